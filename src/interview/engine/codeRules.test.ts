/*
 * Pins the results of the code rules with literal inputs: sums, clock presets, visit times, title
 * prefixes and the child name passed on. Several cases share one path: a settings key gives an
 * option id, and that id, as text, is the key of the answer in `inputs`. With `man_402_1` set to
 * 40, the name is read from `inputs['40']`. Many rows exist to keep a missing entry, an empty text
 * and a null apart.
 */
import { describe, expect, it } from 'vitest';
import type { QuestionSettings } from './records';
import { clockPreset, firstVisitTime, lastChildName, sumOf, titlePrefix, type PrefixRule } from './codeRules';

describe('sum', () => {
  // Text counts by its leading number, so '12abc' adds 12. An addend with no number, the empty
  // text included, makes the whole total 0: '' with '3' gives 0, not 3.
  it.each<[unknown[], number]>([
    [[0, 0, 0, 0, 0, 0], 0],
    [['2', '3', '4', 0, 0, 0], 9],
    [['1.5', '2', 0, 0, 0, 0], 3.5],
    [['12abc', 0], 12],
    [['', '3'], 0],
    [['x', '3'], 0],
    [[' 4', '1'], 5],
  ])('%j gives %s', (addends, total) => {
    expect(sumOf(addends)).toBe(total);
  });
});

describe('clock preset', () => {
  const settings: QuestionSettings = { man_101_1: 801, man_101_2: '802' };
  it('hour and minute as numbers without a leading zero', () => {
    // Months count from 0 in `Date`, so 2 is March. The ids 801 and '802' both become text keys.
    expect(clockPreset(new Date(2024, 2, 5, 9, 5), settings, 'man_101_1', 'man_101_2')).toEqual({ '801': 9, '802': 5 });
  });
  it('an unset key gives no entry', () => {
    // Here 9 is the option id and 7 the minute; the hour has no id to be stored under.
    expect(clockPreset(new Date(2024, 2, 5, 14, 7), { man_101_2: 9 }, 'man_101_1', 'man_101_2')).toEqual({ '9': 7 });
    // Without settings the result is empty whatever the time, so the current clock is harmless
    // here.
    expect(clockPreset(new Date(), null, 'man_101_1', 'man_101_2')).toEqual({});
  });
});

describe('first visit time boxes', () => {
  // The hour and minute keep their leading zero, unlike the clock preset. A null date gives the
  // same words as unreadable text, not empty boxes.
  it.each<[unknown, string, string]>([
    ['2024-03-05T09:07:31', '09', '07'],
    ['2024-03-05T23:59:00', '23', '59'],
    ['not a date', 'Invalid date', 'Invalid date'],
    [null, 'Invalid date', 'Invalid date'],
  ])('%s', (date1, hour, minute) => {
    expect(firstVisitTime(date1)).toEqual({ hour, minute });
  });
});

describe('title prefix', () => {
  const settings: QuestionSettings = { man_402_1: 40, man_600: 60 };
  // Code 412 stands in both rules and the first one wins, even when it finds no name: with only
  // '60' answered, the result is the bare phrase.
  const rules: PrefixRule[] = [
    { codes: ['402A', '412'], phrase: 'আপনার শেষ বাচ্চা ', names: [{ answer: 'man_402_1', when: 'present' }] },
    { codes: ['604-A', '412'], phrase: '', names: [{ answer: 'man_600', when: 'valued' }, { param: 'lastChildName' }] },
  ];
  // A 'valued' name passes over an empty or null answer, so the next source, the parameter, is
  // used. Codes match with case: '402a' gets no prefix.
  it.each<[string | number, Record<string, string | null>, string | undefined, string]>([
    ['402A', { '40': 'Rina' }, undefined, 'আপনার শেষ বাচ্চা Rina'],
    // A code the file gives as a number matches by value.
    [412, { '40': 'Rina' }, undefined, 'আপনার শেষ বাচ্চা Rina'],
    ['402A', {}, undefined, 'আপনার শেষ বাচ্চা '],
    ['412', { '60': 'X' }, undefined, 'আপনার শেষ বাচ্চা '],
    ['604-A', { '60': 'Mita' }, 'Param', 'Mita'],
    ['604-A', { '60': '' }, 'Param', 'Param'],
    ['604-A', { '60': null }, undefined, ''],
    ['604-A', {}, 'Param', 'Param'],
    ['101', { '40': 'Rina' }, 'Param', ''],
    ['402a', { '40': 'Rina' }, undefined, ''],
  ])('%s with %j and %s', (code, inputs, param, expected) => {
    expect(titlePrefix(code, rules, { inputs, settings, lastChildName: param })).toBe(expected);
  });

  // The id 94 is turned into "1_0_94" by `keyOf` before the lookup, so neither the plain "94" nor
  // another block's entry is used.
  it.each<[string, Record<string, string>, string]>([
    ['a name, then the separator', { '1_0_94': 'Rina' }, 'Rina '],
    ['no name: no separator', { '1_0_94': '' }, ''],
    ["another child's name is not read", { '0_0_94': 'Mita', '94': 'plain' }, ''],
  ])('a block reads its own name: %s', (_what, inputs, expected) => {
    const r: PrefixRule[] = [{ codes: ['219'], phrase: '', names: [{ answer: 'woman_218', when: 'present' }], separator: ' ' }];
    const keyOf = (id: unknown) => `1_0_${String(id)}`;
    expect(titlePrefix('219', r, { inputs, settings: { woman_218: 94 }, keyOf })).toBe(expected);
  });

  it('the answer prefix tracker', () => {
    const r: PrefixRule[] = [{ codes: ['102'], phrase: '', names: [{ tracker: 'answerPrefix' }] }];
    expect(titlePrefix('102', r, { inputs: {}, settings: null, answerPrefix: 'Doctor' })).toBe('Doctor');
  });
});

describe('last child name sent on', () => {
  const settings: QuestionSettings = { man_402_1: 40 };
  // The fallback counts only when the entry is missing. An entry that is empty or null sends an
  // empty text, even with 'old' at hand.
  it.each<[Record<string, string | null>, string | undefined, string | undefined]>([
    [{ '40': 'Rina' }, undefined, 'Rina'],
    [{ '40': '' }, 'old', ''],
    [{}, undefined, undefined],
    [{}, '', ''],
    [{ '40': null }, 'old', ''],
  ])('%j, fallback %s', (inputs, fallback, sent) => {
    // `toBe` keeps undefined and the empty text apart, which the third and fourth rows depend on.
    expect(lastChildName(inputs, settings, 'man_402_1', fallback)).toBe(sent);
  });
});
