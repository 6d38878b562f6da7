/*
 * Checks how `topicsOfSubSection` picks topics whose code contains a title, by running it on small
 * lists and comparing the codes that come back. File order and duplicates must survive.
 */
import { describe, expect, it } from 'vitest';
import type { Chapter11Item } from '../interview/engine';
import { topicsOfSubSection } from './indexTopics';

/**
 * The double cast lets numbers and null pass as codes, which the last two cases need.
 */
const items = (codes: unknown[]) => codes.map((code, i) => ({ code, title: `t${i}`, qsection_code: 'MWQS11', options: [] })) as unknown as Chapter11Item[];
/**
 * Keeps null apart from an empty list: null means unreadable codes, [] means no topic matched.
 */
const codesOf = (list: Chapter11Item[] | null) => list?.map((t) => t.code) ?? null;

describe('the topics an index lists', () => {
  it.each<[string, unknown[], string, unknown[] | null]>([
    ['the title at the start', ['ANC01', 'PNC01', 'ANC02'], 'ANC', ['ANC01', 'ANC02']],
    ['in the middle', ['XANC1', 'PNC01'], 'ANC', ['XANC1']],
    ['at the end', ['01ANC', 'PNC01'], 'ANC', ['01ANC']],
    ['case-sensitive', ['anc01', 'Anc02', 'ANC03'], 'ANC', ['ANC03']],
    ['an empty title lists every topic', ['ANC01', 'PNC01'], '', ['ANC01', 'PNC01']],
    ['a title no code holds lists none', ['ANC01', 'PNC01'], 'FP', []],
    ['duplicates kept, in file order', ['ANC02', 'ANC01', 'ANC02'], 'ANC', ['ANC02', 'ANC01', 'ANC02']],
    ['a number code is read as its digits', [1101, 'ANC01'], '11', [1101]],
    ['a code that is neither text nor number: unreadable', ['ANC01', null], 'ANC', null],
  ])('%s', (_what, codes, title, expected) => {
    expect(codesOf(topicsOfSubSection(items(codes), title))).toEqual(expected);
  });
});
