import type { ComponentType } from 'react';
import {
  ChapterWiseQuestion,
  ChapterWiseQuestionStart,
  PolicyMakerChapterWiseQuestion,
  PolicyMakerChapterWiseQuestionStart,
  ServiceChapterWiseQuestion,
  ServiceChapterWiseQuestionStart,
  WomanChapterWiseQuestion,
  WomanChapterWiseQuestionStart,
} from './ChapterPage';
import { ManQaStart, PolicyMakerQaStart, ServiceProviderQaStart, WomanQaStart } from './ChapterMenu';
import { section11Screens } from './Section11Page';

// Screens of this folder by component name; the route table picks them up.
export const interviewScreens: Partial<Record<string, ComponentType>> = {
  ManQaStart,
  WomanQaStart,
  PolicyMakerQaStart,
  ServiceProviderQaStart,
  ChapterWiseQuestionStart,
  ChapterWiseQuestion,
  WomanChapterWiseQuestionStart,
  WomanChapterWiseQuestion,
  PolicyMakerChapterWiseQuestionStart,
  ServiceChapterWiseQuestionStart,
  PolicyMakerChapterWiseQuestion,
  ServiceChapterWiseQuestion,
  ...section11Screens,
};
