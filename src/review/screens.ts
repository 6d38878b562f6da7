import { screensOf, type ScreenLoaders } from '../platform/lazyScreen';

// Screens of this folder by component name, each loaded when its route first opens;
// the route table picks them up.
export const reviewScreens: ScreenLoaders = {
  ...screensOf(() => import('./InterviewList'), [
    'ManQuestionnarieList',
    'WomanQuestionnarieList',
    'PolicyMakerQaList',
    'SeriveProviderQaList',
    'ManQuestionnarieFinalList',
    'WomanQuestionnarieFinalList',
    'PolicyMakerQaFinalList',
    'ServiceProviderQaFinalList',
  ]),
  ...screensOf(() => import('./AnswerView'), ['AnsView', 'PolicyMakerAnsView', 'ServiceProviderAnsView']),
  ...screensOf(() => import('./Section11AnswerView'), ['Chapter11AnsView', 'WomanChapter11AnsView', 'PolicyMakerChapter11AnsView', 'ServiceChapter11AnsView']),
  ...screensOf(() => import('./RespondentCard'), ['ClientInfo', 'MsClientInfo', 'ObservationView']),
  ...screensOf(() => import('./Overview'), ['ManQuestionAnsView', 'WomanQuestionAnsView', 'PolicyMakerQuestionAnsView', 'ServiceproviderQuestionAnsView']),
};
