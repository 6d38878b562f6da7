// What an interview overview shows and where each of its chips leads, as plain
// functions of the kind, the downloaded files, the respondent id and the user id.
import type { Params } from '../platform/navigation';
import { isRecord } from '../platform/files';
import { looseEquals } from '../shared/loose';
import { fieldParam, text } from '../shared/values';
import { SECTION11_CODE, type ChapterRecord, type RespondentKind } from '../interview/engine';

/**
 * A label and the name of the respondent column printed after it. A column used here must also be
 * in CARD_COLUMNS in queries.ts, because readOverview selects no others for the card.
 */
export type CardPair = readonly [label: string, column: string];

/**
 * Everything that differs between the four kinds of overview. overviewModel reads the counter key,
 * the routes and the flags from here, so a difference between kinds is a change of data, not a new
 * branch.
 */
export interface OverviewVariant {
  bank: RespondentKind;
  /** The kind's list in question_counter.json. */
  counterKey: 'man' | 'woman' | 'pmq' | 'spq';
  title: string;
  draftList: string;
  /** How the top bar's arrow leaves for the draft list; the back key always navigates. */
  backArrow: 'replace' | 'navigate';
  /** The card's labelled values, two to a line. */
  card: readonly (readonly [CardPair, CardPair])[];
  idCard: string;
  /**
   * The flags say which optional params the target carries besides clientId. They differ by kind:
   * Man sends only the user id, Woman only the section title, the other two send both.
   */
  idEdit: { route: string; sectionTitle: boolean; userID: boolean };
  /**
   * Whether the ordinary chapter view receives the user id. The edit target receives it regardless
   * of this flag, and so does a special chapter's view.
   */
  chapterView: { route: string; userID: boolean };
  chapterEdit: string;
  /** A chapter that opens screens of its own instead (the Woman section 2). */
  special?: { code: string; view: string; edit: string };
  /**
   * Opened with the section's own code as chapterName, whereas elevenIndex below is opened with
   * the sub-section's code and its question range.
   */
  elevenView: string;
  elevenIndex: string;
}

/**
 * Shared by the Man and Woman cards, which each append one more line holding the line number and
 * the name. A change here shows on both.
 */
const HOUSEHOLD_PLACE: readonly (readonly [CardPair, CardPair])[] = [
  [
    ['Division: ', 'division_name'],
    ['District: ', 'district_name'],
  ],
  [
    ['Upazila: ', 'upazila_name'],
    ['Union: ', 'union_name'],
  ],
  [
    ['Household No: ', 'household_no'],
    ['Cluster No: ', 'cluster'],
  ],
  [
    ['Area Type: ', 'residence'],
    ['Vill/Block: ', 'mouza_name'],
  ],
];

/**
 * Used unchanged by both official kinds, so the respondent's name is already part of it.
 */
const OFFICIAL_CARD: readonly (readonly [CardPair, CardPair])[] = [
  [
    ['Division: ', 'division_name'],
    ['District: ', 'district_name'],
  ],
  [
    ['Upazila: ', 'upazila_name'],
    ['Designation: ', 'designation'],
  ],
  [
    ['Organization: ', 'organization'],
    ['Name of Respondent: ', 'name'],
  ],
];

/**
 * Keyed by the overview's route name. The const assertion keeps the keys and values as literal
 * types, while satisfies still checks each entry against OverviewVariant; annotating the type
 * instead would lose the exact keys.
 */
export const OVERVIEW_VARIANTS = {
  ManQuestionAnsView: {
    bank: 'man',
    counterKey: 'man',
    title: 'Man Question Section',
    draftList: 'ManQuestionnarieList',
    backArrow: 'replace',
    card: [
      ...HOUSEHOLD_PLACE,
      [
        ['Line Number of Man: ', 'line_no'],
        ['Name of Man: ', 'name'],
      ],
    ],
    idCard: 'ClientInfo',
    idEdit: { route: 'UpdateIdentification', sectionTitle: false, userID: true },
    chapterView: { route: 'AnsView', userID: false },
    chapterEdit: 'ChapterQuestionEdit',
    elevenView: 'Chapter11AnsView',
    elevenIndex: 'Chapter11AnswerIndex',
  },
  WomanQuestionAnsView: {
    bank: 'woman',
    counterKey: 'woman',
    title: 'Woman Question Section',
    draftList: 'WomanQuestionnarieList',
    backArrow: 'replace',
    card: [
      ...HOUSEHOLD_PLACE,
      [
        ['Line Number of Woman: ', 'line_no'],
        ['Name of Woman: ', 'name'],
      ],
    ],
    idCard: 'ClientInfo',
    idEdit: { route: 'WomanUpdateIdentification', sectionTitle: true, userID: false },
    chapterView: { route: 'WomanAnsView', userID: true },
    chapterEdit: 'WomanChapterQuestionEdit',
    special: { code: 'WQS2', view: 'WomanChapter2AnsView', edit: 'WomanQuestionS2Edit' },
    elevenView: 'WomanChapter11AnsView',
    elevenIndex: 'WomanChapter11Index',
  },
  PolicyMakerQuestionAnsView: {
    bank: 'policyMaker',
    counterKey: 'pmq',
    title: 'Manager Question Section',
    draftList: 'PolicyMakerQaList',
    backArrow: 'navigate',
    card: OFFICIAL_CARD,
    idCard: 'MsClientInfo',
    idEdit: { route: 'PolicyMakerUpdateIdentification', sectionTitle: true, userID: true },
    chapterView: { route: 'PolicyMakerAnsView', userID: false },
    chapterEdit: 'PolicyMankerChapterWiseQuestionEdit',
    elevenView: 'PolicyMakerChapter11AnsView',
    elevenIndex: 'PolicyMaker11Index',
  },
  ServiceproviderQuestionAnsView: {
    bank: 'serviceProvider',
    counterKey: 'spq',
    title: 'Service provider Section',
    draftList: 'ServiceProviderQaList',
    backArrow: 'replace',
    card: OFFICIAL_CARD,
    idCard: 'MsClientInfo',
    idEdit: { route: 'ServiceproviderUpdateIdentification', sectionTitle: true, userID: true },
    chapterView: { route: 'ServiceProviderAnsView', userID: false },
    chapterEdit: 'ServiceProviderChapterWiseQuestionEdit',
    elevenView: 'ServiceChapter11AnsView',
    elevenIndex: 'ServiceProvider11Index',
  },
} as const satisfies Record<string, OverviewVariant>;

/**
 * A route together with the params to open it with, ready to be handed to navigation.
 */
export interface Target {
  route: string;
  params: Params;
}

export interface CountLine {
  label: string;
  /** What the count statement binds: the chapter's code, or the sub-section's title. */
  countKey: unknown;
  /**
   * Text as displayed, '0' when the counter list has no matching entry.
   */
  total: string;
  view: Target;
  edit: Target;
}

/**
 * Identification and observation are present for any input; the two lists are empty when their
 * file is null.
 */
export interface OverviewModel {
  identification: { view: Target; edit: Target };
  chapters: CountLine[];
  subSections: CountLine[];
  observation: { view: Target; edit: Target };
}

/**
 * The total of the record at `position`: the counter entry at the same position,
 * only when it names that record; otherwise 0.
 */
export function totalAt(counters: readonly unknown[] | null, position: number, name: unknown): string {
  // A null list or a position past its end gives undefined here, which the record check on the
  // next line turns into '0'.
  const entry = counters?.[position];
  // The entry must name the record as well as share its position, so lists that have drifted apart
  // show 0 rather than another chapter's total. With MQS4 at position 4 and an entry there naming
  // MQS3 with 99, the result is '0'.
  if (!isRecord(entry) || !looseEquals(entry.qset_code, name)) return '0';
  return text(entry.question_total);
}

/**
 * Reads its arguments and changes none of them, so the same input gives an equal model. File
 * fields may hold any JSON type: they pass through text for display and fieldParam for params,
 * while countKey keeps the raw value for the count statement to bind.
 */
export function overviewModel(
  v: OverviewVariant,
  files: { chapters: readonly ChapterRecord[] | null; subSections: readonly Record<string, unknown>[] | null; counter: Record<string, unknown> | null },
  clientId: string,
  userID: string,
): OverviewModel {
  const kindCounters = listAt(files.counter, v.counterKey);
  // The key does not depend on the variant: the four kinds share one list of section-11 totals.
  const elevenCounters = listAt(files.counter, 'chpater11');
  const chapters: CountLine[] = [];
  // The position is the index in the unfiltered file, because the counter list is aligned with
  // that. Filtering section 11 out beforehand would shift later chapters: MQS3 at index 3 would be
  // looked up at 2, meet the MWQS11 entry and show 0.
  (files.chapters ?? []).forEach((c, position) => {
    // Section 11 has no line of its own but keeps its counter position.
    if (looseEquals(c.code, SECTION11_CODE)) return;
    const review = { clientId, chapterName: fieldParam(c.code), qsetCode: fieldParam(c.qset_code), sectionTitle: fieldParam(c.title) };
    // Stays null for kinds without a special chapter and for their other chapters, so the
    // fallbacks below choose the ordinary routes. At present this matches only WQS2 of the Woman
    // kind.
    const special = v.special && looseEquals(c.code, v.special.code) ? v.special : null;
    // A special chapter's view gets the user id whatever the kind's flag says.
    const withUser = special !== null || v.chapterView.userID;
    chapters.push({
      label: text(c.title),
      countKey: c.code,
      total: totalAt(kindCounters, position, c.code),
      view: { route: special?.view ?? v.chapterView.route, params: withUser ? { ...review, userID } : review },
      edit: { route: special?.edit ?? v.chapterEdit, params: { ...review, userID } },
    });
  });
  // Positions here count within the sub-section file and are matched against the section-11 totals
  // by title, not by code. The view sends the section's code and the edit the sub-section's own,
  // for example MWQS11 and MWQS11B.
  const subSections = (files.subSections ?? []).map((s, position): CountLine => ({
    label: `SEC 11: ${text(s.title)}`,
    countKey: s.title,
    total: totalAt(elevenCounters, position, s.title),
    view: { route: v.elevenView, params: { clientId, chapterName: SECTION11_CODE, qsetCode: fieldParam(s.qset_code), sectionTitle: fieldParam(s.title), userID } },
    edit: {
      route: v.elevenIndex,
      params: {
        clientId,
        chapterName: fieldParam(s.code),
        qsetCode: fieldParam(s.qset_code),
        sectionTitle: fieldParam(s.title),
        question: fieldParam(s.question_code),
        lastQuestion: fieldParam(s.last_question),
        userID,
      },
    },
  }));
  // Optional params are added one by one so that a kind which does not take one has no such key at
  // all.
  const idEdit: Params = { clientId };
  if (v.idEdit.sectionTitle) idEdit.sectionTitle = 'Update Identification';
  if (v.idEdit.userID) idEdit.userID = userID;
  // One object serves both observation targets, so code that altered the params of one would alter
  // the other too.
  const card = { clientId, sectionTitle: 'OBSERVATION', userID };
  return {
    identification: { view: { route: v.idCard, params: { clientId, sectionTitle: 'Client Information' } }, edit: { route: v.idEdit.route, params: idEdit } },
    chapters,
    subSections,
    observation: { view: { route: 'ObservationView', params: card }, edit: { route: 'ObservationEdit', params: card } },
  };
}

/**
 * A missing file, a missing key and a value that is no array all become null, and totalAt then
 * answers '0' for each line instead of failing.
 */
function listAt(counter: Record<string, unknown> | null, key: string): unknown[] | null {
  const list = counter?.[key];
  return Array.isArray(list) ? list : null;
}
