// The section-11 topic corrections and the correction walk's pages: the one section-11
// page of the interview, each with its correction row.
import { bindScreen } from '../platform/lazyScreen';
import { Section11Page } from '../interview/Section11Page';
import { SECTION11_CORRECTION_PROFILES, type Section11CorrectionRoute } from './section11Profiles';

/**
 * Runs once per route as the module loads, so each component keeps its identity. Built during a
 * render, it would be a new type each time and React would remount the page, losing typed answers.
 */
const pageFor = (route: Section11CorrectionRoute) => bindScreen(route, Section11Page, { profile: SECTION11_CORRECTION_PROFILES[route] });

/**
 * Single topics: Submit and back both return to an index.
 */
export const SingleQuestionEdit = pageFor('SingleQuestionEdit');
export const WomanSingleQuestionEdit = pageFor('WomanSingleQuestionEdit');
export const PolicyMakerSingleIndex = pageFor('PolicyMakerSingleIndex');
export const ServiceProviderSingleQuestion = pageFor('ServiceProviderSingleQuestion');
/**
 * First pages of the walk: they show the topic in `question`, and "Next" stores it.
 */
export const ChapterElevenEdit = pageFor('ChapterElevenEdit');
export const WomanChapter11Edit = pageFor('WomanChapter11Edit');
export const PolicyMakerChapterElevenEdit = pageFor('PolicyMakerChapterElevenEdit');
export const ServiceProviderChapterElevenEdit = pageFor('ServiceProviderChapterElevenEdit');
/**
 * Following pages show `skipId` and replace themselves along the chain until a stop.
 */
export const ChapterElevenEditNext = pageFor('ChapterElevenEditNext');
export const WomanChapter11EditNext = pageFor('WomanChapter11EditNext');
export const PolicyMakerChapterElevenEditNext = pageFor('PolicyMakerChapterElevenEditNext');
export const ServiceProviderChapterElevenEditNext = pageFor('ServiceProviderChapterElevenEditNext');
