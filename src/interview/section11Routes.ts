// The eight section-11 page routes, apart from their page so the route table can
// name them without loading it.
import type { PAGE_PROFILES } from './profiles';

export const SECTION11_ROUTES = [
  'QuestionStart',
  'WomanQuestionStart',
  'PolicyMakerQuestionStart',
  'ServiceQuestionStart',
  'ChapterElevenQuestion',
  'WomanChapterElevenQuestion',
  'PolicyMakerChapterElevenQuestion',
  'ServiceChapterElevenQuestion',
] as const satisfies readonly (keyof typeof PAGE_PROFILES)[];

export type Section11Route = (typeof SECTION11_ROUTES)[number];
