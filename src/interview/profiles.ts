// One row per answer route of the interview: how its questions are drawn and answered
// (the engine's page rules), and where the page leads. The renderer and the reducer read
// only the row, never the route name; a new kind of page is a new row.
import {
  type AnswerValue,
  lastChildName,
  type PageRules,
  type PrefixRule,
  type QuestionSettings,
  type RespondentKind,
  type RestoreRule,
  SECTION11_CODE,
  type SettingKey,
} from './engine';
import { looseEquals } from '../shared/loose';

/** The last child's name a Submit sends on. */
export type NameSend =
  /** The page's own answer under the option; without one: nothing, the empty text, or the name received. */
  | { answer: SettingKey; otherwise: 'none' | 'empty' | 'received' }
  /** The name the page received, as it was. */
  | { received: true };

export interface ChapterTarget {
  /** The route param `nextChapter` this target is for; null: every other code. */
  when: string | null;
  route: string;
  /** Sends `lastChildName` (a key that may hold nothing) or leaves it out. */
  name: NameSend | null;
}

export type ExitRule =
  /** On by the next chapter record, to the first target whose code equals `nextChapter`. */
  | { by: 'chapter'; targets: readonly ChapterTarget[] }
  /** Back one screen (to the menu that opened the chapter before). */
  | { by: 'back' }
  /** On to the topic chain; `end`: where the section ends. */
  | { by: 'topic'; route: string; end: string | null }
  /**
   * Back to the kind's overview, a fresh one by replace with {clientID}, `leaveAfterMs`
   * after the press; `toast` says so first, `afterMs` after the press (both after the commit).
   */
  | { by: 'overview'; route: string; toast: SavedToast }
  /**
   * The section-11 correction walk: on to `route` with the topic after this one and the
   * received `lastQuestion`; at the end of the section `end`, at `lastQuestion` back one screen.
   */
  | { by: 'walk'; route: string; end: string }
  /** A section-11 topic correction: back to a new index of its sub-section. */
  | { by: 'index'; route: string }
  /**
   * On to the pregnancy list (`route`) with {clientId, userID, chapterName}, `leaveAfterMs`
   * after the press, by `move`; `toast` first, as for the overview. A page that moves
   * on by navigate stays below and opens afresh when it is back on top.
   */
  | { by: 'pregnancies'; route: string; move: 'navigate' | 'replace'; toast: SavedToast }
  /** A read-only view: nothing to store, no Submit. */
  | { by: 'none' };

/** A success toast after a store. */
export interface SavedToast {
  text: string;
  afterMs: number;
}

/** The corrections' toast: 1500 ms after the press, once the store has committed. */
export const SAVED_TOAST: SavedToast = { text: 'Successfully Updated', afterMs: 1500 };

export interface BackRule {
  /** The leave-confirmation's button; null: no dialog. */
  confirm: 'YES' | 'Ok' | null;
  move: 'replace' | 'navigate';
  route: string;
  /**
   * `overview`: {clientID}; `overviewUser`: {clientID, userID}; `menu`: {clientId, userID};
   * `index`: {clientId, userID, sectionTitle: the sub-section}; `pregnancies`: {clientId, userID, chapterName}.
   */
  params: 'overview' | 'overviewUser' | 'menu' | 'index' | 'pregnancies';
}

/** The route param that names a section-11 page's topic. */
export type TopicParam = 'skipId' | 'sectionTitle' | 'question';

export interface PageProfile extends PageRules {
  kind: RespondentKind;
  /** `correction`: a page that shows and replaces what was stored. */
  member: 'first' | 'following' | 'chain' | 'correction';
  submitLabel: 'Submit' | 'Next';
  /** Wait after the commit before leaving. */
  leaveAfterMs: number;
  exit: ExitRule;
  /** The hardware back key; null: no handler, the stack goes back at once. */
  back: BackRule | null;
  /** Section 11: the param naming the topic; absent: the first topic on a first page, `skipId` on the chain. */
  topicParam?: TopicParam;
  /** Chapter pages: the param naming the chapter (the corrections get `chapterName`); absent: `chapterCode`. */
  chapterParam?: 'chapterCode' | 'chapterName';
  /**
   * Pages that show what was stored (the corrections): the stored rows of the page's
   * chapter or topic, read back by this rule, are the maps it opens with; absent:
   * empty maps and the presets.
   */
  startMaps?: RestoreRule;
  /**
   * Chapters this route draws by other rules (the household schedule's member blocks
   * on a chapter correction): for that chapter the page takes the row with these over it.
   */
  byChapter?: readonly ChapterRules[];
}

/** The rules a route takes for one chapter, over its row's own. */
export type ChapterRules = { chapter: string } & Partial<Omit<PageProfile, 'kind' | 'member' | 'chapterParam' | 'byChapter'>>;

// One profile per route and chapter, so the questions' memos see the same rules every time.
const chapterProfiles = new WeakMap<PageProfile, Map<string, PageProfile>>();

/** The profile a page takes for its chapter: the row itself, or the row with its rules for that chapter. */
export function profileForChapter(profile: PageProfile, chapterCode: string): PageProfile {
  const rules = profile.byChapter?.find((r) => looseEquals(r.chapter, chapterCode));
  if (!rules) return profile;
  let byCode = chapterProfiles.get(profile);
  if (!byCode) {
    byCode = new Map();
    chapterProfiles.set(profile, byCode);
  }
  let out = byCode.get(rules.chapter);
  if (!out) {
    const { chapter: _chapter, ...over } = rules;
    out = { ...profile, ...over };
    byCode.set(rules.chapter, out);
  }
  return out;
}

export const LAST_CHILD = 'আপনার শেষ বাচ্চা ';
export const IF_YES = 'যদি হ্যাঁ হয়, ';

const MAN_PREFIXES: readonly PrefixRule[] = [
  { codes: ['402A', '412', '434', '435'], phrase: LAST_CHILD, names: [{ answer: 'man_402_1', when: 'present' }] },
  {
    codes: ['604-A', '604-B', '605', '606', '608', '618', '621', '622', '623', '625'],
    phrase: '',
    names: [{ answer: 'man_600', when: 'valued' }, { param: 'lastChildName' }],
  },
];

const WOMAN_LAST_CHILD = ['402A', '412', '437C', '437E', '437F', '480', '483', '485', '434', '453', '482', '435'];
const WOMAN_CHILD_NAME = ['604-A', '604-B', '605', '606', '608', '618', '621', '622', '623', '639', '640', '625'];
const womanPrefixes = (member: 'first' | 'following'): readonly PrefixRule[] =>
  member === 'first'
    ? [
        { codes: WOMAN_LAST_CHILD, phrase: LAST_CHILD, names: [{ answer: 'woman_402_A_1', when: 'present' }] },
        {
          codes: WOMAN_CHILD_NAME,
          phrase: '',
          names: [{ answer: 'woman_402_A_1', when: 'present' }, { param: 'lastChildName' }, { answer: 'woman_600_A', when: 'present' }],
        },
        { codes: ['636-B-2', '636-C-2', '636-D-1', '637-A'], phrase: IF_YES, names: [{ answer: 'woman_402_A_1', when: 'present' }] },
      ]
    : [
        { codes: [...WOMAN_LAST_CHILD, '485A'], phrase: LAST_CHILD, names: [{ answer: 'woman_402_A_1', when: 'present' }] },
        { codes: [...WOMAN_CHILD_NAME, '636A'], phrase: '', names: [{ answer: 'woman_402_A_1', when: 'present' }, { param: 'lastChildName' }] },
        { codes: ['636-B-2', '636-C-2', '636-D-1', '637-A-2'], phrase: IF_YES, names: [{ answer: 'woman_600_A', when: 'present' }] },
      ];

export const OFFICIAL_PREFIXES: readonly PrefixRule[] = [{ codes: ['102', '103-A', '103-B'], phrase: '', names: [{ tracker: 'answerPrefix' }] }];

export const NO_CODE_RULES = { prefixes: [], timeBoxes: [], firstVisitChapter: null, sums: [], datePlaceholder: null, presets: [], readsSettings: false } as const;

const man = (member: 'first' | 'following'): PageProfile => ({
  kind: 'man',
  member,
  list: 'chapter',
  specify: 'always',
  testsShown: true,
  drawLoneRadio: false,
  applyProperty: true,
  skip: 'sumReset',
  singleMap: false,
  radioSteps: ['record', 'skip'],
  prefixes: MAN_PREFIXES,
  timeBoxes: member === 'first' ? [{ code: '101', source: 'firstVisit' }] : [],
  firstVisitChapter: member === 'first' ? 'MQS1' : null,
  sums: [{ code: '208', sum: 'man203205207' }],
  datePlaceholder: 'man_402_2',
  presets: [
    { chapter: 'MQS1', kind: 'clock', hour: 'man_101_1', minute: 'man_101_2' },
    { chapter: 'MQS2', kind: 'sumZeros' },
    { chapter: 'MQS6', kind: 'lastChildName', option: 'man_600' },
  ],
  readsSettings: true,
  submitLabel: 'Submit',
  leaveAfterMs: 3000,
  exit: {
    by: 'chapter',
    targets: [
      { when: SECTION11_CODE, route: 'QuestionStart', name: null },
      { when: null, route: 'ChapterWiseQuestion', name: { answer: 'man_402_1', otherwise: member === 'first' ? 'none' : 'empty' } },
    ],
  },
  back: { confirm: 'YES', move: 'replace', route: 'ManQuestionAnsView', params: 'overview' },
});

const woman = (member: 'first' | 'following'): PageProfile => ({
  kind: 'woman',
  member,
  list: 'chapter',
  specify: 'onTick',
  testsShown: true,
  drawLoneRadio: false,
  // The Woman pages take no length limit from the bank.
  applyProperty: false,
  skip: 'hiding',
  singleMap: false,
  radioSteps: ['record', 'skip'],
  prefixes: womanPrefixes(member),
  timeBoxes: [
    { code: '101', source: 'firstVisit' },
    { code: '156HC', source: 'clock' },
  ],
  firstVisitChapter: 'WQS1',
  sums: [],
  datePlaceholder: 'woman_402_A_2',
  presets: [
    ...(member === 'following' ? [{ chapter: 'WQS1', kind: 'clock', hour: 'woman_101_1', minute: 'woman_101_2' } as const] : []),
    { chapter: 'WQHC', kind: 'clock', hour: 'woman_156HC_1', minute: 'woman_156HC_2' },
    { chapter: 'WQS6', kind: 'lastChildName', option: 'woman_600_A' },
  ],
  readsSettings: true,
  submitLabel: 'Submit',
  leaveAfterMs: member === 'first' ? 3000 : 0,
  exit: {
    by: 'chapter',
    targets: [
      { when: SECTION11_CODE, route: 'WomanQuestionStart', name: null },
      {
        when: 'WQS2',
        route: 'WomanQuestionS2',
        name: member === 'first' ? { answer: 'woman_402_A_1', otherwise: 'none' } : { received: true },
      },
      { when: null, route: 'WomanChapterWiseQuestion', name: { answer: 'woman_402_A_1', otherwise: member === 'first' ? 'none' : 'received' } },
    ],
  },
  back: { confirm: 'YES', move: 'navigate', route: 'WomanQuestionAnsView', params: 'overview' },
});

type Official = 'policyMaker' | 'serviceProvider';
const OFFICIAL = {
  policyMaker: { overview: 'PolicyMakerQuestionAnsView', move: 'replace', s11: 'PolicyMakerQuestionStart', following: 'PolicyMakerChapterWiseQuestion' },
  serviceProvider: { overview: 'ServiceproviderQuestionAnsView', move: 'navigate', s11: 'ServiceQuestionStart', following: 'ServiceChapterWiseQuestion' },
} as const;

const officialFirst = (kind: Official): PageProfile => ({
  kind,
  member: 'first',
  list: 'chapter',
  specify: 'onTick',
  testsShown: false,
  drawLoneRadio: false,
  applyProperty: true,
  skip: 'clearing',
  singleMap: false,
  radioSteps: ['record', 'prefix', 'skip'],
  ...NO_CODE_RULES,
  prefixes: OFFICIAL_PREFIXES,
  submitLabel: 'Submit',
  leaveAfterMs: 3000,
  exit: {
    by: 'chapter',
    targets: [
      { when: SECTION11_CODE, route: OFFICIAL[kind].s11, name: null },
      { when: null, route: OFFICIAL[kind].following, name: null },
    ],
  },
  back: { confirm: 'Ok', move: OFFICIAL[kind].move, route: OFFICIAL[kind].overview, params: 'overview' },
});

const officialFollowing = (kind: Official): PageProfile => ({
  kind,
  member: 'following',
  list: 'chapter',
  specify: 'none',
  testsShown: false,
  drawLoneRadio: true,
  applyProperty: false,
  skip: 'clearing',
  singleMap: kind === 'serviceProvider',
  radioSteps: ['record', 'skip'],
  ...NO_CODE_RULES,
  submitLabel: 'Submit',
  leaveAfterMs: 3000,
  exit:
    kind === 'serviceProvider'
      ? { by: 'back' }
      : {
          by: 'chapter',
          targets: [
            { when: SECTION11_CODE, route: 'PolicyMakerQuestionStart', name: null },
            { when: null, route: 'PolicyMakerChapterWiseQuestion', name: null },
          ],
        },
  back: kind === 'serviceProvider' ? null : { confirm: 'Ok', move: 'replace', route: 'PolicyMakerQaStart', params: 'menu' },
});

const S11 = {
  man: { first: 'QuestionStart', chain: 'ChapterElevenQuestion', end: 'ObservationForm', overview: 'ManQuestionAnsView', confirm: 'YES', move: 'replace' },
  woman: { first: 'WomanQuestionStart', chain: 'WomanChapterElevenQuestion', end: 'WomanObservation', overview: 'WomanQuestionAnsView', confirm: 'YES', move: 'navigate' },
  policyMaker: {
    first: 'PolicyMakerQuestionStart',
    chain: 'PolicyMakerChapterElevenQuestion',
    end: 'PolicyMakerObservation',
    overview: 'PolicyMakerQuestionAnsView',
    confirm: 'Ok',
    move: 'replace',
  },
  serviceProvider: {
    first: 'ServiceQuestionStart',
    chain: 'ServiceChapterElevenQuestion',
    end: 'ServiceproviderObservation',
    overview: 'ServiceproviderQuestionAnsView',
    confirm: 'Ok',
    move: 'navigate',
  },
} as const satisfies Record<RespondentKind, Record<string, string>>;

/** How every section-11 page draws and answers its sub-questions. */
export const SECTION11_RULES = {
  list: 'section11',
  specify: 'tickOnly',
  testsShown: true,
  drawLoneRadio: false,
  applyProperty: false,
  skip: 'subQuestion',
  singleMap: false,
  radioSteps: ['record', 'skip'],
  ...NO_CODE_RULES,
} as const satisfies PageRules;

const section11 = (kind: RespondentKind, member: 'first' | 'chain'): PageProfile => ({
  kind,
  member,
  ...SECTION11_RULES,
  submitLabel: 'Next',
  leaveAfterMs: member === 'first' ? 3000 : 0,
  exit: { by: 'topic', route: S11[kind].chain, end: member === 'chain' ? S11[kind].end : null },
  back: { confirm: S11[kind].confirm, move: S11[kind].move, route: S11[kind].overview, params: 'overview' },
});

export const PAGE_PROFILES = {
  ChapterWiseQuestionStart: man('first'),
  ChapterWiseQuestion: man('following'),
  WomanChapterWiseQuestionStart: woman('first'),
  WomanChapterWiseQuestion: woman('following'),
  PolicyMakerChapterWiseQuestionStart: officialFirst('policyMaker'),
  ServiceChapterWiseQuestionStart: officialFirst('serviceProvider'),
  PolicyMakerChapterWiseQuestion: officialFollowing('policyMaker'),
  ServiceChapterWiseQuestion: officialFollowing('serviceProvider'),
  QuestionStart: section11('man', 'first'),
  WomanQuestionStart: section11('woman', 'first'),
  PolicyMakerQuestionStart: section11('policyMaker', 'first'),
  ServiceQuestionStart: section11('serviceProvider', 'first'),
  ChapterElevenQuestion: section11('man', 'chain'),
  WomanChapterElevenQuestion: section11('woman', 'chain'),
  PolicyMakerChapterElevenQuestion: section11('policyMaker', 'chain'),
  ServiceChapterElevenQuestion: section11('serviceProvider', 'chain'),
} as const satisfies Record<string, PageProfile>;

export type AnswerRoute = keyof typeof PAGE_PROFILES;

export interface ChapterExit {
  route: string;
  /** Present only when the target is sent `lastChildName` (its value may be undefined). */
  lastChildName?: { value: string | undefined };
}

/** Where a chapter page's Submit leads for the route param `nextChapter`. */
export function chapterExit(
  exit: Extract<ExitRule, { by: 'chapter' }>,
  nextChapter: string,
  page: { inputs: Readonly<Record<string, AnswerValue>>; settings: QuestionSettings | null; received: string | undefined },
): ChapterExit {
  const target = exit.targets.find((t) => t.when === nextChapter) ?? exit.targets.find((t) => t.when === null);
  if (!target) throw new Error('a chapter exit needs a target for every other code');
  if (!target.name) return { route: target.route };
  const n = target.name;
  if ('received' in n) return { route: target.route, lastChildName: { value: page.received } };
  const fallback = n.otherwise === 'none' ? undefined : n.otherwise === 'empty' ? '' : page.received;
  return { route: target.route, lastChildName: { value: lastChildName(page.inputs, page.settings, n.answer, fallback) } };
}
