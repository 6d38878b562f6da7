/*
 * Checks the spelling and keys of the fixed option lists, and the lookup of a text by key.
 */
import { describe, expect, it } from 'vitest';
import { fixedText, ORGANIZATIONS, POLICY_MAKER_DESIGNATIONS, SERVICE_PROVIDER_DESIGNATIONS } from './officialLists';

describe('official lists', () => {
  it('keeps the Bengali texts in their precomposed form', () => {
    const five = POLICY_MAKER_DESIGNATIONS[4].text;
    expect(five).toContain('\u09df');
    expect(five).not.toContain('\u09af\u09bc');
    for (const o of [...POLICY_MAKER_DESIGNATIONS, ...SERVICE_PROVIDER_DESIGNATIONS]) expect(o.text).not.toMatch(/[\u09a1\u09a2\u09af]\u09bc/);
  });

  it('has the keys and the one blank before the level of key 9', () => {
    expect(POLICY_MAKER_DESIGNATIONS.map((o) => o.key)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(SERVICE_PROVIDER_DESIGNATIONS.map((o) => o.key)).toEqual([1, 2, 3, 4, 5, 6]);
    // Key 2 is absent, so a key is not a position in the list.
    expect(ORGANIZATIONS.map((o) => [o.key, o.text])).toEqual([[1, 'MCH'], [3, 'DH'], [4, 'UHC'], [5, 'Other']]);
    // The pattern needs a blank before the bracket; key 3, for one, has none.
    expect(POLICY_MAKER_DESIGNATIONS.filter((o) => / \((National|District|Upazila) Level\)$/.test(o.text)).map((o) => o.key)).toEqual([9]);
  });

  // Key 2 is unlisted and returns the fallback 'kept'; '04' still finds 4.
  it.each([
    [POLICY_MAKER_DESIGNATIONS, 3, 'Assistant Director - সহকারী পরিচালক(National Level)'],
    [SERVICE_PROVIDER_DESIGNATIONS, '3', 'Service Provider (DGNM)'],
    [ORGANIZATIONS, 2, 'kept'],
    [ORGANIZATIONS, '04', 'UHC'],
  ] as const)('looks a key up by value (%#)', (list, key, text) => {
    expect(fixedText(list, key, 'kept')).toBe(text);
  });
});
