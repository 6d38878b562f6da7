/*
 * Checks the table rows of five section-2 pages against expectations spelled out by hand. One test
 * per route compares the fields where the pages differ, taking the row source from the page
 * variant and the rest from the profile, then the fields they share. Two further groups check the
 * correction with its view, and the three pregnancy pages, for what each group has in common.
 * Nothing is rendered: the tests read only the exported tables.
 */
import { describe, expect, it } from 'vitest';
import type { PageProfile } from '../interview/profiles';
import { SECTION_PROFILES } from './profiles';
import { SECTION_PAGE_VARIANTS } from './SectionPages';

const TOAST = { text: 'Successfully Updated', afterMs: 1500 };
/**
 * Written as literals, not imported from the layout, so that adding, dropping or reordering a code
 * there fails the skip-list check.
 */
const FLAT = ['201', '203', '205', '207', '208', '211', '212', '214'];
const CLOSING = ['232', '233'];
const OVERVIEW = 'WomanQuestionAnsView';
/**
 * Widened to PageProfile because some rows lack optional fields such as startMaps or readOnly,
 * which the exact literal types would not let the tests read.
 */
const profile = (route: Route): PageProfile => SECTION_PROFILES[route];

type Route = 'WomanQuestionS2Edit' | 'WomanChapter2AnsView' | 'AddPregnency' | 'PregnantEdit' | 'PregnencyAnsView';

// What each page does, written out apart from the tables under test:
// [rows read and stored, read back as, read-only, specify, answer steps, exit, back key]
const EXPECTED: Record<Route, [string, string | null, boolean, string, string[], object, object | null]> = {
  WomanQuestionS2Edit: [
    'flat', 'flat', false, 'always', ['record', 'skip'],
    { by: 'pregnancies', route: 'PregnencyList', move: 'navigate', toast: TOAST },
    { confirm: 'YES', move: 'replace', route: OVERVIEW, params: 'overview' },
  ],
  WomanChapter2AnsView: ['flat', 'flat', true, 'always', ['record', 'skip'], { by: 'none' }, { confirm: null, move: 'replace', route: OVERVIEW, params: 'overview' }],
  AddPregnency: [
    'newPregnancy', null, false, 'none', ['record', 'blocks'],
    { by: 'pregnancies', route: 'PregnencyList', move: 'replace', toast: TOAST },
    { confirm: 'YES', move: 'replace', route: 'PregnencyList', params: 'pregnancies' },
  ],
  PregnantEdit: [
    'pregnancy', 'pregnancy', false, 'none', ['record', 'blocks'],
    { by: 'pregnancies', route: 'PregnencyList', move: 'replace', toast: TOAST },
    { confirm: 'YES', move: 'replace', route: 'PregnencyList', params: 'pregnancies' },
  ],
  PregnencyAnsView: ['pregnancy', 'pregnancy', true, 'none', ['record', 'blocks'], { by: 'none' }, null],
};

describe('section-2 correction and pregnancy profiles', () => {
  it.each(Object.entries(EXPECTED) as [Route, (typeof EXPECTED)[Route]][])('%s', (route, e) => {
    const p = profile(route);
    const v: { rows?: string } = SECTION_PAGE_VARIANTS[route];
    // An absent field is made comparable first: AddPregnency has no startMaps and no readOnly, so
    // it yields null and false, matching its row of 'newPregnancy', null, false.
    expect([v.rows, p.startMaps?.form ?? null, p.readOnly === true, p.specify, p.radioSteps, p.exit, p.back]).toEqual(e);
    expect([p.kind, p.chapterParam, p.leaveAfterMs, p.readsSettings, p.applyProperty, p.presets]).toEqual(['woman', 'chapterName', 3000, true, false, []]);
  });

  it.each<Route>(['WomanQuestionS2Edit', 'WomanChapter2AnsView'])('%s: flat Hide clears, closing Hide only hides; both sums; the date placeholder at option 232', (route) => {
    const p = profile(route);
    expect(p.skipLists).toEqual([
      { codes: FLAT, variant: 'hiding' },
      { codes: CLOSING, variant: 'hideOnly' },
    ]);
    // Extra keys fail too: the entry's own sum for 208 also has closesKeyboard and would not match
    // here.
    expect(p.sums).toEqual([
      { code: '208', sum: 'woman203205207', resetOnHide: true },
      { code: '212', sum: 'woman208211' },
    ]);
    expect([p.testsShown, p.datePlaceholder, p.prefixes]).toEqual([true, { optionId: 232 }, []]);
  });

  it.each<Route>(['AddPregnency', 'PregnantEdit', 'PregnencyAnsView'])('%s: the birth count sets the children; the name and one blank before 219 and 224; no sum, no placeholder', (route) => {
    const p = profile(route);
    expect(p.blocks).toEqual({ form: 'children', birthCount: 'woman_215' });
    expect(p.prefixes).toEqual([{ codes: ['219', '224'], phrase: '', names: [{ answer: 'woman_218', when: 'present' }], separator: ' ' }]);
    // The key itself must be absent; an empty skipLists array would still fail.
    expect([p.sums, p.datePlaceholder, p.testsShown, 'skipLists' in p]).toEqual([[], null, false, false]);
  });
});
