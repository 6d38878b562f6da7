// The fixed lists of the official forms: designations per kind and organizations.
import { lastByKey } from './options';

// Texts are stored and uploaded exactly as written here: never normalise them
// (the letter য় in key 5 is the single code point U+09DF).

export interface FixedOption {
  key: number;
  text: string;
}

export const POLICY_MAKER_DESIGNATIONS: readonly FixedOption[] = [
  { key: 1, text: 'Director/line Director/Chief - পরিচালক(National Level)' },
  { key: 2, text: 'Deputy Director - উপ পরিচালক(National Level)' },
  { key: 3, text: 'Assistant Director - সহকারী পরিচালক(National Level)' },
  { key: 4, text: 'Civil Surgeon - সিভিল সার্জন(District Level)' },
  { key: 5, text: 'Superintendent/Director - তত্ত্বাবধায়ক/পরিচালক(District Level)' },
  { key: 6, text: 'Deputy Director - উপ পরিচালক(District Level)' },
  { key: 7, text: 'Assistant Director - সহকারী পরিচালক(District Level)' },
  { key: 8, text: 'UH & FPO - উপজেলা স্বাস্থ্য ও পরিবার পরিকল্পনা কর্মকর্তা(Upazila Level)' },
  { key: 9, text: 'UFPO - উপজেলা পরিবার পরিকল্পনা কর্মকর্তা (Upazila Level)' },
  { key: 10, text: 'MO(MCH-FP) - মেডিকেল অফিসার (মা-শিশু স্বাস্থ্য ও প.প.)(Upazila Level)' },
];

export const SERVICE_PROVIDER_DESIGNATIONS: readonly FixedOption[] = [
  { key: 1, text: 'Service Provider (DGHS)' },
  { key: 2, text: 'Service Provider (DGFP)' },
  { key: 3, text: 'Service Provider (DGNM)' },
  { key: 4, text: 'NGO health Worker(NGO)' },
  { key: 5, text: 'Paid Volunteer(NGO)' },
  { key: 6, text: 'Private worker(Private)' },
];

/** The same for both kinds; there is no key 2. */
export const ORGANIZATIONS: readonly FixedOption[] = [
  { key: 1, text: 'MCH' },
  { key: 3, text: 'DH' },
  { key: 4, text: 'UHC' },
  { key: 5, text: 'Other' },
];

export const GENDERS = ['Male', 'Female'] as const;
export type Gender = (typeof GENDERS)[number];

/**
 * The text of the option whose key equals `key` (a number equals its decimal
 * text); `before` when none does.
 */
export function fixedText(list: readonly FixedOption[], key: unknown, before = ''): string {
  return lastByKey(list, key)?.text ?? before;
}
