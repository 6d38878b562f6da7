// The chapter corrections: the interview's chapter page with a correction row of its
// profile table, one variant per route (the Policy Maker route shows the component named
// `PolicyMalerChapterQuestionEdit`).
import { bindScreen } from '../platform/lazyScreen';
import { ChapterPage, type ChapterPageVariant } from '../interview/ChapterForm';
import { CORRECTION_PROFILES, type CorrectionRoute } from './profiles';

export const CORRECTION_PAGE_VARIANTS = {
  ChapterQuestionEdit: { profile: CORRECTION_PROFILES.ChapterQuestionEdit },
  PolicyMankerChapterWiseQuestionEdit: { profile: CORRECTION_PROFILES.PolicyMankerChapterWiseQuestionEdit },
  ServiceProviderChapterWiseQuestionEdit: { profile: CORRECTION_PROFILES.ServiceProviderChapterWiseQuestionEdit },
} as const satisfies Record<CorrectionRoute, ChapterPageVariant>;

const pageFor = (route: CorrectionRoute) => bindScreen(route, ChapterPage, { variant: CORRECTION_PAGE_VARIANTS[route] });

export const ChapterQuestionEdit = pageFor('ChapterQuestionEdit');
export const PolicyMalerChapterQuestionEdit = pageFor('PolicyMankerChapterWiseQuestionEdit');
export const ServiceProviderChapterWiseQuestionEdit = pageFor('ServiceProviderChapterWiseQuestionEdit');
