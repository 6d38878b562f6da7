import type { ComponentType } from 'react';
import {
  ManQuestionnarieFinalList,
  ManQuestionnarieList,
  PolicyMakerQaFinalList,
  PolicyMakerQaList,
  SeriveProviderQaList,
  ServiceProviderQaFinalList,
  WomanQuestionnarieFinalList,
  WomanQuestionnarieList,
} from './InterviewList';

// Screens of this folder by component name; the route table picks them up.
export const reviewScreens: Partial<Record<string, ComponentType>> = {
  ManQuestionnarieList,
  WomanQuestionnarieList,
  PolicyMakerQaList,
  SeriveProviderQaList,
  ManQuestionnarieFinalList,
  WomanQuestionnarieFinalList,
  PolicyMakerQaFinalList,
  ServiceProviderQaFinalList,
};
