import { screensOf, type ScreenLoaders } from '../platform/lazyScreen';

// Observation forms, observation edit, identification edits and finish pages by component name,
// each loaded when its route first opens.
export const closingScreens: ScreenLoaders = {
  ...screensOf(() => import('./Observation'), ['ObservationForm', 'WomanObservation', 'PolicyMakerObservation', 'ServiceproviderObservation', 'ObservationEdit']),
  ...screensOf(() => import('./HouseholdIdentificationEdit'), ['UpdateIdentification', 'WomanUpdateIdentification']),
  ...screensOf(() => import('./OfficialIdentificationEdit'), ['PolicymakerUpdateIdentification', 'ServiceProviderUpdateIdentification']),
  ...screensOf(() => import('./FinishPage'), ['FinishPage', 'WomanFinishPage', 'PolicyMakerFinishPage', 'ServiceProviderFinishPage']),
};
