// The chapter pages of the interview road: each route a variant of the chapter page
// family (ChapterForm.tsx), naming its row of the engine's profiles table.
import { bindScreen } from '../platform/lazyScreen';
import { ChapterPage, type ChapterPageVariant } from './ChapterForm';
import { PAGE_PROFILES } from './profiles';

/**
 * Builds eight ready-bound screens from one shared component, which differ only in the profile
 * they carry. The table below is the single source: its keys give the route type, and `pageFor`
 * looks up a row by route and binds it as the `variant` prop. Everything runs once, when the
 * module loads.
 */
export const CHAPTER_PAGE_VARIANTS = {
  ChapterWiseQuestionStart: { profile: PAGE_PROFILES.ChapterWiseQuestionStart },
  ChapterWiseQuestion: { profile: PAGE_PROFILES.ChapterWiseQuestion },
  WomanChapterWiseQuestionStart: { profile: PAGE_PROFILES.WomanChapterWiseQuestionStart },
  WomanChapterWiseQuestion: { profile: PAGE_PROFILES.WomanChapterWiseQuestion },
  PolicyMakerChapterWiseQuestionStart: { profile: PAGE_PROFILES.PolicyMakerChapterWiseQuestionStart },
  ServiceChapterWiseQuestionStart: { profile: PAGE_PROFILES.ServiceChapterWiseQuestionStart },
  PolicyMakerChapterWiseQuestion: { profile: PAGE_PROFILES.PolicyMakerChapterWiseQuestion },
  ServiceChapterWiseQuestion: { profile: PAGE_PROFILES.ServiceChapterWiseQuestion },
} as const satisfies Record<string, ChapterPageVariant>;

/**
 * `satisfies` checks the rows but keeps their literal keys; annotating the table as a
 * `Record<string, …>` would widen this union to `string`, and a misspelt route would compile.
 */
export type ChapterPageRoute = keyof typeof CHAPTER_PAGE_VARIANTS;

/**
 * The route serves as both the name given to `bindScreen` and the table key, so the two cannot
 * drift apart.
 */
const pageFor = (route: ChapterPageRoute) => bindScreen(route, ChapterPage, { variant: CHAPTER_PAGE_VARIANTS[route] });

export const ChapterWiseQuestionStart = pageFor('ChapterWiseQuestionStart');
export const ChapterWiseQuestion = pageFor('ChapterWiseQuestion');
export const WomanChapterWiseQuestionStart = pageFor('WomanChapterWiseQuestionStart');
export const WomanChapterWiseQuestion = pageFor('WomanChapterWiseQuestion');
export const PolicyMakerChapterWiseQuestionStart = pageFor('PolicyMakerChapterWiseQuestionStart');
export const ServiceChapterWiseQuestionStart = pageFor('ServiceChapterWiseQuestionStart');
export const PolicyMakerChapterWiseQuestion = pageFor('PolicyMakerChapterWiseQuestion');
export const ServiceChapterWiseQuestion = pageFor('ServiceChapterWiseQuestion');
