// The sample bank must stay walkable: the browser roads follow these chains and ids.
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { BankSwitch, parseVariantList } from './bank';

/**
 * One switch serves the whole file, and its selection outlasts a test. `file` therefore selects
 * anew on each call, and a call without variants goes back to the plain bank.
 */
const bank = new BankSwitch(resolve(import.meta.dirname, '../fixtures'));
const file = <T>(name: string, variants: string[] = []) => {
  bank.use(...variants);
  return JSON.parse(bank.fileText(name)) as T;
};

interface Chapter {
  code: string;
  next_chapter: string;
}
interface Option {
  id: number;
  end_index: string | null;
  option_type: string | null;
}
interface Question {
  id: number;
  code: string;
  qsection_code: string;
  options: Option[];
}

/**
 * Follows next_chapter from `from` until it is empty or the chapter has no record. A code without
 * a record is still listed before the walk stops. The limit of 20 ends a chain that loops, which
 * then fails the comparison instead of hanging the test.
 */
function walk(chapters: Chapter[], from: string): string[] {
  const next = new Map(chapters.map((c) => [c.code, c.next_chapter]));
  const seen = [from];
  for (let c = next.get(from); c !== undefined && c !== '' && seen.length < 20; c = next.get(c)) seen.push(c);
  return seen;
}

describe('the sample bank', () => {
  // Each row gives file, variants, first chapter and expected chain. With mqs4-to-mqs6 the walk
  // leaps over MQS5; section11-third must leave the man chain as it is.
  it.each([
    ['man_question_chapter.json', [], 'MQS1', ['MQS1', 'MQS2', 'MQS3', 'MQS4', 'MQS5', 'MQS6', 'MWQS11']],
    ['man_question_chapter.json', ['mqs4-to-mqs6'], 'MQS1', ['MQS1', 'MQS2', 'MQS3', 'MQS4', 'MQS6', 'MWQS11']],
    ['man_question_chapter.json', ['cover-chapter'], 'MQCV', ['MQCV', 'MQS1', 'MQS2', 'MQS3', 'MQS4', 'MQS5', 'MQS6', 'MWQS11']],
    ['man_question_chapter.json', ['section11-third'], 'MQS1', ['MQS1', 'MQS2', 'MQS3', 'MQS4', 'MQS5', 'MQS6', 'MWQS11']],
    ['woman_question_chapter.json', [], 'WQHS', ['WQHS', 'WQHC', 'WQS1', 'WQS2', 'WQS3', 'WQS4', 'WQS6', 'MWQS11']],
    ['woman_question_chapter.json', ['wqhc-to-wqhs'], 'WQHC', ['WQHC', 'WQHS', 'WQS1', 'WQS2', 'WQS3', 'WQS4', 'WQS6', 'MWQS11']],
    ['manager_chapter.json', [], 'PMQS1', ['PMQS1', 'PMQS2', 'PMQS3', 'MWQS11']],
    ['service_chapter.json', [], 'SPQS1', ['SPQS1', 'SPQS2', 'SPQS3', 'MWQS11']],
  ])('%s %j: the chain from %s', (name, variants, from, chain) => {
    expect(walk(file<Chapter[]>(name, variants), from)).toEqual(chain);
  });

  it.each(['man_questions.json', 'woman_question.json', 'manager_question.json', 'service_question.json'])(
    '%s: ids rise within each chapter and every skip ends on a later question of it',
    (name) => {
      const questions = file<Question[]>(name);
      // Questions and options share one set of ids, so an option that repeats a question's id
      // fails as well.
      const ids = questions.flatMap((q) => [q.id, ...q.options.map((o) => o.id)]);
      expect(new Set(ids).size).toBe(ids.length);
      const chapters = new Map<string, Question[]>();
      for (const q of questions) chapters.set(q.qsection_code, [...(chapters.get(q.qsection_code) ?? []), q]);
      for (const [code, list] of chapters) {
        // Compares the ids in file order with a sorted copy, so the records themselves must stand
        // in rising order within their chapter.
        expect(list.map((q) => q.id), code).toEqual([...list.map((q) => q.id)].sort((a, b) => a - b));
        list.forEach((q, i) => {
          // A null or empty end_index means the option skips nothing.
          for (const o of q.options.filter((x) => x.end_index)) {
            // The slice begins after the question itself, so a skip to itself, backwards or into
            // another chapter fails. The second argument names the culprit in the failure message.
            expect(list.slice(i + 1).map((x) => x.code), `${code} ${q.code} option ${o.id}`).toContain(o.end_index);
          }
        });
      }
    },
  );

  it('every settings key names a record of its chapter', () => {
    const settings = file<Record<string, number | string>>('question_settings.json');
    expect(Object.keys(settings)).toHaveLength(39);
    // Keys outside the table fall back on their prefix: man_ means MQS2, anything else WQS2, so
    // woman_215 is looked up in WQS2. A new key for another chapter needs an entry here.
    const chapterOf = (key: string) =>
      (
        ({
          man_101_1: 'MQS1', man_101_2: 'MQS1', man_402_1: 'MQS4', man_402_2: 'MQS4', man_600: 'MQS6',
          woman_101_1: 'WQS1', woman_101_2: 'WQS1', woman_156HC_1: 'WQHC', woman_156HC_2: 'WQHC',
          woman_402_A_1: 'WQS4', woman_402_A_2: 'WQS4', woman_600_A: 'WQS6',
          woman_1HS: 'WQHS', woman_2HS: 'WQHS', woman_9HS: 'WQHS', woman_7AHS_1: 'WQHS', woman_7AHS_2: 'WQHS',
        }) as Record<string, string>
      )[key] ?? (key.startsWith('man_') ? 'MQS2' : 'WQS2');
    for (const [key, value] of Object.entries(settings)) {
      const bankFile = key.startsWith('man_') ? 'man_questions.json' : 'woman_question.json';
      const list = file<Question[]>(bankFile).filter((q) => q.qsection_code === chapterOf(key));
      // These two settings hold a question's id; the others hold an option's id. Number() lets the
      // value be written as text or as a number.
      const isQuestion = key === 'woman_215' || key === 'woman_sp1';
      const found = isQuestion ? list.some((q) => q.id === Number(value)) : list.some((q) => q.options.some((o) => o.id === Number(value)));
      expect(found, key).toBe(true);
    }
  });

  it('section 11 runs from ANC01 to a code_group of 999 given as a number', () => {
    type Topic = { code: string; qsection_code: string; code_group: string | number; options: { skip: string }[] };
    const topics = file<Topic[]>('chapter_11.json');
    const byCode = new Map(topics.map((t) => [t.code, t]));
    const seen: string[] = [];
    for (let t = byCode.get('ANC01'); t !== undefined && seen.length < 20; ) {
      seen.push(t.code);
      // Topics of MWQS11 link onward by code_group, those of other sections by the skip of their
      // first option, so an outside topic needs at least one option.
      const next = t.qsection_code === 'MWQS11' ? t.code_group : t.options[0].skip;
      if (next === 999) break;
      t = byCode.get(String(next));
    }
    expect(seen).toEqual(['ANC01', 'ANC02', 'ANC03', 'PNC01', 'PNC02', 'FP01', 'FP02', 'NUT01', 'NUT02']);
    // The walk would also end on the text '999' if no topic had that code, as the lookup would
    // find nothing. This strict check is what demands the number.
    expect(byCode.get('NUT02')!.code_group).toBe(999);
  });

  it('reads a variant list from its setting', () => {
    // Spaces around names are trimmed and the blank entry between the commas is dropped; an unset
    // setting gives an empty list.
    expect(parseVariantList(' mqs4-to-mqs6, ,wqhc-to-wqhs ')).toEqual(['mqs4-to-mqs6', 'wqhc-to-wqhs']);
    expect(parseVariantList(undefined)).toEqual([]);
  });
});
