// The section-11 corrections as rows of the answer pages' profiles: the topic correction
// that the index opens, and the correction walk (its first page and its following pages)
// that no screen opens. Every row is the one section-11 page with the interview's own
// section-11 rules; the rows differ in the topic they show, where they lead and their back key.
// All of them open with the topic's stored rows and leave at once after the commit.
import type { RespondentKind } from '../interview/engine';
import { SECTION11_RULES, type PageProfile } from '../interview/profiles';

const RESTORED = { form: 'section11' } as const;

/** A topic correction: Submit and the back key both lead to a new index of the sub-section, without a dialog. */
const topicCorrection = (kind: RespondentKind, index: string): PageProfile => ({
  kind,
  member: 'first',
  ...SECTION11_RULES,
  submitLabel: 'Submit',
  leaveAfterMs: 0,
  topicParam: 'sectionTitle',
  startMaps: RESTORED,
  exit: { by: 'index', route: index },
  // Replaced, never navigated: a topic page left beneath a newer index could store over a later correction.
  back: { confirm: null, move: 'replace', route: index, params: 'index' },
});

/** A page of the walk: "Next" leads on to the kind's following page; the back key goes back one screen. */
const walkPage = (kind: RespondentKind, member: 'first' | 'chain', following: string): PageProfile => ({
  kind,
  member,
  ...SECTION11_RULES,
  submitLabel: 'Next',
  leaveAfterMs: 0,
  topicParam: member === 'first' ? 'question' : 'skipId',
  startMaps: RESTORED,
  exit: { by: 'walk', route: following, end: 'ObservationForm' },
  back: null,
});

export const SECTION11_CORRECTION_PROFILES = {
  SingleQuestionEdit: topicCorrection('man', 'Chapter11AnswerIndex'),
  WomanSingleQuestionEdit: topicCorrection('woman', 'WomanChapter11Index'),
  PolicyMakerSingleIndex: topicCorrection('policyMaker', 'PolicyMaker11Index'),
  ServiceProviderSingleQuestion: topicCorrection('serviceProvider', 'ServiceProvider11Index'),
  ChapterElevenEdit: walkPage('man', 'first', 'ChapterElevenEditNext'),
  WomanChapter11Edit: walkPage('woman', 'first', 'WomanChapter11EditNext'),
  PolicyMakerChapterElevenEdit: walkPage('policyMaker', 'first', 'PolicyMakerChapterElevenEditNext'),
  ServiceProviderChapterElevenEdit: walkPage('serviceProvider', 'first', 'ServiceProviderChapterElevenEditNext'),
  ChapterElevenEditNext: walkPage('man', 'chain', 'ChapterElevenEditNext'),
  WomanChapter11EditNext: walkPage('woman', 'chain', 'WomanChapter11EditNext'),
  PolicyMakerChapterElevenEditNext: walkPage('policyMaker', 'chain', 'PolicyMakerChapterElevenEditNext'),
  ServiceProviderChapterElevenEditNext: walkPage('serviceProvider', 'chain', 'ServiceProviderChapterElevenEditNext'),
} as const satisfies Record<string, PageProfile>;

export type Section11CorrectionRoute = keyof typeof SECTION11_CORRECTION_PROFILES;
