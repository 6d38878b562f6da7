/*
 * Holds the table of page profiles to values written out by hand, then runs some of its rows to
 * see what they lead to. The first group reads rows directly and passes chapter exits through
 * `chapterExit` for the route. The second uses the same function for the last child's name, which
 * depends on the answers, the settings and the name received. The last feeds whole rows to the
 * engine's scenario as page rules, so a skip variant is judged by what stays drawn and what is
 * stored. A deliberate change to a profile has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_PROFILES, chapterExit, type AnswerRoute, type PageProfile } from './profiles';
import { scenario } from './engine/scenario';
import { opt, q, radioQ, skipOpt } from './engine/testBank';

// What each answer route does, written out independently of the table under test.
type Expected = Pick<PageProfile, 'specify' | 'skip' | 'testsShown' | 'drawLoneRadio' | 'applyProperty' | 'singleMap' | 'leaveAfterMs' | 'submitLabel'>;
/**
 * Typed by `AnswerRoute`, so a route added to the table is a type error here until it has a row.
 * The values are repeated in full, even where rows are alike, so that a change to a shared builder
 * such as `section11` shows up under each route it touches.
 */
const EXPECTED: Record<AnswerRoute, Expected> = {
  ChapterWiseQuestionStart: { specify: 'always', skip: 'sumReset', testsShown: true, drawLoneRadio: false, applyProperty: true, singleMap: false, leaveAfterMs: 3000, submitLabel: 'Submit' },
  ChapterWiseQuestion: { specify: 'always', skip: 'sumReset', testsShown: true, drawLoneRadio: false, applyProperty: true, singleMap: false, leaveAfterMs: 3000, submitLabel: 'Submit' },
  WomanChapterWiseQuestionStart: { specify: 'onTick', skip: 'hiding', testsShown: true, drawLoneRadio: false, applyProperty: false, singleMap: false, leaveAfterMs: 3000, submitLabel: 'Submit' },
  WomanChapterWiseQuestion: { specify: 'onTick', skip: 'hiding', testsShown: true, drawLoneRadio: false, applyProperty: false, singleMap: false, leaveAfterMs: 0, submitLabel: 'Submit' },
  PolicyMakerChapterWiseQuestionStart: { specify: 'onTick', skip: 'clearing', testsShown: false, drawLoneRadio: false, applyProperty: true, singleMap: false, leaveAfterMs: 3000, submitLabel: 'Submit' },
  ServiceChapterWiseQuestionStart: { specify: 'onTick', skip: 'clearing', testsShown: false, drawLoneRadio: false, applyProperty: true, singleMap: false, leaveAfterMs: 3000, submitLabel: 'Submit' },
  PolicyMakerChapterWiseQuestion: { specify: 'none', skip: 'clearing', testsShown: false, drawLoneRadio: true, applyProperty: false, singleMap: false, leaveAfterMs: 3000, submitLabel: 'Submit' },
  ServiceChapterWiseQuestion: { specify: 'none', skip: 'clearing', testsShown: false, drawLoneRadio: true, applyProperty: false, singleMap: true, leaveAfterMs: 3000, submitLabel: 'Submit' },
  QuestionStart: { specify: 'tickOnly', skip: 'subQuestion', testsShown: true, drawLoneRadio: false, applyProperty: false, singleMap: false, leaveAfterMs: 3000, submitLabel: 'Next' },
  WomanQuestionStart: { specify: 'tickOnly', skip: 'subQuestion', testsShown: true, drawLoneRadio: false, applyProperty: false, singleMap: false, leaveAfterMs: 3000, submitLabel: 'Next' },
  PolicyMakerQuestionStart: { specify: 'tickOnly', skip: 'subQuestion', testsShown: true, drawLoneRadio: false, applyProperty: false, singleMap: false, leaveAfterMs: 3000, submitLabel: 'Next' },
  ServiceQuestionStart: { specify: 'tickOnly', skip: 'subQuestion', testsShown: true, drawLoneRadio: false, applyProperty: false, singleMap: false, leaveAfterMs: 3000, submitLabel: 'Next' },
  ChapterElevenQuestion: { specify: 'tickOnly', skip: 'subQuestion', testsShown: true, drawLoneRadio: false, applyProperty: false, singleMap: false, leaveAfterMs: 0, submitLabel: 'Next' },
  WomanChapterElevenQuestion: { specify: 'tickOnly', skip: 'subQuestion', testsShown: true, drawLoneRadio: false, applyProperty: false, singleMap: false, leaveAfterMs: 0, submitLabel: 'Next' },
  PolicyMakerChapterElevenQuestion: { specify: 'tickOnly', skip: 'subQuestion', testsShown: true, drawLoneRadio: false, applyProperty: false, singleMap: false, leaveAfterMs: 0, submitLabel: 'Next' },
  ServiceChapterElevenQuestion: { specify: 'tickOnly', skip: 'subQuestion', testsShown: true, drawLoneRadio: false, applyProperty: false, singleMap: false, leaveAfterMs: 0, submitLabel: 'Next' },
};

describe('page profiles', () => {
  it('covers exactly the sixteen answer routes', () => {
    // Sorted on both sides because the order of the rows carries no meaning. This also catches a
    // missing or extra route when the tests run without a type check.
    expect(Object.keys(PAGE_PROFILES).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  // `Object.entries` gives its keys as plain strings; the cast restores the route type needed to
  // index the table.
  it.each(Object.entries(EXPECTED) as [AnswerRoute, (typeof EXPECTED)[AnswerRoute]][])('%s', (route, e) => {
    const p = PAGE_PROFILES[route];
    // Copies just the eight fields under test: a row also holds its exit, prefixes and more, which
    // `toEqual` would report as extra keys.
    expect({
      specify: p.specify,
      skip: p.skip,
      testsShown: p.testsShown,
      drawLoneRadio: p.drawLoneRadio,
      applyProperty: p.applyProperty,
      singleMap: p.singleMap,
      leaveAfterMs: p.leaveAfterMs,
      submitLabel: p.submitLabel,
    }).toEqual(e);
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
    // Narrows the exit to the kind `chapterExit` accepts, and fails loudly if a listed route no
    // longer leaves by chapter.
    if (exit.by !== 'chapter') throw new Error('not a chapter exit');
    // An exact code wins over the target whose `when` is null, wherever they stand in the list. On
    // the Woman first page 'WQS2' has a target of its own, while 'WQHS' on the following page
    // matches none and falls to the null one. No answers are needed, as only the route is
    // compared.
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
    // A first page has a null `end` because it opens the section and goes on to the chain; a chain
    // page leads to its own route again and also names where the section ends.
    expect(PAGE_PROFILES[route].exit).toEqual({ by: 'topic', route: next, end });
  });

  it('the Service Provider following page goes back; it has no back-key handler', () => {
    // This is the one row of the sixteen that leaves by 'back', which is why it is absent from the
    // chapter exits above: the guard there would throw.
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
    // A partial match, since the rule also holds `params`, which this table does not list.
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
    // Comparing as JSON makes the order of the codes count. The check is left out for pages
    // without prefix lists, because `some` on an empty array is false and would fail them.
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
    // Chapter and kind are joined in list order, so the order is checked too: the following page's
    // extra WQS1 entry is spread in ahead of the two that both Woman pages share.
    const chapters = (r: AnswerRoute) => PAGE_PROFILES[r].presets.map((p) => `${p.chapter}:${p.kind}`);
    expect(chapters('WomanChapterWiseQuestionStart')).toEqual(['WQHC:clock', 'WQS6:lastChildName']);
    expect(chapters('WomanChapterWiseQuestion')).toEqual(['WQS1:clock', 'WQHC:clock', 'WQS6:lastChildName']);
    expect(chapters('ChapterWiseQuestion')).toEqual(['MQS1:clock', 'MQS2:sumZeros', 'MQS6:lastChildName']);
  });
});

describe('the last child name sent on', () => {
  // Each setting gives the option id whose answer is the name: 40 for the Man pages and 70 for the
  // Woman pages, hence the keys '40' and '70' in the inputs below.
  const settings = { man_402_1: 40, woman_402_A_1: 70 };
  const send = (route: AnswerRoute, next: string, inputs: Record<string, string>, received?: string) => {
    const exit = PAGE_PROFILES[route].exit;
    if (exit.by !== 'chapter') throw new Error('not a chapter exit');
    return chapterExit(exit, next, { inputs, settings, received }).lastChildName;
  };
  // An expected undefined means the target is sent no name at all, while a `value` of undefined
  // means the name is sent but holds nothing. Without an answer, the Man following page sends the
  // empty text even though 'Old' was received, and the Woman following page sends on 'Mita'. An
  // answer of empty text counts as an answer. Going to WQS2, the Woman following page ignores its
  // own 'New' and passes on what it received.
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

// A choice that hides 202 and 203, as each skip variant's page keeps it: drawn or not, and stored.
describe('the skip variants on their pages', () => {
  // Choosing option 11 skips through 203, so 202 lies inside the range and 204 just outside it.
  const BANK = [
    radioQ(1, '201', [skipOpt(11, '203'), opt(12, 'radio')]),
    q(2, '202', [opt(21)]),
    q(3, '203', [opt(31)]),
    q(4, '204', [opt(41)]),
  ];
  it.each<[AnswerRoute, boolean, [string, string][]]>([
    ['ChapterWiseQuestion', false, [['204', 'd'], ['201', '11']]],
    ['WomanChapterWiseQuestion', false, [['204', 'd'], ['201', '11']]],
    ['PolicyMakerChapterWiseQuestion', true, [['204', 'd'], ['201', '11']]],
    // One answer map: the choice is stored under the question id, which sorts first.
    ['ServiceChapterWiseQuestion', true, [['201', '11'], ['204', 'd']]],
  ])('%s: 202 drawn %s, stored %j', (route, drawn, stored) => {
    // 202 is answered before the choice, so its absence from the stored rows shows that the skip
    // removed an answer already given. The choice is named by its title, which `opt` builds as 'o'
    // plus the id.
    const page = scenario(BANK, PAGE_PROFILES[route]).answer('202', 'b').answer('204', 'd').choose('201', 'o11');
    // The 'clearing' pages keep 202 on screen after the skip, unlike the other two, yet none of
    // the four stores its answer.
    expect(page.shown('202')).toBe(drawn);
    // Values are turned into text because the table writes the chosen option id 11 as '11'. The
    // order of the rows is compared as well.
    expect(page.rows().map((r) => [r.question_code, String(r.value)])).toEqual(stored);
  });
});
