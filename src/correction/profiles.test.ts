/*
 * Checks the rows of the chapter-correction table against values written out by hand, so a changed
 * row fails here even if the code that builds it still agrees with itself. One table-driven test
 * compares the fields the rows are expected to set; the later tests look at what sets Man, the two
 * official kinds and Woman apart. The Woman part also resolves the "WQHS" chapter through
 * `profileForChapter` and feeds both Woman prefix lists to `titlePrefix`. No page is opened and
 * nothing is stored, so the tests share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { titlePrefix } from '../interview/engine';
import { profileForChapter } from '../interview/profiles';
import { CORRECTION_PROFILES, type CorrectionRoute } from './profiles';

/**
 * The same values the rows take from `SAVED_TOAST`, repeated here as literals: a change to that
 * constant breaks the four rows that exit to an overview.
 */
const TOAST = { text: 'Successfully Updated', afterMs: 1500 };

// What each chapter correction does, written out apart from the table under test:
// [kind, single choice read from, specify, skip, draws only shown, answer steps, exit, back key]
const EXPECTED: Record<CorrectionRoute, [string, string | null, string, string, boolean, string[], object, object]> = {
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
  WomanChapterQuestionEdit: [
    'woman', 'option_id', 'always', 'hiding', true, ['record', 'skip'],
    { by: 'overview', route: 'WomanQuestionAnsView', toast: TOAST },
    { confirm: 'YES', move: 'replace', route: 'WomanQuestionAnsView', params: 'overview' },
  ],
  // A view: nothing to leave by but the back controls; the back key goes at once.
  WomanAnsView: [
    'woman', 'option_id', 'always', 'hiding', true, ['record', 'skip'],
    { by: 'none' },
    { confirm: null, move: 'replace', route: 'WomanQuestionAnsView', params: 'overview' },
  ],
};

describe('chapter correction profiles', () => {
  it('covers exactly the four chapter correction routes and the Woman view', () => {
    // Sorted on both sides because only the set of routes counts, not the order in which the rows
    // are written. `EXPECTED` is a Record over the route type, but that is a compile-time check;
    // this one also holds when the tests run without type checking.
    expect(Object.keys(CORRECTION_PROFILES).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  // `Object.entries` widens the keys to string, hence the cast back. Each pair is spread into
  // `route` and `e`, and "%s" in the title takes only the route.
  it.each(Object.entries(EXPECTED) as [CorrectionRoute, (typeof EXPECTED)[CorrectionRoute]][])('%s', (route, e) => {
    const p = CORRECTION_PROFILES[route];
    // `radioFrom` exists only on the "chapter" form, so the form is tested first. A row with any
    // other form gives null here and fails against "option_id" or "value".
    const radioFrom = p.startMaps?.form === 'chapter' ? p.startMaps.radioFrom : null;
    // The order of this list must follow the tuple in `EXPECTED` position by position; a new field
    // has to be added at the same place in both.
    expect([p.kind, radioFrom, p.specify, p.skip, p.testsShown, p.radioSteps, p.exit, p.back]).toEqual(e);
    // Every one reads `chapterName`, leaves 3000 ms after the press, applies "maxLength" and no date placeholder.
    expect([p.chapterParam, p.member, p.leaveAfterMs, p.submitLabel, p.applyProperty, p.datePlaceholder, p.drawLoneRadio]).toEqual(['chapterName', 'correction', 3000, 'Submit', true, null, false]);
  });

  it('Man: settings, MQS1 time boxes from the first visit, the sum with its reset on Hide, the zeros and the stored name; no clock', () => {
    const p = CORRECTION_PROFILES.ChapterQuestionEdit;
    // The "208" sum names its addends inside `sum`; `resetOnHide` is what makes a Hide over the
    // box put them back to 0, so losing the flag would leave old addends behind.
    expect([p.readsSettings, p.timeBoxes, p.firstVisitChapter, p.sums]).toEqual([
      true,
      [{ code: '101', source: 'firstVisit' }],
      'MQS1',
      [{ code: '208', sum: 'man203205207', resetOnHide: true }],
    ]);
    // Compared as a list, so the order of the presets counts as well as their content.
    expect(p.presets).toEqual([
      { chapter: 'MQS2', kind: 'sumZeros' },
      { chapter: 'MQS6', kind: 'storedName', option: 'man_600', from: { chapter: 'MQS4', option: 'man_402_1' } },
    ]);
    // The first phrase ends in a space because the name is joined straight after it; the second is
    // empty, so the title opens with the name alone.
    expect(p.prefixes).toEqual([
      { codes: ['402A', '412', '434', '435'], phrase: 'আপনার শেষ বাচ্চা ', names: [{ answer: 'man_402_1', when: 'present' }] },
      { codes: ['604-A', '604-B', '605', '606', '608', '618', '621', '622', '623', '625'], phrase: '', names: [{ answer: 'man_600', when: 'present' }] },
    ]);
  });

  it.each<CorrectionRoute>(['PolicyMankerChapterWiseQuestionEdit', 'ServiceProviderChapterWiseQuestionEdit'])(
    '%s: no settings, presets, sums or time boxes; "102", "103-A", "103-B" open with the stored "101" answer',
    (route) => {
      const p = CORRECTION_PROFILES[route];
      // `prefixFrom` supplies the prefix before any choice is made on the page; the "prefix" step
      // in `radioSteps` changes it afterwards. Without the first, a reopened chapter would show
      // these titles bare until "101" was answered again.
      expect([p.readsSettings, p.presets, p.sums, p.timeBoxes, p.prefixFrom]).toEqual([false, [], [], [], { code: '101' }]);
      expect(p.prefixes).toEqual([{ codes: ['102', '103-A', '103-B'], phrase: '', names: [{ tracker: 'answerPrefix' }] }]);
    },
  );
});

describe('the Woman correction and view', () => {
  const correction = CORRECTION_PROFILES.WomanChapterQuestionEdit;
  const view = CORRECTION_PROFILES.WomanAnsView;

  it('the correction: "101" from the first visit in WQS1 only, no sum, no clock, the stored name in WQS6; the view: no time boxes, read-only', () => {
    // One expected preset for both rows: the view is spread from the correction and does not
    // override `presets`, so it shows the WQS6 name too.
    const preset = { chapter: 'WQS6', kind: 'storedName', option: 'woman_600_A', from: { chapter: 'WQS4', option: 'woman_402_A_1' } };
    expect([correction.readsSettings, correction.timeBoxes, correction.firstVisitChapter, correction.sums, correction.presets, correction.readOnly]).toEqual([
      true, [{ code: '101', source: 'firstVisit' }], 'WQS1', [], [preset], undefined,
    ]);
    // These are the fields the view replaces after the spread. A field added to the correction
    // later reaches the view as well unless it is overridden there.
    expect([view.readsSettings, view.timeBoxes, view.firstVisitChapter, view.sums, view.presets, view.readOnly]).toEqual([true, [], null, [], [preset], true]);
  });

  it.each([
    ['WomanChapterQuestionEdit', CORRECTION_PROFILES.WomanChapterQuestionEdit],
    ['WomanAnsView', CORRECTION_PROFILES.WomanAnsView],
  ])('%s draws "WQHS" by member blocks: radio boxes always, none under check boxes, single choice from value, no skip rule, 7AHS adds and removes', (_route, row) => {
    // The row lists the schedule under `byChapter`; this call lays those rules over the row, so
    // the chapter form, "always" boxes and skip steps checked above give way to the member form.
    const hs = profileForChapter(row, 'WQHS');
    // `readOnly` is not among the schedule's rules and has to come through from the row: undefined
    // for the correction, true for the view. If it were lost, the view's schedule could be edited.
    expect([hs.startMaps, hs.specify, hs.testsShown, hs.radioSteps, hs.timeBoxes, hs.presets, hs.readOnly]).toEqual([
      { form: 'members' }, 'radioOnly', false, ['record', 'blocks'], [], [], row.readOnly,
    ]);
    expect(hs.blocks).toEqual({ form: 'members', code: '7AHS', add: 'woman_7AHS_1', remove: 'woman_7AHS_2' });
    expect(hs.bracketLabel).toEqual({ option: 'woman_9HS', answer: 'woman_1HS' });
    expect(hs.prefixes).toEqual([
      { codes: ['3HS', '4HS', '5HS', '6HS', '7HS', '8HS', '16HS', '17HS', '18HS', '19HS', '20HS', '20AHS', '20BHS'], phrase: '', names: [{ answer: 'woman_2HS', when: 'present' }] },
    ]);
    // The same rules object every time (the questions' memos hold), and the row itself elsewhere.
    expect(profileForChapter(row, 'WQHS')).toBe(hs);
    expect(profileForChapter(row, 'WQS4')).toBe(row);
  });

  // The name of woman_402_A_1 is "Rina", that of woman_600_A "Mita".
  const settings = { woman_402_A_1: 21142, woman_600_A: 21168 };
  // A name is found in two steps: settings turn "woman_402_A_1" into 21142, and the inputs hold
  // "Rina" under the text key "21142".
  const inputs = { '21142': 'Rina', '21168': 'Mita' };
  const LAST = 'আপনার শেষ বাচ্চা Rina';
  // The escape fixes the single code point U+09DF. The same letter written as a base letter and a
  // dot looks alike but is a different string, and the comparison would fail.
  const YES = 'যদি হ্যাঁ হ\u09DF, Mita';
  // Code: [the correction's prefix, the view's].
  const PREFIXES: [string, string, string][] = [
    ...['402A', '412', '437C', '437E', '480', '483', '485', '485A', '434', '453', '435'].map((c): [string, string, string] => [c, LAST, LAST]),
    ['437F', LAST, ''],
    ['482', LAST, ''],
    ...['604-A', '604-B', '605', '606', '608', '618', '621', '622', '623', '636-A', '637-A-1', '639', '640', '625'].map((c): [string, string, string] => [c, 'Mita', 'Mita']),
    ...['636-B-2', '636-C-2', '637-A-2'].map((c): [string, string, string] => [c, YES, YES]),
    ['636-D-1', '', YES],
    ['636-D-2', YES, ''],
    ...['401', '402', '600', '636A', '637-A', '3HS', '101'].map((c): [string, string, string] => [c, '', '']),
  ];

  it.each(PREFIXES)('title prefix of %s: correction "%s", view "%s"', (code, inCorrection, inView) => {
    const ctx = { inputs, settings };
    // Codes are matched whole: "636-A" gets the name, while "636A" and "637-A" get an empty
    // prefix. "437F" shows the two lists apart, with the last child's name in the correction and
    // nothing in the view.
    expect([titlePrefix(code, correction.prefixes, ctx), titlePrefix(code, view.prefixes, ctx)]).toEqual([inCorrection, inView]);
  });

  it('an absent name leaves the phrase alone', () => {
    // Settings are there but no input is stored under the id, so the phrase stays, with its
    // closing space.
    expect(titlePrefix('636-B-2', correction.prefixes, { inputs: {}, settings })).toBe('যদি হ্যাঁ হ\u09DF, ');
    // Null settings leave no id to look up, and the result is the same as for a missing answer:
    // the phrase alone, not an error.
    expect(titlePrefix('402A', view.prefixes, { inputs: {}, settings: null })).toBe('আপনার শেষ বাচ্চা ');
  });
});
