// The section-2 pages and the household schedule: variants of the chapter page, with
// the stored rows read back, the blocks of the engine and, for section 2, layouts of
// their own with the birth count and sp1 carried by the page.
// - the entry and the schedule: the whole chapter;
// - the correction and the view of the questions asked once: their rows only (the view
//   read-only, with a button per stored pregnancy);
// - the pregnancy add, edit and view: one pregnancy form over one pregnancy's rows (the
//   add stores a new one under the number its store reads).
import { bindScreen } from '../platform/lazyScreen';
import { ChapterPage, type ChapterPageVariant } from '../interview/ChapterForm';
import { section2Questions } from './layout';
import { SECTION_PROFILES, SECTION_RESTORE, type SectionRoute } from './profiles';
import { Section2Body } from './Section2Body';
import { AskedOnceBody } from './AskedOnceBody';
import { PregnancyBody } from './PregnancyBody';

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
  // Without settings only the sums cannot be pressed.
  WomanQuestionS2Edit: { profile: SECTION_PROFILES.WomanQuestionS2Edit, rows: 'flat', body: AskedOnceBody },
  WomanChapter2AnsView: { profile: SECTION_PROFILES.WomanChapter2AnsView, rows: 'flat', body: AskedOnceBody, readsPregnancies: true },
  // Submit is held until the stored numbers are read: the store reads the highest again.
  AddPregnency: { profile: SECTION_PROFILES.AddPregnency, rows: 'newPregnancy', shape: section2Questions, body: PregnancyBody, needsSettings: true, readsPregnancies: true },
  PregnantEdit: { profile: SECTION_PROFILES.PregnantEdit, rows: 'pregnancy', shape: section2Questions, body: PregnancyBody, needsSettings: true },
  PregnencyAnsView: { profile: SECTION_PROFILES.PregnencyAnsView, rows: 'pregnancy', shape: section2Questions, body: PregnancyBody },
} as const satisfies Record<SectionRoute, ChapterPageVariant>;

const pageFor = (route: SectionRoute) => bindScreen(route, ChapterPage, { variant: SECTION_PAGE_VARIANTS[route] });

export const WomanQuestionS2 = pageFor('WomanQuestionS2');
export const WomanQuestionHS = pageFor('WomanQuestionHS');
export const WomanQuestionS2Edit = pageFor('WomanQuestionS2Edit');
export const WomanChapter2AnsView = pageFor('WomanChapter2AnsView');
export const AddPregnency = pageFor('AddPregnency');
export const PregnantEdit = pageFor('PregnantEdit');
export const PregnencyAnsView = pageFor('PregnencyAnsView');
