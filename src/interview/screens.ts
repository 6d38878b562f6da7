import { screensOf, type ScreenLoaders } from '../platform/lazyScreen';
import { SECTION11_ROUTES } from './section11Routes';

// Screens of this folder by component name, each loaded when its route first opens;
// the route table picks them up.
export const interviewScreens: ScreenLoaders = {
  ...screensOf(() => import('./ChapterMenu'), ['ManQaStart', 'WomanQaStart', 'PolicyMakerQaStart', 'ServiceProviderQaStart']),
  ...screensOf(() => import('./ChapterPage'), [
    'ChapterWiseQuestionStart',
    'ChapterWiseQuestion',
    'WomanChapterWiseQuestionStart',
    'WomanChapterWiseQuestion',
    'PolicyMakerChapterWiseQuestionStart',
    'ServiceChapterWiseQuestionStart',
    'PolicyMakerChapterWiseQuestion',
    'ServiceChapterWiseQuestion',
  ]),
  ...screensOf(() => import('./Section11Screens').then((m) => m.section11Screens), SECTION11_ROUTES),
};
