import type { ComponentType } from 'react';
import { ManQaStart, PolicyMakerQaStart, ServiceProviderQaStart, WomanQaStart } from './ChapterMenu';

// Screens of this folder by component name; the route table picks them up.
export const interviewScreens: Partial<Record<string, ComponentType>> = {
  ManQaStart,
  WomanQaStart,
  PolicyMakerQaStart,
  ServiceProviderQaStart,
};
