/*
 * Checks the twelve section-11 correction rows against a table written out by hand. Four rows are
 * topic corrections that return to an index, and eight are walk pages whose "Next" leads to the
 * kind's following page, with "ObservationForm" as the end. One test compares the set of routes,
 * and one test per route compares its own fields and then the settings common to them. Nothing is
 * opened or stored.
 */
import { describe, expect, it } from 'vitest';
import { SECTION11_CORRECTION_PROFILES, type Section11CorrectionRoute } from './section11Profiles';

// What each correction route does, written out apart from the table under test:
// [kind, member, topic param, button, exit, back key]
const EXPECTED: Record<Section11CorrectionRoute, [string, string, string, string, object, object | null]> = {
  SingleQuestionEdit: ['man', 'first', 'sectionTitle', 'Submit', { by: 'index', route: 'Chapter11AnswerIndex' }, { confirm: null, move: 'replace', route: 'Chapter11AnswerIndex', params: 'index' }],
  WomanSingleQuestionEdit: ['woman', 'first', 'sectionTitle', 'Submit', { by: 'index', route: 'WomanChapter11Index' }, { confirm: null, move: 'replace', route: 'WomanChapter11Index', params: 'index' }],
  PolicyMakerSingleIndex: ['policyMaker', 'first', 'sectionTitle', 'Submit', { by: 'index', route: 'PolicyMaker11Index' }, { confirm: null, move: 'replace', route: 'PolicyMaker11Index', params: 'index' }],
  ServiceProviderSingleQuestion: ['serviceProvider', 'first', 'sectionTitle', 'Submit', { by: 'index', route: 'ServiceProvider11Index' }, { confirm: null, move: 'replace', route: 'ServiceProvider11Index', params: 'index' }],
  ChapterElevenEdit: ['man', 'first', 'question', 'Next', { by: 'walk', route: 'ChapterElevenEditNext', end: 'ObservationForm' }, null],
  WomanChapter11Edit: ['woman', 'first', 'question', 'Next', { by: 'walk', route: 'WomanChapter11EditNext', end: 'ObservationForm' }, null],
  PolicyMakerChapterElevenEdit: ['policyMaker', 'first', 'question', 'Next', { by: 'walk', route: 'PolicyMakerChapterElevenEditNext', end: 'ObservationForm' }, null],
  ServiceProviderChapterElevenEdit: ['serviceProvider', 'first', 'question', 'Next', { by: 'walk', route: 'ServiceProviderChapterElevenEditNext', end: 'ObservationForm' }, null],
  ChapterElevenEditNext: ['man', 'chain', 'skipId', 'Next', { by: 'walk', route: 'ChapterElevenEditNext', end: 'ObservationForm' }, null],
  WomanChapter11EditNext: ['woman', 'chain', 'skipId', 'Next', { by: 'walk', route: 'WomanChapter11EditNext', end: 'ObservationForm' }, null],
  PolicyMakerChapterElevenEditNext: ['policyMaker', 'chain', 'skipId', 'Next', { by: 'walk', route: 'PolicyMakerChapterElevenEditNext', end: 'ObservationForm' }, null],
  ServiceProviderChapterElevenEditNext: ['serviceProvider', 'chain', 'skipId', 'Next', { by: 'walk', route: 'ServiceProviderChapterElevenEditNext', end: 'ObservationForm' }, null],
};

describe('section-11 correction profiles', () => {
  it('covers exactly the twelve correction routes', () => {
    // Sorted because the order of the rows has no meaning. A route missing on either side shows up
    // in the difference between the two lists.
    expect(Object.keys(SECTION11_CORRECTION_PROFILES).sort()).toEqual(Object.keys(EXPECTED).sort());
  });

  // The cast gives back the route type that `Object.entries` widens to string; the title uses only
  // the first item of each pair.
  it.each(Object.entries(EXPECTED) as [Section11CorrectionRoute, (typeof EXPECTED)[Section11CorrectionRoute]][])('%s', (route, e) => {
    const p = SECTION11_CORRECTION_PROFILES[route];
    // The list follows the tuple of `EXPECTED` in order. For the walk, `back` must be null itself:
    // undefined would not equal it. `topicParam` goes with `member`: "first" pages read "question"
    // in the walk and "sectionTitle" from the index, "chain" pages read "skipId".
    expect([p.kind, p.member, p.topicParam, p.submitLabel, p.exit, p.back]).toEqual(e);
    // Every one opens with what was stored, leaves at once, and answers as the interview's section-11 pages.
    expect([p.startMaps, p.leaveAfterMs, p.list, p.specify, p.skip, p.testsShown]).toEqual([{ form: 'section11' }, 0, 'section11', 'tickOnly', 'subQuestion', true]);
  });
});
