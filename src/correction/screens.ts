import { screensOf, type ScreenLoaders } from '../platform/lazyScreen';

// Screens of this folder by component name, each loaded when its route first opens
// (see screensOf); the route table picks them up.
export const correctionScreens: ScreenLoaders = {
  // The chapter corrections and the Woman chapter view.
  ...screensOf(() => import('./ChapterCorrections'), [
    'ChapterQuestionEdit',
    'PolicyMalerChapterQuestionEdit',
    'ServiceProviderChapterWiseQuestionEdit',
    'WomanChapterQuestionEdit',
    'WomanAnsView',
  ]),
  // Section 11: the indexes, the topic corrections and the correction walk.
  ...screensOf(() => import('./Section11Index'), ['Chapter11AnswerIndex', 'WomanChapter11Index', 'PolicyMaker11Index', 'ServiceProvider11Index']),
  ...screensOf(() => import('./Section11Corrections'), [
    'SingleQuestionEdit',
    'WomanSingleQuestionEdit',
    'PolicyMakerSingleIndex',
    'ServiceProviderSingleQuestion',
    'ChapterElevenEdit',
    'WomanChapter11Edit',
    'PolicyMakerChapterElevenEdit',
    'ServiceProviderChapterElevenEdit',
    'ChapterElevenEditNext',
    'WomanChapter11EditNext',
    'PolicyMakerChapterElevenEditNext',
    'ServiceProviderChapterElevenEditNext',
  ]),
};
