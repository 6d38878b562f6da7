// The section-2 layout: which questions are asked once, which repeat per child, which
// close the section, and the two questions the screens carry themselves (the birth count
// and sp1), put on the bank records the settings name so their rows keep the bank's code,
// id, chapter and answer type. Texts are the system's own, code point for code point.
import { looseEquals } from '../shared/loose';
import { settingId, type OptionRecord, type PageQuestion, type PageRules, type QuestionSettings } from '../interview/engine';

export const SECTION2_FLAT_CODES = ['201', '203', '205', '207', '208', '211', '212', '214'] as const;
export const CHILD_BLOCK_CODES = ['216', '217', '218', '219', '220', '221', '222', '222A', '223', '224', '225', '226', '227', '228', '228A', '228B', '228C'] as const;
export const SECTION2_CLOSING_CODES = ['232', '233'] as const;

/** The entry's child-block titles that carry the child's name, with no separator. */
export const CHILD_NAME_PREFIX_CODES = ['219', '224', '225', '226', '228', '228A', '228B', '228C'] as const;

/** The pregnancy form's titles that carry the child's name, with one blank after it. */
export const PREGNANCY_NAME_PREFIX_CODES = ['219', '224'] as const;
/** The option whose text box shows the date placeholder on the section-2 correction (a fixed id, not a setting). */
export const S2_CORRECTION_DATE_OPTION = 232;
/** The household schedule's titles that carry the member's name. */
export const MEMBER_NAME_PREFIX_CODES = ['3HS', '4HS', '5HS', '6HS', '7HS', '8HS', '16HS', '17HS', '18HS', '19HS', '20HS', '20AHS', '20BHS'] as const;

/** The birth count's title line. */
export const BIRTH_COUNT_TITLE = '215. আপনার (প্রথম/পরবর্তী) গর্ভ সম্পর্কে চিন্তা করুন। ঐ গর্ভ কি একক, গর্ভাবস্থা নাকি যমজ, নাকি তিনটি গর্ভাবস্থা ছিল? যদি একাধিক জন্ম হয়ে থাকে, তাহলে গর্ভ ইতিহাসের 215 নং প্রশ্নের পরবর্তী সারিতে একক জন্ম বা যমজ জন্ম লিখুন।';

/** The birth count's options: the label and the count it stores ("1" to "8"). */
export const BIRTH_COUNT_OPTIONS: readonly { label: string; count: number }[] = [
  { label: 'একক জন্ম', count: 1 },
  { label: 'যমজ', count: 2 },
  { label: 'তিন', count: 3 },
  { label: 'চার', count: 4 },
  { label: 'পাঁচ', count: 5 },
  // This label is the system's own with the letter and nukta as two code points (not the
  // single U+09DF of the titles): written with escapes so that it stays so.
  { label: '\u099B\u09AF\u09BC', count: 6 },
  { label: 'সাত', count: 7 },
  { label: 'আট', count: 8 },
];

/** sp1's title line. */
export const SP1_TITLE = 'sp1. এই গর্ভের পূর্বে অন্য কোনো গর্ভ হয়েছিল কি? যদি হ্যাঁ হয় বা একের অধিক গর্ভের মধ্যে, প্রথম জন্ম হয়ে থাকে তাহলে জিজ্ঞাসা করুন: এই গর্ভ বা তার আগের গর্ভের মাঝখানে অন্য কোনো গর্ভ হয়েছিল কি?';

/** sp1's options: the label and the settings key of the option id it stores. */
export const SP1_OPTIONS = [
  { label: 'পরবর্তী গর্ভে যান', option: 'woman_sp1_1' },
  { label: 'গর্ভ বাতিল করুন', option: 'woman_sp1_2' },
  { label: 'গর্ভ শেষ', option: 'woman_sp1_3' },
] as const;

const after = (line: string, lead: string) => (line.startsWith(lead) ? line.slice(lead.length) : line);

/**
 * The entry's questions: the chapter's, with the bank records of the birth count and sp1
 * (named by `woman_215`, `woman_sp1`) carrying the fixed titles and options. Their title
 * line is drawn as code, ". ", title, as every other. Without settings the bank's stay.
 */
export function section2Questions(questions: readonly PageQuestion[], settings: QuestionSettings | null): readonly PageQuestion[] {
  const birthCount = settingId(settings, 'woman_215');
  const sp1 = settingId(settings, 'woman_sp1');
  const sp1Options: OptionRecord[] = [];
  for (const o of SP1_OPTIONS) {
    const id = settingId(settings, o.option);
    if (id !== undefined) sp1Options.push({ id: Number(id), title: o.label, input_type: 'radio' });
  }
  return questions.map((q) => {
    if ('chapter11question' in q) return q;
    if (birthCount !== undefined && looseEquals(q.id, birthCount)) {
      return { ...q, title: after(BIRTH_COUNT_TITLE, '215. '), options: BIRTH_COUNT_OPTIONS.map((o) => ({ id: o.count, title: o.label, input_type: 'radio' })) };
    }
    if (sp1 !== undefined && looseEquals(q.id, sp1)) return { ...q, title: after(SP1_TITLE, 'sp1. '), options: sp1Options };
    return q;
  });
}

export interface Section2Positions {
  /** Positions in the page's questions, file order within each list. */
  flat: readonly number[];
  child: readonly number[];
  closing: readonly number[];
  birthCount: number | null;
  sp1: number | null;
  /** The same two as lists of their own (empty without their settings), for the block lists. */
  birthCountList: readonly number[];
  sp1List: readonly number[];
}

const holds = (codes: readonly string[], code: unknown) => codes.some((c) => looseEquals(c, code));

const positionsCache = new WeakMap<readonly PageQuestion[], { settings: QuestionSettings | null; positions: Section2Positions }>();

/** Where each part of the layout stands among the page's questions; one value per list of questions. */
export function section2Positions(questions: readonly PageQuestion[], settings: QuestionSettings | null): Section2Positions {
  const hit = positionsCache.get(questions);
  if (hit && hit.settings === settings) return hit.positions;
  const flat: number[] = [];
  const child: number[] = [];
  const closing: number[] = [];
  let birthCount: number | null = null;
  let sp1: number | null = null;
  const birthId = settingId(settings, 'woman_215');
  const sp1Id = settingId(settings, 'woman_sp1');
  questions.forEach((q, i) => {
    if (birthCount === null && birthId !== undefined && looseEquals(q.id, birthId)) birthCount = i;
    else if (sp1 === null && sp1Id !== undefined && looseEquals(q.id, sp1Id)) sp1 = i;
    else if (holds(SECTION2_FLAT_CODES, q.code)) flat.push(i);
    else if (holds(CHILD_BLOCK_CODES, q.code)) child.push(i);
    else if (holds(SECTION2_CLOSING_CODES, q.code)) closing.push(i);
  });
  const positions = {
    flat,
    child,
    closing,
    birthCount,
    sp1,
    birthCountList: birthCount === null ? [] : [birthCount],
    sp1List: sp1 === null ? [] : [sp1],
  };
  positionsCache.set(questions, { settings, positions });
  return positions;
}

// One rules object per page's rules, so the closing questions keep their memo.
const closingRulesOf = new WeakMap<PageRules, PageRules>();

/** The rules of the closing questions: the date placeholder belongs to the flat questions alone. */
export function closingRules(rules: PageRules): PageRules {
  if (rules.datePlaceholder === null) return rules;
  let r = closingRulesOf.get(rules);
  if (!r) {
    r = { ...rules, datePlaceholder: null };
    closingRulesOf.set(rules, r);
  }
  return r;
}
