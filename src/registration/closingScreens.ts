import type { ComponentType } from 'react';
import { ObservationEdit, ObservationForm, PolicyMakerObservation, ServiceproviderObservation, WomanObservation } from './Observation';
import { UpdateIdentification, WomanUpdateIdentification } from './HouseholdIdentificationEdit';
import { PolicymakerUpdateIdentification, ServiceProviderUpdateIdentification } from './OfficialIdentificationEdit';

// Observation forms, observation edit and identification edits by component name.
export const closingScreens: Partial<Record<string, ComponentType>> = {
  ObservationForm,
  WomanObservation,
  PolicyMakerObservation,
  ServiceproviderObservation,
  ObservationEdit,
  UpdateIdentification,
  WomanUpdateIdentification,
  PolicymakerUpdateIdentification,
  ServiceProviderUpdateIdentification,
};
