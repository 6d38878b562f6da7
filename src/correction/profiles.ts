// One row per chapter-correction route: how the stored chapter is drawn and answered
// again (the engine's page rules), where the page leads and what its back key does.
// A correction is the chapter page with one of these rows; the renderer and the reducer
// read only the row.
//
// What every correction shares (the Woman view apart, which stores nothing): the maps start from the stored rows (no skip replay, every
// question drawn at first), specify boxes always shown, no clock preset, rows authored by
// the sign-in, and the exit: "Successfully Updated" 1500 ms and a fresh overview 3000 ms
// after the press, both only after the commit.
import { IF_YES, LAST_CHILD, NO_CODE_RULES, OFFICIAL_PREFIXES, SAVED_TOAST, type ChapterRules, type PageProfile } from '../interview/profiles';
import type { PrefixRule, RespondentKind } from '../interview/engine';
import { SECTION_PROFILES } from '../sections/profiles';

export { SAVED_TOAST };

// The fields every correction row shares.
const COMMON = {
  member: 'correction',
  chapterParam: 'chapterName',
  list: 'chapter',
  specify: 'always',
  drawLoneRadio: false,
  applyProperty: true,
  singleMap: false,
  submitLabel: 'Submit',
  leaveAfterMs: 3000,
} as const satisfies Partial<PageProfile>;

// The Man and Woman corrections: single choices come back from `option_id`, the tests are
// shown, hidden questions leave the page, and "101" shows the first visit's time as
// registered (not the stored answers, which are stored again unchanged).
const PERSON = {
  ...COMMON,
  startMaps: { form: 'chapter', radioFrom: 'option_id' },
  testsShown: true,
  skip: 'hiding',
  radioSteps: ['record', 'skip'],
  timeBoxes: [{ code: '101', source: 'firstVisit' }],
  datePlaceholder: null,
  readsSettings: true,
} as const satisfies Partial<PageProfile>;

const MAN_CORRECTION_PREFIXES: readonly PrefixRule[] = [
  { codes: ['402A', '412', '434', '435'], phrase: LAST_CHILD, names: [{ answer: 'man_402_1', when: 'present' }] },
  { codes: ['604-A', '604-B', '605', '606', '608', '618', '621', '622', '623', '625'], phrase: '', names: [{ answer: 'man_600', when: 'present' }] },
];

const MAN_OVERVIEW = 'ManQuestionAnsView';

const man: PageProfile = {
  ...PERSON,
  kind: 'man',
  prefixes: MAN_CORRECTION_PREFIXES,
  firstVisitChapter: 'MQS1',
  // A Hide over the sum's box sets its addends back to 0.
  sums: [{ code: '208', sum: 'man203205207', resetOnHide: true }],
  presets: [
    { chapter: 'MQS2', kind: 'sumZeros' },
    { chapter: 'MQS6', kind: 'storedName', option: 'man_600', from: { chapter: 'MQS4', option: 'man_402_1' } },
  ],
  exit: { by: 'overview', route: MAN_OVERVIEW, toast: SAVED_TOAST },
  back: { confirm: 'YES', move: 'replace', route: MAN_OVERVIEW, params: 'overview' },
};

type Official = Extract<RespondentKind, 'policyMaker' | 'serviceProvider'>;
const OFFICIAL_OVERVIEW = { policyMaker: 'PolicyMakerQuestionAnsView', serviceProvider: 'ServiceproviderQuestionAnsView' } as const;

const official = (kind: Official): PageProfile => ({
  ...COMMON,
  kind,
  // Single choices come back from `value`.
  startMaps: { form: 'chapter', radioFrom: 'value' },
  testsShown: false,
  // Every question stays drawn; a Hide only clears the answers of its range.
  skip: 'clearing',
  radioSteps: ['record', 'skip', 'prefix'],
  ...NO_CODE_RULES,
  // "102", "103-A", "103-B" open with the title of the stored "101" answer, then follow every choice.
  prefixes: OFFICIAL_PREFIXES,
  prefixFrom: { code: '101' },
  exit: { by: 'overview', route: OFFICIAL_OVERVIEW[kind], toast: SAVED_TOAST },
  // The Policy Maker's back key also sends the user id.
  back: { confirm: 'Ok', move: 'replace', route: OFFICIAL_OVERVIEW[kind], params: kind === 'policyMaker' ? 'overviewUser' : 'overview' },
});

const WOMAN_OVERVIEW = 'WomanQuestionAnsView';
const SCHEDULE = 'WQHS';
// The schedule's own rules, as the capture page has them.
const CAPTURE_SCHEDULE = SECTION_PROFILES.WomanQuestionHS;

/** The Woman prefixes: the last child's name (WQS4) and the child's name (WQS6), with the lists of the page. */
const womanPrefixes = (lists: { lastChild: readonly string[]; ifYes: readonly string[] }): readonly PrefixRule[] => [
  { codes: lists.lastChild, phrase: LAST_CHILD, names: [{ answer: 'woman_402_A_1', when: 'present' }] },
  {
    codes: ['604-A', '604-B', '605', '606', '608', '618', '621', '622', '623', '636-A', '637-A-1', '639', '640', '625'],
    phrase: '',
    names: [{ answer: 'woman_600_A', when: 'present' }],
  },
  { codes: lists.ifYes, phrase: IF_YES, names: [{ answer: 'woman_600_A', when: 'present' }] },
];

const WOMAN_CORRECTION_PREFIXES = womanPrefixes({
  lastChild: ['402A', '412', '437C', '437E', '437F', '480', '483', '485', '485A', '434', '453', '482', '435'],
  ifYes: ['636-B-2', '636-C-2', '636-D-2', '637-A-2'],
});
// The view's lists: no "437F" or "482"; "636-D-1" where the correction has "636-D-2".
const WOMAN_VIEW_PREFIXES = womanPrefixes({
  lastChild: ['402A', '412', '437C', '437E', '480', '483', '485', '485A', '434', '453', '435'],
  ifYes: ['636-B-2', '636-C-2', '636-D-1', '637-A-2'],
});

/**
 * The household schedule on the Woman correction and view: one block per member, every
 * question in each, the member's name before the titles and in the bracket label; a
 * radio specify box always under its option, each member's own; no box under a check
 * box; single choices from `value`; no skip rule; "7AHS" adds and removes members.
 */
const WOMAN_SCHEDULE: ChapterRules = {
  chapter: SCHEDULE,
  startMaps: { form: 'members' },
  specify: 'radioOnly',
  testsShown: false,
  radioSteps: ['record', 'blocks'],
  prefixes: CAPTURE_SCHEDULE.prefixes,
  bracketLabel: CAPTURE_SCHEDULE.bracketLabel,
  timeBoxes: [],
  firstVisitChapter: null,
  presets: [],
  blocks: CAPTURE_SCHEDULE.blocks,
};

const WOMAN_NAME_PRESET = { chapter: 'WQS6', kind: 'storedName', option: 'woman_600_A', from: { chapter: 'WQS4', option: 'woman_402_A_1' } } as const;

const womanCorrection: PageProfile = {
  ...PERSON,
  kind: 'woman',
  // The schedule's single choices come back from `value` (WOMAN_SCHEDULE); "156HC" shows
  // its stored answers in ordinary boxes; there is no sum to reset.
  prefixes: WOMAN_CORRECTION_PREFIXES,
  firstVisitChapter: 'WQS1',
  sums: [],
  presets: [WOMAN_NAME_PRESET],
  exit: { by: 'overview', route: WOMAN_OVERVIEW, toast: SAVED_TOAST },
  back: { confirm: 'YES', move: 'replace', route: WOMAN_OVERVIEW, params: 'overview' },
  byChapter: [WOMAN_SCHEDULE],
};

/**
 * The Woman chapter view: the correction's load and layout, every control drawn and none
 * editable; no first-visit read and no time boxes ("101" shows its own options); its own
 * prefix lists; no Submit; the back key leads to a fresh overview at once.
 */
const womanView: PageProfile = {
  ...womanCorrection,
  readOnly: true,
  prefixes: WOMAN_VIEW_PREFIXES,
  timeBoxes: [],
  firstVisitChapter: null,
  exit: { by: 'none' },
  back: { confirm: null, move: 'replace', route: WOMAN_OVERVIEW, params: 'overview' },
};

export const CORRECTION_PROFILES = {
  ChapterQuestionEdit: man,
  PolicyMankerChapterWiseQuestionEdit: official('policyMaker'),
  ServiceProviderChapterWiseQuestionEdit: official('serviceProvider'),
  WomanChapterQuestionEdit: womanCorrection,
  WomanAnsView: womanView,
} as const satisfies Record<string, PageProfile>;

export type CorrectionRoute = keyof typeof CORRECTION_PROFILES;
