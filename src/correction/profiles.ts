// One row per chapter-correction route: how the stored chapter is drawn and answered
// again (the engine's page rules), where the page leads and what its back key does.
// A correction is the chapter page with one of these rows; the renderer and the reducer
// read only the row.
//
// What every correction shares: the maps start from the stored rows (no skip replay, every
// question drawn at first), specify boxes always shown, no clock preset, rows authored by
// the sign-in, and the exit: "Successfully Updated" 1500 ms and a fresh overview 3000 ms
// after the press, both only after the commit.
import { LAST_CHILD, NO_CODE_RULES, OFFICIAL_PREFIXES, SAVED_TOAST, type PageProfile } from '../interview/profiles';
import type { PrefixRule, RespondentKind } from '../interview/engine';

export { SAVED_TOAST };

const MAN_CORRECTION_PREFIXES: readonly PrefixRule[] = [
  { codes: ['402A', '412', '434', '435'], phrase: LAST_CHILD, names: [{ answer: 'man_402_1', when: 'present' }] },
  { codes: ['604-A', '604-B', '605', '606', '608', '618', '621', '622', '623', '625'], phrase: '', names: [{ answer: 'man_600', when: 'present' }] },
];

const MAN_OVERVIEW = 'ManQuestionAnsView';

const man: PageProfile = {
  kind: 'man',
  member: 'correction',
  chapterParam: 'chapterName',
  // Single choices come back from `option_id`.
  startMaps: { form: 'chapter', radioFrom: 'option_id' },
  list: 'chapter',
  specify: 'always',
  testsShown: true,
  drawLoneRadio: false,
  applyProperty: true,
  // Hidden questions leave the page; a Hide over the sum's box sets its addends back to 0.
  skip: 'hiding',
  singleMap: false,
  radioSteps: ['record', 'skip'],
  prefixes: MAN_CORRECTION_PREFIXES,
  // The first visit's time as registered, not the stored answers (which are stored again unchanged).
  timeBoxes: [{ code: '101', source: 'firstVisit' }],
  firstVisitChapter: 'MQS1',
  sums: [{ code: '208', sum: 'man203205207', resetOnHide: true }],
  datePlaceholder: null,
  presets: [
    { chapter: 'MQS2', kind: 'sumZeros' },
    { chapter: 'MQS6', kind: 'storedName', option: 'man_600', from: { chapter: 'MQS4', option: 'man_402_1' } },
  ],
  readsSettings: true,
  submitLabel: 'Submit',
  leaveAfterMs: 3000,
  exit: { by: 'overview', route: MAN_OVERVIEW, toast: SAVED_TOAST },
  back: { confirm: 'YES', move: 'replace', route: MAN_OVERVIEW, params: 'overview' },
};

type Official = Extract<RespondentKind, 'policyMaker' | 'serviceProvider'>;
const OFFICIAL_OVERVIEW = { policyMaker: 'PolicyMakerQuestionAnsView', serviceProvider: 'ServiceproviderQuestionAnsView' } as const;

const official = (kind: Official): PageProfile => ({
  kind,
  member: 'correction',
  chapterParam: 'chapterName',
  // Single choices come back from `value`.
  startMaps: { form: 'chapter', radioFrom: 'value' },
  list: 'chapter',
  specify: 'always',
  testsShown: false,
  drawLoneRadio: false,
  applyProperty: true,
  // Every question stays drawn; a Hide only clears the answers of its range.
  skip: 'clearing',
  singleMap: false,
  radioSteps: ['record', 'skip', 'prefix'],
  ...NO_CODE_RULES,
  // "102", "103-A", "103-B" open with the title of the stored "101" answer, then follow every choice.
  prefixes: OFFICIAL_PREFIXES,
  prefixFrom: { code: '101' },
  submitLabel: 'Submit',
  leaveAfterMs: 3000,
  exit: { by: 'overview', route: OFFICIAL_OVERVIEW[kind], toast: SAVED_TOAST },
  // The Policy Maker's back key also sends the user id.
  back: { confirm: 'Ok', move: 'replace', route: OFFICIAL_OVERVIEW[kind], params: kind === 'policyMaker' ? 'overviewUser' : 'overview' },
});

export const CORRECTION_PROFILES = {
  ChapterQuestionEdit: man,
  PolicyMankerChapterWiseQuestionEdit: official('policyMaker'),
  ServiceProviderChapterWiseQuestionEdit: official('serviceProvider'),
} as const satisfies Record<string, PageProfile>;

export type CorrectionRoute = keyof typeof CORRECTION_PROFILES;
