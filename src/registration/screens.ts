import type { ComponentType } from 'react';
import { ConsentForm, PolicyMankerConsentForm, ServiceProviderConsentForm, WomanConsentForm } from './Consent';
import { FinishPage, PolicyMakerFinishPage, ServiceProviderFinishPage, WomanFinishPage } from './FinishPage';
import { Registration, WomanRegistration } from './HouseholdRegistration';
import { PolicyMakerRegistration, ServiceProviderRegistration } from './OfficialRegistration';

// Screens of this folder by component name; the route table picks them up.
export const registrationScreens: Partial<Record<string, ComponentType>> = {
  Registration,
  WomanRegistration,
  PolicyMakerRegistration,
  ServiceProviderRegistration,
  ConsentForm,
  WomanConsentForm,
  PolicyMankerConsentForm,
  ServiceProviderConsentForm,
  FinishPage,
  WomanFinishPage,
  PolicyMakerFinishPage,
  ServiceProviderFinishPage,
};
