import { describe, expect, it } from 'vitest';
import { CORRECTION_PROFILES, type CorrectionRoute } from './profiles';

const TOAST = { text: 'Successfully Updated', afterMs: 1500 };

// What each chapter correction does, written out apart from the table under test:
// [kind, single choice read from, specify, skip, draws only shown, answer steps, exit, back key]
const EXPECTED: Record<CorrectionRoute, [string, string, string, string, boolean, string[], object, object]> = {
  ChapterQuestionEdit: [
    'man', 'option_id', 'always', 'hiding', true, ['record', 'skip'],
    { by: 'overview', route: 'ManQuestionAnsView', toast: TOAST },
    { confirm: 'YES', move: 'replace', route: 'ManQuestionAnsView', params: 'overview' },
  ],
  PolicyMankerChapterWiseQuestionEdit: [
    'policyMaker', 'value', 'always', 'clearing', false, ['record', 'skip', 'prefix'],
    { by: 'overview', route: 'PolicyMakerQuestionAnsView', toast: TOAST },
    { confirm: 'Ok', move: 'replace', route: 'PolicyMakerQuestionAnsView', params: 'overviewUser' },
  ],
  ServiceProviderChapterWiseQuestionEdit: [
    'serviceProvider', 'value', 'always', 'clearing', false, ['record', 'skip', 'prefix'],
    { by: 'overview', route: 'ServiceproviderQuestionAnsView', toast: TOAST },
    { confirm: 'Ok', move: 'replace', route: 'ServiceproviderQuestionAnsView', params: 'overview' },
  ],
};

describe('chapter correction profiles', () => {
  it('covers exactly the three chapter correction routes', () => {
    expect(Object.keys(CORRECTION_PROFILES).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it.each(Object.entries(EXPECTED) as [CorrectionRoute, (typeof EXPECTED)[CorrectionRoute]][])('%s', (route, e) => {
    const p = CORRECTION_PROFILES[route];
    const radioFrom = p.startMaps?.form === 'chapter' ? p.startMaps.radioFrom : null;
    expect([p.kind, radioFrom, p.specify, p.skip, p.testsShown, p.radioSteps, p.exit, p.back]).toEqual(e);
    // Every one reads `chapterName`, leaves 3000 ms after the press, applies "maxLength" and no date placeholder.
    expect([p.chapterParam, p.member, p.leaveAfterMs, p.submitLabel, p.applyProperty, p.datePlaceholder, p.drawLoneRadio]).toEqual(['chapterName', 'correction', 3000, 'Submit', true, null, false]);
  });

  it('Man: settings, MQS1 time boxes from the first visit, the sum with its reset on Hide, the zeros and the stored name; no clock', () => {
    const p = CORRECTION_PROFILES.ChapterQuestionEdit;
    expect([p.readsSettings, p.timeBoxes, p.firstVisitChapter, p.sums]).toEqual([
      true,
      [{ code: '101', source: 'firstVisit' }],
      'MQS1',
      [{ code: '208', sum: 'man203205207', resetOnHide: true }],
    ]);
    expect(p.presets).toEqual([
      { chapter: 'MQS2', kind: 'sumZeros' },
      { chapter: 'MQS6', kind: 'storedName', option: 'man_600', from: { chapter: 'MQS4', option: 'man_402_1' } },
    ]);
    expect(p.prefixes).toEqual([
      { codes: ['402A', '412', '434', '435'], phrase: 'আপনার শেষ বাচ্চা ', names: [{ answer: 'man_402_1', when: 'present' }] },
      { codes: ['604-A', '604-B', '605', '606', '608', '618', '621', '622', '623', '625'], phrase: '', names: [{ answer: 'man_600', when: 'present' }] },
    ]);
  });

  it.each<CorrectionRoute>(['PolicyMankerChapterWiseQuestionEdit', 'ServiceProviderChapterWiseQuestionEdit'])(
    '%s: no settings, presets, sums or time boxes; "102", "103-A", "103-B" open with the stored "101" answer',
    (route) => {
      const p = CORRECTION_PROFILES[route];
      expect([p.readsSettings, p.presets, p.sums, p.timeBoxes, p.prefixFrom]).toEqual([false, [], [], [], { code: '101' }]);
      expect(p.prefixes).toEqual([{ codes: ['102', '103-A', '103-B'], phrase: '', names: [{ tracker: 'answerPrefix' }] }]);
    },
  );
});
