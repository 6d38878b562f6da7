// The 98 routes: name, component name, header title and header controls.
// Titles: "text" fixed, "=sectionName" / "=sectionTitle" from that param, null no header.
// Left: 'back' header back button, 'none', 'arrow' stack arrow. Right: 'list' list button.

export type TitleRule = string | '=sectionName' | '=sectionTitle' | null;
/**
 * In the rows below null goes only with a null title, where there is no header at all. 'none'
 * means a header without a left control, and those rows all have the list button on the right.
 */
export type LeftRule = 'back' | 'none' | 'arrow' | null;

/**
 * The expanded form of a row, with the '=' shorthand resolved and `centred` filled in, so that
 * readers of the table need not know the short notation.
 */
export interface RouteRow {
  /**
   * Also the key into `HEADER_BUTTONS`, and the default for `component`.
   */
  name: string;
  /**
   * Differs from `name` in a few rows: TestPage has 'App', which is the key its loader has in
   * screens.ts.
   */
  component: string;
  /**
   * The two '=' forms are absorbed by `string` in the type, so a misspelt '=sectionNme' compiles
   * and counts as fixed text.
   */
  title: TitleRule;
  centred?: boolean;
  /**
   * For 'back' the move itself comes from the route's `back` entry in `HEADER_BUTTONS`; this field
   * only says which control is there.
   */
  left: LeftRule;
  /**
   * 'list' likewise needs a `list` entry in `HEADER_BUTTONS`. It can stand beside any left
   * control: ChapterElevenEdit has it with 'arrow', WomanQuestionS2 with 'back'.
   */
  right: 'list' | null;
  /** The title of a param title when the param is not sent. */
  untitled?: string;
}

/**
 * Fixed title of the section 11 question and edit screens. The start screens for woman, policy
 * maker and service provider use it too, while QuestionStart takes its title from `sectionName`.
 */
const S11 = 'SECTION 11: ACCESS TO SBCC MESSAGES';

/**
 * The short form of a route, by position. '=' as the component means "same as the name", and
 * `centred` is either true or left off, so most rows stay five items long.
 */
type Row = [name: string, component: string | '=', title: TitleRule, left: LeftRule, right: 'list' | null, centred?: true];

/**
 * Login has to stay the first row, because the signed-out and signed-in lists at the end are cut
 * by position. A new route belongs anywhere after it. If its row has 'back' or 'list', it also
 * needs an entry in `HEADER_BUTTONS`. Odd spellings such as 'PregnencyList' or
 * 'PolicyMankerConsentForm' are the real keys, so correcting one here alone would break the places
 * that navigate by that name.
 */
const ROWS: Row[] = [
  ['Login', 'LoginScreen', null, null, null],
  ['Welcome', '=', null, null, null],
  ['UpdateQuestion', '=', 'Update Question', 'arrow', null],
  ['ManQaStart', '=', 'Man Question Start', 'back', null, true],
  ['ChapterWiseQuestion', '=', '=sectionName', 'none', 'list'],
  ['ChapterElevenQuestion', '=', S11, 'none', 'list'],
  ['QuestionStart', '=', '=sectionName', 'none', 'list'],
  ['Registration', '=', 'Registration', 'back', null],
  ['ConsentForm', '=', null, null, null],
  ['ObservationForm', '=', 'OBSERVATION FORM', 'none', 'list'],
  ['FinishPage', '=', null, null, null],
  ['ManQuestionnarieList', '=', null, null, null],
  ['ManQuestionAnsView', '=', null, null, null],
  ['AnsView', '=', '=sectionTitle', 'arrow', null],
  ['Chapter11AnsView', '=', '=sectionTitle', 'arrow', null],
  ['WomanRegistration', '=', 'Registration', 'back', null],
  ['WomanConsentForm', '=', null, null, null],
  ['WomanQaStart', '=', 'Woman QA Start', 'back', null],
  ['WomanChapterWiseQuestion', '=', '=sectionName', 'none', 'list'],
  ['WomanQuestionStart', '=', S11, 'none', 'list'],
  ['WomanChapterElevenQuestion', '=', S11, 'none', 'list'],
  ['WomanObservation', '=', 'OBSERVATION FORM', 'none', 'list'],
  ['WomanFinishPage', '=', null, null, null],
  ['WomanQuestionAnsView', '=', null, null, null],
  ['WomanQuestionnarieList', '=', null, null, null],
  ['WomanAnsView', '=', '=sectionTitle', 'arrow', null],
  ['WomanChapter11AnsView', '=', '=sectionTitle', 'arrow', null],
  ['PolicyMakerRegistration', '=', 'Registration', 'back', null],
  ['PolicyMakerQaList', '=', null, null, null],
  ['PolicyMankerConsentForm', '=', null, null, null],
  ['PolicyMakerQaStart', '=', 'Policy Maker QA Start', 'back', null, true],
  ['PolicyMakerQuestionStart', '=', S11, 'none', 'list'],
  ['PolicyMakerChapterWiseQuestion', '=', '=sectionName', 'none', 'list'],
  ['PolicyMakerChapterElevenQuestion', '=', S11, 'none', 'list'],
  ['PolicyMakerObservation', '=', 'OBSERVATION FORM', 'none', 'list'],
  ['PolicyMakerChapterWiseQuestionStart', '=', '=sectionName', 'back', null],
  ['PolicyMakerFinishPage', '=', null, null, null],
  ['PolicyMakerAnsView', '=', '=sectionTitle', 'arrow', null],
  ['PolicyMakerQuestionAnsView', '=', null, null, null],
  ['PolicyMakerChapter11AnsView', '=', '=sectionTitle', 'arrow', null],
  ['ServiceProviderRegistration', '=', 'Registration', 'back', null],
  ['ServiceProviderConsentForm', '=', null, null, null],
  ['ServiceProviderQaStart', '=', 'Service Provider QA Start', 'back', null, true],
  ['ServiceChapterWiseQuestion', '=', '=sectionName', 'arrow', null],
  ['ServiceQuestionStart', '=', S11, 'none', 'list'],
  ['ServiceChapterElevenQuestion', '=', S11, 'none', 'list'],
  ['ServiceProviderQaList', 'SeriveProviderQaList', null, null, null],
  ['ServiceproviderQuestionAnsView', '=', null, null, null],
  ['ServiceProviderAnsView', '=', '=sectionTitle', 'arrow', null],
  ['ServiceChapter11AnsView', '=', '=sectionTitle', 'arrow', null],
  ['ClientSync', 'ClientLocalToLiveSync', 'Client Sync', 'arrow', null],
  ['AnsSync', '=', 'Answer Sync', 'arrow', null],
  ['UpdateIdentification', '=', 'Update Identification', 'arrow', null],
  ['ChapterWiseQuestionStart', '=', '=sectionName', 'back', 'list'],
  ['ChapterElevenEdit', '=', S11, 'arrow', 'list'],
  ['TestPage', 'App', 'TestPage', 'arrow', null],
  ['ChapterElevenEditNext', '=', S11, 'none', 'list'],
  ['ChapterQuestionEdit', '=', '=sectionTitle', 'back', null],
  ['ClientInfo', '=', '=sectionTitle', 'arrow', null],
  ['ObservationEdit', '=', '=sectionTitle', 'arrow', null],
  ['ObservationView', '=', '=sectionTitle', 'arrow', null],
  ['WomanChapterWiseQuestionStart', '=', '=sectionName', 'back', 'list'],
  ['WomanUpdateIdentification', '=', '=sectionTitle', 'arrow', null],
  ['WomanChapterQuestionEdit', '=', '=sectionTitle', 'back', null],
  ['WomanChapter11Edit', '=', S11, 'none', 'list'],
  ['WomanChapter11EditNext', '=', S11, 'none', 'list'],
  ['MsClientInfo', '=', '=sectionTitle', 'arrow', null],
  ['PolicyMakerUpdateIdentification', 'PolicymakerUpdateIdentification', '=sectionTitle', 'arrow', null],
  ['PolicyMankerChapterWiseQuestionEdit', 'PolicyMalerChapterQuestionEdit', '=sectionTitle', 'back', null],
  ['PolicyMakerChapterElevenEdit', '=', S11, 'none', 'list'],
  ['PolicyMakerChapterElevenEditNext', '=', S11, 'none', 'list'],
  ['ServiceChapterWiseQuestionStart', '=', '=sectionName', 'back', 'list'],
  ['ServiceproviderUpdateIdentification', 'ServiceProviderUpdateIdentification', 'Update Identification', 'arrow', null],
  ['ServiceProviderChapterWiseQuestionEdit', '=', '=sectionTitle', 'back', null],
  ['ServiceProviderChapterElevenEdit', '=', S11, 'none', 'list'],
  ['ServiceProviderChapterElevenEditNext', '=', S11, 'none', 'list'],
  ['WomanQuestionS2', '=', 'REPRODUCTION', 'back', 'list'],
  ['WomanQuestionS2Edit', '=', 'REPRODUCTION', 'back', null],
  ['WomanQuestionHS', '=', 'HOUSEHOLD SCHEDULE', 'back', 'list'],
  ['ServiceproviderObservation', '=', 'Observation Form', 'none', 'list'],
  ['ServiceProviderFinishPage', '=', null, null, null],
  ['PregnantEdit', '=', 'Pregnancy Update', 'back', null],
  ['ManQuestionnarieFinalList', '=', null, null, null],
  ['WomanQuestionnarieFinalList', '=', null, null, null],
  ['PolicyMakerQaFinalList', '=', null, null, null],
  ['ServiceProviderQaFinalList', '=', null, null, null],
  ['AddPregnency', '=', 'Add Pregnency', 'back', null],
  ['Chapter11AnswerIndex', '=', null, null, null],
  ['WomanChapter11Index', '=', null, null, null],
  ['WomanChapter2AnsView', '=', '=sectionTitle', 'arrow', null],
  ['PregnencyAnsView', '=', '=sectionTitle', 'arrow', null],
  ['SingleQuestionEdit', '=', '=sectionTitle', 'arrow', null],
  ['WomanSingleQuestionEdit', '=', '=sectionTitle', 'arrow', null],
  ['PregnencyList', '=', 'Pregnency List', 'arrow', null],
  ['PolicyMaker11Index', '=', null, null, null],
  ['PolicyMakerSingleIndex', '=', '=sectionTitle', 'arrow', null],
  ['ServiceProvider11Index', '=', null, null, null],
  ['ServiceProviderSingleQuestion', '=', '=sectionTitle', 'arrow', null],
];

// The pregnancy view is opened by the section-2 view, which sends no title.
const UNTITLED: Partial<Record<string, string>> = { PregnencyAnsView: 'REPRODUCTION' };

/**
 * Expands each row once, when the module loads, and keeps the order. ['ClientSync',
 * 'ClientLocalToLiveSync', 'Client Sync', 'arrow', null] becomes name 'ClientSync' with component
 * 'ClientLocalToLiveSync' and `centred` false, since the missing sixth item is undefined.
 * `untitled` is spread in only where `UNTITLED` has an entry, so other rows lack the key instead
 * of holding undefined.
 */
export const ROUTE_ROWS: readonly RouteRow[] = ROWS.map(([name, component, title, left, right, centred]) => ({
  name,
  component: component === '=' ? name : component,
  title,
  left,
  right,
  centred: centred ?? false,
  ...(UNTITLED[name] !== undefined ? { untitled: UNTITLED[name] } : {}),
}));

/**
 * The first row alone, which is Login. A row put above it would take its place here and push Login
 * into the signed-in list.
 */
export const SIGNED_OUT_ROUTES = ROUTE_ROWS.slice(0, 1);
/**
 * Everything from Welcome on. The two lists share no route and together cover the table, so Login
 * is not among the signed-in routes.
 */
export const SIGNED_IN_ROUTES = ROUTE_ROWS.slice(1);
