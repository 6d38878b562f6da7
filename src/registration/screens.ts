import { screensOf, type ScreenLoaders } from '../platform/lazyScreen';

// Screens of this folder by component name, each loaded when its route first opens;
// the route table picks them up.
export const registrationScreens: ScreenLoaders = {
  ...screensOf(() => import('./HouseholdRegistration'), ['Registration', 'WomanRegistration']),
  ...screensOf(() => import('./OfficialRegistration'), ['PolicyMakerRegistration', 'ServiceProviderRegistration']),
  ...screensOf(() => import('./Consent'), ['ConsentForm', 'WomanConsentForm', 'PolicyMankerConsentForm', 'ServiceProviderConsentForm']),
};
