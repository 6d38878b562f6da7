// The rows of the section-2 entry and the household schedule in the engine's profiles
// table: how their questions are drawn and answered, and where their Submit leads. The
// chapter page reads only the row; the blocks, sums and restore are the engine's.
import { SECTION11_CODE, type RestoreRule, type SettingKey } from '../interview/engine';
import type { PageProfile } from '../interview/profiles';
import { CHILD_NAME_PREFIX_CODES, MEMBER_NAME_PREFIX_CODES, SECTION2_FLAT_CODES } from './layout';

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
} as const satisfies Record<string, PageProfile>;

export type SectionRoute = keyof typeof SECTION_PROFILES;

/** How each page reads its stored rows back. */
export const SECTION_RESTORE = {
  WomanQuestionS2: { form: 'section2' },
  WomanQuestionHS: { form: 'members' },
} as const satisfies Record<SectionRoute, RestoreRule>;
