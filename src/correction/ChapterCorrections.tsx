// The chapter corrections and the Woman chapter view: the interview's chapter page with
// a row of the correction profiles, one variant per route (the Policy Maker route shows
// the component named `PolicyMalerChapterQuestionEdit`). The Woman rows draw the
// household schedule by its member blocks on the same page.
import { bindScreen } from '../platform/lazyScreen';
import { ChapterPage, type ChapterPageVariant } from '../interview/ChapterForm';
import { CORRECTION_PROFILES, type CorrectionRoute } from './profiles';

export const CORRECTION_PAGE_VARIANTS = {
  ChapterQuestionEdit: { profile: CORRECTION_PROFILES.ChapterQuestionEdit },
  PolicyMankerChapterWiseQuestionEdit: { profile: CORRECTION_PROFILES.PolicyMankerChapterWiseQuestionEdit },
  ServiceProviderChapterWiseQuestionEdit: { profile: CORRECTION_PROFILES.ServiceProviderChapterWiseQuestionEdit },
  WomanChapterQuestionEdit: { profile: CORRECTION_PROFILES.WomanChapterQuestionEdit },
  WomanAnsView: { profile: CORRECTION_PROFILES.WomanAnsView },
} as const satisfies Record<CorrectionRoute, ChapterPageVariant>;

const pageFor = (route: CorrectionRoute) => bindScreen(route, ChapterPage, { variant: CORRECTION_PAGE_VARIANTS[route] });

export const ChapterQuestionEdit = pageFor('ChapterQuestionEdit');
export const PolicyMalerChapterQuestionEdit = pageFor('PolicyMankerChapterWiseQuestionEdit');
export const ServiceProviderChapterWiseQuestionEdit = pageFor('ServiceProviderChapterWiseQuestionEdit');
export const WomanChapterQuestionEdit = pageFor('WomanChapterQuestionEdit');
export const WomanAnsView = pageFor('WomanAnsView');
