// The section-2 entry and the household schedule: two variants of the chapter page, with
// the stored rows read back, the blocks of the engine, and, for the entry, its own layout
// with the birth count and sp1 carried by the page.
import { bindScreen } from '../platform/lazyScreen';
import { ChapterPage, type ChapterPageVariant } from '../interview/ChapterForm';
import { section2Questions } from './layout';
import { SECTION_PROFILES, SECTION_RESTORE, type SectionRoute } from './profiles';
import { Section2Body } from './Section2Body';

export const SECTION_PAGE_VARIANTS = {
  WomanQuestionS2: {
    profile: SECTION_PROFILES.WomanQuestionS2,
    restore: SECTION_RESTORE.WomanQuestionS2,
    shape: section2Questions,
    body: Section2Body,
    needsSettings: true,
  },
  // Without settings the schedule still works: no names, brackets, adding or removing.
  WomanQuestionHS: { profile: SECTION_PROFILES.WomanQuestionHS, restore: SECTION_RESTORE.WomanQuestionHS },
} as const satisfies Record<SectionRoute, ChapterPageVariant>;

const pageFor = (route: SectionRoute) => bindScreen(route, ChapterPage, { variant: SECTION_PAGE_VARIANTS[route] });

export const WomanQuestionS2 = pageFor('WomanQuestionS2');
export const WomanQuestionHS = pageFor('WomanQuestionHS');
