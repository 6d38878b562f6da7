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
import { AnsView, PolicyMakerAnsView, ServiceProviderAnsView } from './AnswerView';
import { Chapter11AnsView, PolicyMakerChapter11AnsView, ServiceChapter11AnsView, WomanChapter11AnsView } from './Section11AnswerView';
import { ClientInfo, MsClientInfo, ObservationView } from './RespondentCard';
import { ManQuestionAnsView, PolicyMakerQuestionAnsView, ServiceproviderQuestionAnsView, WomanQuestionAnsView } from './Overview';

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
  AnsView, PolicyMakerAnsView, ServiceProviderAnsView,
  Chapter11AnsView, WomanChapter11AnsView, PolicyMakerChapter11AnsView, ServiceChapter11AnsView,
  ClientInfo, MsClientInfo, ObservationView,
  ManQuestionAnsView,
  WomanQuestionAnsView,
  PolicyMakerQuestionAnsView,
  ServiceproviderQuestionAnsView,
};
