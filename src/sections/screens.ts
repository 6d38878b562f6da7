import { screensOf, type ScreenLoaders } from '../platform/lazyScreen';

// Screens of this folder by component name, each loaded when its route first opens
// (see screensOf); the route table picks them up.
export const womanSectionScreens: ScreenLoaders = {
  ...screensOf(() => import('./SectionPages'), [
    'WomanQuestionS2',
    'WomanQuestionHS',
    'WomanQuestionS2Edit',
    'WomanChapter2AnsView',
    'AddPregnency',
    'PregnantEdit',
    'PregnencyAnsView',
  ]),
  ...screensOf(() => import('./PregnancyList'), ['PregnencyList']),
};
