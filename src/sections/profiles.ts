// The rows of the section-2 pages and the household schedule in the engine's profiles
// table: how their questions are drawn and answered, and where their Submit leads. The
// chapter page reads only the row; the blocks, sums and restore are the engine's.
// - the entry and the schedule store the whole chapter;
// - the correction of the questions asked once stores those rows only, then opens the
//   pregnancy list; its view is the same row read-only;
// - the pregnancy form (add, edit, view) is one row with three variants.
import { SECTION11_CODE, type RestoreRule, type SettingKey } from '../interview/engine';
import { SAVED_TOAST, type PageProfile } from '../interview/profiles';
import {
  CHILD_NAME_PREFIX_CODES,
  MEMBER_NAME_PREFIX_CODES,
  PREGNANCY_NAME_PREFIX_CODES,
  S2_CORRECTION_DATE_OPTION,
  SECTION2_CLOSING_CODES,
  SECTION2_FLAT_CODES,
} from './layout';

/** The nine options that open at 0 where nothing is stored. */
const SECTION2_ZEROS: readonly SettingKey[] = [
  'woman_203_1', 'woman_203_2', 'woman_205_1', 'woman_205_2', 'woman_207_1', 'woman_207_2', 'woman_208_2', 'woman_211', 'woman_212',
];

const shared = {
  kind: 'woman',
  member: 'first',
  list: 'chapter',
  drawLoneRadio: false,
  skip: 'hiding',
  singleMap: false,
  timeBoxes: [],
  firstVisitChapter: null,
  readsSettings: true,
  submitLabel: 'Submit',
  leaveAfterMs: 3000,
  exit: {
    by: 'chapter',
    targets: [
      { when: SECTION11_CODE, route: 'WomanQuestionStart', name: null },
      { when: 'WQS2', route: 'WomanQuestionS2', name: null },
      { when: null, route: 'WomanChapterWiseQuestion', name: null },
    ],
  },
  back: { confirm: 'YES', move: 'navigate', route: 'WomanQuestionAnsView', params: 'overview' },
} as const satisfies Partial<PageProfile>;

const OVERVIEW = 'WomanQuestionAnsView';
const PREGNANCY_LIST = 'PregnencyList';

/** The section-2 sums as the entry and the correction have them. */
const S2_SUMS = [
  { code: '208', sum: 'woman203205207', resetOnHide: true },
  { code: '212', sum: 'woman208211' },
] as const;

/**
 * The questions asked once, read back from their own rows: flat questions (a Hide clears
 * them and the sums' running values) and closing questions (a Hide only hides), no preset.
 */
const s2Correction = {
  ...shared,
  member: 'correction',
  chapterParam: 'chapterName',
  startMaps: { form: 'flat' },
  specify: 'always',
  testsShown: true,
  applyProperty: false,
  radioSteps: ['record', 'skip'],
  skipLists: [
    { codes: SECTION2_FLAT_CODES, variant: 'hiding' },
    { codes: SECTION2_CLOSING_CODES, variant: 'hideOnly' },
  ],
  prefixes: [],
  sums: S2_SUMS,
  datePlaceholder: { optionId: S2_CORRECTION_DATE_OPTION },
  presets: [],
  exit: { by: 'pregnancies', route: PREGNANCY_LIST, move: 'navigate', toast: SAVED_TOAST },
  back: { confirm: 'YES', move: 'replace', route: OVERVIEW, params: 'overview' },
} as const satisfies PageProfile;

/**
 * One pregnancy: its birth count (which sets the child blocks) and every child-block
 * question once per child; the child's name before 219 and 224 with one blank after
 * it; no sp1, skip rule, specify box or sum.
 */
const pregnancyForm = {
  ...shared,
  chapterParam: 'chapterName',
  specify: 'none',
  testsShown: false,
  applyProperty: false,
  radioSteps: ['record', 'blocks'],
  prefixes: [{ codes: PREGNANCY_NAME_PREFIX_CODES, phrase: '', names: [{ answer: 'woman_218', when: 'present' }], separator: ' ' }],
  sums: [],
  datePlaceholder: null,
  presets: [],
  blocks: { form: 'children', birthCount: 'woman_215' },
  exit: { by: 'pregnancies', route: PREGNANCY_LIST, move: 'replace', toast: SAVED_TOAST },
  back: { confirm: 'YES', move: 'replace', route: PREGNANCY_LIST, params: 'pregnancies' },
} as const satisfies PageProfile;

export const SECTION_PROFILES = {
  WomanQuestionS2: {
    ...shared,
    // Flat and closing questions; the blocks draw with no specify box (Section2Body).
    specify: 'always',
    testsShown: true,
    applyProperty: false,
    radioSteps: ['record', 'blocks', 'skip'],
    skipLists: [{ codes: SECTION2_FLAT_CODES, variant: 'hiding' }],
    prefixes: [{ codes: CHILD_NAME_PREFIX_CODES, phrase: '', names: [{ answer: 'woman_218', when: 'present' }] }],
    sums: [
      { code: '208', sum: 'woman203205207', resetOnHide: true, closesKeyboard: true },
      { code: '212', sum: 'woman208211' },
    ],
    datePlaceholder: 'woman_402_A_2',
    presets: [{ chapter: 'WQS2', kind: 'zeros', options: SECTION2_ZEROS }],
    blocks: { form: 'pregnancies', birthCount: 'woman_215', pregnancyEnd: 'woman_sp1', add: 'woman_sp1_1', remove: 'woman_sp1_2' },
  },
  WomanQuestionHS: {
    ...shared,
    specify: 'none',
    // Every question in every block, whatever is chosen: no skip rule.
    testsShown: false,
    applyProperty: true,
    radioSteps: ['record', 'blocks'],
    prefixes: [{ codes: MEMBER_NAME_PREFIX_CODES, phrase: '', names: [{ answer: 'woman_2HS', when: 'present' }] }],
    bracketLabel: { option: 'woman_9HS', answer: 'woman_1HS' },
    sums: [],
    datePlaceholder: null,
    presets: [],
    blocks: { form: 'members', code: '7AHS', add: 'woman_7AHS_1', remove: 'woman_7AHS_2' },
  },
  WomanQuestionS2Edit: s2Correction,
  // Shown as stored: no skip rule runs, every flat and closing question stays; the back key leaves at once.
  WomanChapter2AnsView: {
    ...s2Correction,
    readOnly: true,
    exit: { by: 'none' },
    back: { confirm: null, move: 'replace', route: OVERVIEW, params: 'overview' },
  },
  AddPregnency: pregnancyForm,
  PregnantEdit: { ...pregnancyForm, member: 'correction', startMaps: { form: 'pregnancy' } },
  // The stack's own back.
  PregnencyAnsView: { ...pregnancyForm, member: 'correction', startMaps: { form: 'pregnancy' }, readOnly: true, exit: { by: 'none' }, back: null },
} as const satisfies Record<string, PageProfile>;

export type SectionRoute = keyof typeof SECTION_PROFILES;

/** How the entry and the schedule read their stored rows back (the other pages by their profile's `startMaps`). */
export const SECTION_RESTORE = {
  WomanQuestionS2: { form: 'section2' },
  WomanQuestionHS: { form: 'members' },
} as const satisfies Partial<Record<SectionRoute, RestoreRule>>;
