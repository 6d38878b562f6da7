import { describe, expect, it } from 'vitest';
import { PAGE_PROFILES, chapterExit, type AnswerRoute } from './profiles';

// What each answer route does, written out independently of the table under test.
// [specify, skip, draws only shown, lone radio, maxLength, single map, wait ms, button]
const EXPECTED: Record<AnswerRoute, [string, string, boolean, boolean, boolean, boolean, number, string]> = {
  ChapterWiseQuestionStart: ['always', 'sumReset', true, false, true, false, 3000, 'Submit'],
  ChapterWiseQuestion: ['always', 'sumReset', true, false, true, false, 3000, 'Submit'],
  WomanChapterWiseQuestionStart: ['onTick', 'hiding', true, false, false, false, 3000, 'Submit'],
  WomanChapterWiseQuestion: ['onTick', 'hiding', true, false, false, false, 0, 'Submit'],
  PolicyMakerChapterWiseQuestionStart: ['onTick', 'clearing', false, false, true, false, 3000, 'Submit'],
  ServiceChapterWiseQuestionStart: ['onTick', 'clearing', false, false, true, false, 3000, 'Submit'],
  PolicyMakerChapterWiseQuestion: ['none', 'clearing', false, true, false, false, 3000, 'Submit'],
  ServiceChapterWiseQuestion: ['none', 'clearing', false, true, false, true, 3000, 'Submit'],
  QuestionStart: ['tickOnly', 'subQuestion', true, false, false, false, 3000, 'Next'],
  WomanQuestionStart: ['tickOnly', 'subQuestion', true, false, false, false, 3000, 'Next'],
  PolicyMakerQuestionStart: ['tickOnly', 'subQuestion', true, false, false, false, 3000, 'Next'],
  ServiceQuestionStart: ['tickOnly', 'subQuestion', true, false, false, false, 3000, 'Next'],
  ChapterElevenQuestion: ['tickOnly', 'subQuestion', true, false, false, false, 0, 'Next'],
  WomanChapterElevenQuestion: ['tickOnly', 'subQuestion', true, false, false, false, 0, 'Next'],
  PolicyMakerChapterElevenQuestion: ['tickOnly', 'subQuestion', true, false, false, false, 0, 'Next'],
  ServiceChapterElevenQuestion: ['tickOnly', 'subQuestion', true, false, false, false, 0, 'Next'],
};

describe('page profiles', () => {
  it('covers exactly the sixteen answer routes', () => {
    expect(Object.keys(PAGE_PROFILES).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  it.each(Object.entries(EXPECTED) as [AnswerRoute, (typeof EXPECTED)[AnswerRoute]][])('%s', (route, e) => {
    const p = PAGE_PROFILES[route];
    expect([p.specify, p.skip, p.testsShown, p.drawLoneRadio, p.applyProperty, p.singleMap, p.leaveAfterMs, p.submitLabel]).toEqual(e);
  });

  // Route param nextChapter -> target, per chapter page.
  it.each<[AnswerRoute, string, string]>([
    ['ChapterWiseQuestionStart', 'MWQS11', 'QuestionStart'],
    ['ChapterWiseQuestionStart', 'MQS3', 'ChapterWiseQuestion'],
    ['ChapterWiseQuestion', '', 'ChapterWiseQuestion'],
    ['WomanChapterWiseQuestionStart', 'MWQS11', 'WomanQuestionStart'],
    ['WomanChapterWiseQuestionStart', 'WQS2', 'WomanQuestionS2'],
    ['WomanChapterWiseQuestion', 'WQHS', 'WomanChapterWiseQuestion'],
    ['PolicyMakerChapterWiseQuestionStart', 'MWQS11', 'PolicyMakerQuestionStart'],
    ['PolicyMakerChapterWiseQuestionStart', 'PMQS2', 'PolicyMakerChapterWiseQuestion'],
    ['ServiceChapterWiseQuestionStart', 'MWQS11', 'ServiceQuestionStart'],
    ['ServiceChapterWiseQuestionStart', 'SPQS2', 'ServiceChapterWiseQuestion'],
    ['PolicyMakerChapterWiseQuestion', 'MWQS11', 'PolicyMakerQuestionStart'],
    ['PolicyMakerChapterWiseQuestion', 'PMQS3', 'PolicyMakerChapterWiseQuestion'],
  ])('%s with next chapter "%s" leads to %s', (route, next, target) => {
    const exit = PAGE_PROFILES[route].exit;
    if (exit.by !== 'chapter') throw new Error('not a chapter exit');
    expect(chapterExit(exit, next, { inputs: {}, settings: null, received: undefined }).route).toBe(target);
  });

  it.each<[AnswerRoute, string, string | null]>([
    ['QuestionStart', 'ChapterElevenQuestion', null],
    ['WomanQuestionStart', 'WomanChapterElevenQuestion', null],
    ['PolicyMakerQuestionStart', 'PolicyMakerChapterElevenQuestion', null],
    ['ServiceQuestionStart', 'ServiceChapterElevenQuestion', null],
    ['ChapterElevenQuestion', 'ChapterElevenQuestion', 'ObservationForm'],
    ['WomanChapterElevenQuestion', 'WomanChapterElevenQuestion', 'WomanObservation'],
    ['PolicyMakerChapterElevenQuestion', 'PolicyMakerChapterElevenQuestion', 'PolicyMakerObservation'],
    ['ServiceChapterElevenQuestion', 'ServiceChapterElevenQuestion', 'ServiceproviderObservation'],
  ])('%s leads on to %s, ends on %s', (route, next, end) => {
    expect(PAGE_PROFILES[route].exit).toEqual({ by: 'topic', route: next, end });
  });

  it('the Service Provider following page goes back; it has no back-key handler', () => {
    expect(PAGE_PROFILES.ServiceChapterWiseQuestion.exit).toEqual({ by: 'back' });
    expect(PAGE_PROFILES.ServiceChapterWiseQuestion.back).toBeNull();
  });

  it.each<[AnswerRoute, string, string, string]>([
    ['ChapterWiseQuestionStart', 'YES', 'replace', 'ManQuestionAnsView'],
    ['WomanChapterWiseQuestion', 'YES', 'navigate', 'WomanQuestionAnsView'],
    ['PolicyMakerChapterWiseQuestionStart', 'Ok', 'replace', 'PolicyMakerQuestionAnsView'],
    ['ServiceChapterWiseQuestionStart', 'Ok', 'navigate', 'ServiceproviderQuestionAnsView'],
    ['PolicyMakerChapterWiseQuestion', 'Ok', 'replace', 'PolicyMakerQaStart'],
    ['QuestionStart', 'YES', 'replace', 'ManQuestionAnsView'],
    ['WomanChapterElevenQuestion', 'YES', 'navigate', 'WomanQuestionAnsView'],
    ['ServiceQuestionStart', 'Ok', 'navigate', 'ServiceproviderQuestionAnsView'],
  ])('%s back key: %s, %s %s', (route, confirm, move, target) => {
    expect(PAGE_PROFILES[route].back).toMatchObject({ confirm, move, route: target });
  });

  it.each<[AnswerRoute, number, string[]]>([
    ['ChapterWiseQuestionStart', 2, ['402A', '412', '434', '435']],
    ['WomanChapterWiseQuestionStart', 3, ['636-B-2', '636-C-2', '636-D-1', '637-A']],
    ['WomanChapterWiseQuestion', 3, ['636-B-2', '636-C-2', '636-D-1', '637-A-2']],
    ['PolicyMakerChapterWiseQuestionStart', 1, ['102', '103-A', '103-B']],
    ['PolicyMakerChapterWiseQuestion', 0, []],
    ['QuestionStart', 0, []],
  ])('%s: %s prefix lists, one of them %j', (route, lists, codes) => {
    const p = PAGE_PROFILES[route].prefixes;
    expect(p.length).toBe(lists);
    if (codes.length) expect(p.some((r) => JSON.stringify(r.codes) === JSON.stringify(codes))).toBe(true);
  });

  it.each<[AnswerRoute, string[]]>([
    ['ChapterWiseQuestionStart', ['101:firstVisit']],
    ['ChapterWiseQuestion', []],
    ['WomanChapterWiseQuestionStart', ['101:firstVisit', '156HC:clock']],
    ['WomanChapterWiseQuestion', ['101:firstVisit', '156HC:clock']],
    ['PolicyMakerChapterWiseQuestionStart', []],
  ])('%s time boxes %j', (route, boxes) => {
    expect(PAGE_PROFILES[route].timeBoxes.map((t) => `${t.code}:${t.source}`)).toEqual(boxes);
  });

  it('the Woman first page has no WQS1 clock preset; the following page has', () => {
    const chapters = (r: AnswerRoute) => PAGE_PROFILES[r].presets.map((p) => `${p.chapter}:${p.kind}`);
    expect(chapters('WomanChapterWiseQuestionStart')).toEqual(['WQHC:clock', 'WQS6:lastChildName']);
    expect(chapters('WomanChapterWiseQuestion')).toEqual(['WQS1:clock', 'WQHC:clock', 'WQS6:lastChildName']);
    expect(chapters('ChapterWiseQuestion')).toEqual(['MQS1:clock', 'MQS2:sumZeros', 'MQS6:lastChildName']);
  });
});

describe('the last child name sent on', () => {
  const settings = { man_402_1: 40, woman_402_A_1: 70 };
  const send = (route: AnswerRoute, next: string, inputs: Record<string, string>, received?: string) => {
    const exit = PAGE_PROFILES[route].exit;
    if (exit.by !== 'chapter') throw new Error('not a chapter exit');
    return chapterExit(exit, next, { inputs, settings, received }).lastChildName;
  };
  it.each<[AnswerRoute, string, Record<string, string>, string | undefined, { value: string | undefined } | undefined]>([
    ['ChapterWiseQuestionStart', 'MQS5', { '40': 'Rina' }, undefined, { value: 'Rina' }],
    ['ChapterWiseQuestionStart', 'MQS5', {}, undefined, { value: undefined }],
    ['ChapterWiseQuestion', 'MQS5', {}, 'Old', { value: '' }],
    ['ChapterWiseQuestion', 'MWQS11', { '40': 'Rina' }, undefined, undefined],
    ['WomanChapterWiseQuestionStart', 'WQS5', { '70': '' }, undefined, { value: '' }],
    ['WomanChapterWiseQuestion', 'WQS5', {}, 'Mita', { value: 'Mita' }],
    ['WomanChapterWiseQuestion', 'WQS2', { '70': 'New' }, 'Mita', { value: 'Mita' }],
    ['WomanChapterWiseQuestionStart', 'WQS2', { '70': 'New' }, undefined, { value: 'New' }],
    ['WomanChapterWiseQuestion', 'MWQS11', { '70': 'New' }, 'Mita', undefined],
  ])('%s to %s with %j, received %s', (route, next, inputs, received, expected) => {
    expect(send(route, next, inputs, received)).toEqual(expected);
  });
});
