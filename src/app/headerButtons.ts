// What each header button does. Back buttons are always confirmed; list buttons
// are confirmed or direct. Every header dialog confirms with "OK".

export type Move = 'back' | 'navigate' | 'replace';

/**
 * Describes one button as plain data: `move` picks the stack operation, and `target` the route it
 * goes to. `target` is left out only where `move` is 'back', as in Registration, because that step
 * needs no route name.
 */
export interface HeaderButtonDef {
  move: Move;
  target?: string;
  confirmed: boolean;
  /** ProfileAlertComponent: replace with `clientID` and `userID`. */
  profileAlert?: { withUserId: boolean };
}

/**
 * Both slots are optional and independent. WomanQuestionS2 fills both, QuestionStart only `list`,
 * and a route that is not in the table below has neither.
 */
export interface RouteButtons {
  back?: HeaderButtonDef;
  list?: HeaderButtonDef;
}

/**
 * Fixes `confirmed` to true, so a table entry cannot ask for an unconfirmed back button through
 * this helper.
 */
const back = (move: Move, target?: string): HeaderButtonDef => ({ move, target, confirmed: true });
/**
 * The flag comes first here: `list(false, 'navigate', WOMAN)` gives `{ move: 'navigate', target:
 * 'WomanQuestionAnsView', confirmed: false }`.
 */
const list = (confirmed: boolean, move: Move, target: string): HeaderButtonDef => ({ move, target, confirmed });
/**
 * Leads to the same overview as `MAN` but carries `profileAlert`, which makes `headerMoveParams`
 * send `userID` beside `clientID`.
 */
const profile = (withUserId: boolean): HeaderButtonDef => ({
  move: 'replace',
  target: 'ManQuestionAnsView',
  confirmed: true,
  profileAlert: { withUserId },
});

/**
 * These four names serve both as targets in the table and as members of `OVERVIEWS`. They must be
 * spelled as in the route table, including the small "p" in 'ServiceproviderQuestionAnsView'.
 */
const MAN = 'ManQuestionAnsView';
const WOMAN = 'WomanQuestionAnsView';
const PM = 'PolicyMakerQuestionAnsView';
const SP = 'ServiceproviderQuestionAnsView';

/**
 * The keys are route names. Any string is accepted as a key, so the compiler does not catch a
 * misspelt one. Each route whose row in routeTable.ts has 'back' or 'list' has the matching slot
 * here, so the two tables have to be changed together.
 */
export const HEADER_BUTTONS: Readonly<Record<string, RouteButtons>> = {
  ManQaStart: { back: back('replace', 'ManQuestionnarieList') },
  ChapterWiseQuestion: { list: profile(false) },
  ChapterElevenQuestion: { list: list(true, 'navigate', MAN) },
  QuestionStart: { list: list(true, 'navigate', MAN) },
  Registration: { back: back('back') },
  ObservationForm: { list: list(true, 'navigate', MAN) },
  WomanRegistration: { back: back('back') },
  WomanQaStart: { back: back('navigate', 'WomanQuestionnarieList') },
  WomanChapterWiseQuestion: { list: list(true, 'replace', WOMAN) },
  WomanQuestionStart: { list: list(true, 'replace', WOMAN) },
  WomanChapterElevenQuestion: { list: list(true, 'replace', WOMAN) },
  WomanObservation: { list: list(false, 'navigate', WOMAN) },
  PolicyMakerRegistration: { back: back('navigate', 'Welcome') },
  PolicyMakerQaStart: { back: back('navigate', 'PolicyMakerQaList') },
  PolicyMakerQuestionStart: { list: list(true, 'replace', PM) },
  PolicyMakerChapterWiseQuestion: { list: list(false, 'navigate', PM) },
  PolicyMakerChapterElevenQuestion: { list: list(true, 'replace', PM) },
  PolicyMakerObservation: { list: list(true, 'replace', PM) },
  PolicyMakerChapterWiseQuestionStart: { back: back('replace', PM) },
  ServiceProviderRegistration: { back: back('back') },
  ServiceProviderQaStart: { back: back('navigate', 'ServiceProviderQaList') },
  ServiceQuestionStart: { list: list(true, 'navigate', SP) },
  ServiceChapterElevenQuestion: { list: list(true, 'navigate', SP) },
  ChapterWiseQuestionStart: { back: back('replace', MAN), list: profile(true) },
  ChapterElevenEdit: { list: list(false, 'navigate', MAN) },
  ChapterElevenEditNext: { list: list(false, 'navigate', MAN) },
  ChapterQuestionEdit: { back: back('replace', MAN) },
  WomanChapterWiseQuestionStart: { back: back('navigate', WOMAN), list: list(true, 'replace', WOMAN) },
  WomanChapterQuestionEdit: { back: back('replace', WOMAN) },
  WomanChapter11Edit: { list: list(false, 'navigate', WOMAN) },
  WomanChapter11EditNext: { list: list(false, 'navigate', WOMAN) },
  PolicyMankerChapterWiseQuestionEdit: { back: back('replace', PM) },
  PolicyMakerChapterElevenEdit: { list: list(false, 'navigate', PM) },
  PolicyMakerChapterElevenEditNext: { list: list(false, 'navigate', PM) },
  ServiceChapterWiseQuestionStart: { back: back('navigate', SP), list: list(true, 'navigate', SP) },
  ServiceProviderChapterWiseQuestionEdit: { back: back('replace', SP) },
  ServiceProviderChapterElevenEdit: { list: list(false, 'navigate', SP) },
  ServiceProviderChapterElevenEditNext: { list: list(false, 'navigate', SP) },
  WomanQuestionS2: { back: back('navigate', WOMAN), list: list(true, 'navigate', WOMAN) },
  WomanQuestionS2Edit: { back: back('replace', WOMAN) },
  WomanQuestionHS: { back: back('navigate', WOMAN), list: list(true, 'navigate', WOMAN) },
  ServiceproviderObservation: { list: list(true, 'navigate', SP) },
  PregnantEdit: { back: back('navigate', 'PregnencyList') },
  AddPregnency: { back: back('navigate', 'PregnencyList') },
};

/**
 * Membership decides which params are sent: a target in this set gets `clientID` alone, while a
 * list such as ManQuestionnarieList gets none.
 */
const OVERVIEWS = new Set([MAN, WOMAN, PM, SP]);

/** The params a header button sends, built from the params of the screen that holds it. */
export function headerMoveParams(def: HeaderButtonDef, params: Record<string, unknown>): Record<string, unknown> {
  // Has to come before the `OVERVIEWS` test: the target of a profile button is also in that set,
  // and the shorter result there would drop `userID`.
  if (def.profileAlert) {
    // The spelling changes on the way: the question screens hold `clientId`, the overviews are
    // sent `clientID`. With `{ clientId: '7' }` the result starts as `{ clientID: '7' }`.
    const out: Record<string, unknown> = { clientID: params.clientId };
    // The key is set in both cases. Without the user id it is present with the value undefined,
    // which differs from a missing key when keys are listed or params merged.
    out.userID = def.profileAlert.withUserId ? params.userID : undefined;
    return out;
  }
  // A definition without a target falls past this test and the next one, and ends with empty
  // params.
  if (def.target && OVERVIEWS.has(def.target)) return { clientID: params.clientId };
  // This list keeps the `clientId` spelling, unlike the overviews. A param the current screen
  // lacks is passed on as undefined.
  if (def.target === 'PregnencyList') {
    return { clientId: params.clientId, userID: params.userID, chapterName: params.chapterName };
  }
  // Reached by the questionnaire lists, by Welcome and by plain 'back' moves, none of which is
  // given params.
  return {};
}
