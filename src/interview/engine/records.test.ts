/*
 * Checks how downloaded question-bank files become typed records and how section-11 pages find
 * their way from topic to topic. The reader tests fill an in-memory folder, call a reader, and
 * compare the whole result, so both the status and the shaped value count. The later tests need no
 * folder: they pass hand-built records straight to the lookup and navigation functions. The last
 * group chains those functions in the order a following page uses them: end tests, topic lookup,
 * then next place.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFolder } from '../../platform/files';
import { log } from '../../platform/log';
import {
  endsSection,
  findTopic,
  nextChapterOf,
  nextTopic,
  readChapterBank,
  walkEnd,
  readChapterQuestions,
  readChapters,
  readSettings,
  readSubQuestions,
  readTopics,
  type Chapter11Item,
  type ChapterRecord,
} from './records';
import { bankFolder, opt, q } from './testBank';

/**
 * Claims that a file exists and then rejects when it is read, which keeps a read failure apart
 * from the missing case, where the folder is simply empty.
 */
class UnreadableFolder extends MemoryFolder {
  async exists() {
    return true;
  }
  async readText(): Promise<string> {
    throw new Error('EIO');
  }
}

/**
 * Each entry fixes the respondent kind and chapter, so the table below can call any reader with a
 * folder alone. The keys must stay the same as in `fileOf`, because one key picks both the reader
 * and its file.
 */
const readers = {
  chapters: (f: MemoryFolder) => readChapters(f, 'man'),
  questions: (f: MemoryFolder) => readChapterQuestions(f, 'woman', 'WQS1'),
  settings: (f: MemoryFolder) => readSettings(f),
  topics: (f: MemoryFolder) => readTopics(f),
  subQuestions: (f: MemoryFolder) => readSubQuestions(f, 'policyMaker'),
};
/**
 * The names are written out instead of taken from `BANK_FILES`, so a changed name there makes the
 * logged-file check fail.
 */
const fileOf = {
  chapters: 'man_question_chapter.json',
  questions: 'woman_question.json',
  settings: 'question_settings.json',
  topics: 'chapter_11.json',
  subQuestions: 'chapter11_spq_subquestion.json',
};

describe('readers: every failure is one absent result', () => {
  const cases: [keyof typeof readers, string, MemoryFolder][] = [];
  for (const r of Object.keys(readers) as (keyof typeof readers)[]) {
    // The wrong shape depends on the reader: settings need a plain object, so an array is wrong
    // for them, while the list readers need an array, so an object is wrong. The texts `null` and
    // `42` parse as JSON but suit neither.
    const wrongShape = r === 'settings' ? '[{"man_208": 1}]' : '{"data": []}';
    cases.push(
      [r, 'missing', new MemoryFolder()],
      [r, 'unreadable', new UnreadableFolder()],
      [r, 'not JSON', bankFolder({ [fileOf[r]]: '[{"id": 1' })],
      [r, 'wrong shape', bankFolder({ [fileOf[r]]: wrongShape })],
      [r, 'null', bankFolder({ [fileOf[r]]: 'null' })],
      [r, 'a number', bankFolder({ [fileOf[r]]: '42' })],
    );
  }
  it.each(cases)('%s, %s', async (reader, _what, folder) => {
    // The log outlives a single row, and the rows of one reader share a file name. Without this
    // count, an entry left by an earlier row could satisfy the event and file checks below.
    const before = log.recent().length;
    expect(await readers[reader](folder)).toEqual({ status: 'absent' });
    // The reader warns after the read has come back empty-handed, so its entry is expected last.
    // The length check asks only for growth, which leaves room for other entries before it.
    const entry = log.recent().at(-1);
    expect(log.recent().length).toBeGreaterThan(before);
    expect(entry?.event).toBe('e');
    expect(entry?.fields.file).toBe(fileOf[reader]);
  });

  it('a re-downloaded file is seen by the next read', async () => {
    const f = bankFolder({ 'man_question_chapter.json': [{ code: 'MQS1' }] });
    expect(await readChapters(f, 'man')).toEqual({ status: 'ok', value: [{ code: 'MQS1' }] });
    // Replaces the text under the same name in the same folder object. A result remembered by
    // folder and name would still give MQS1 here.
    f.files.set('man_question_chapter.json', '[{"code":"MQS9"}]');
    expect(await readChapters(f, 'man')).toEqual({ status: 'ok', value: [{ code: 'MQS9' }] });
  });
});

describe('question records', () => {
  it('keeps the chapter questions in bank order, ids unsorted, codes matched by value', async () => {
    const f = bankFolder({
      'man_questions.json': [
        q(30, '103', [], { qsection_code: 'MQS2' }),
        q(12, '102'),
        { ...q(99, '104'), qsection_code: 'MQS2' },
        q(5, '101'),
        'not a record',
        q(40, '105', [], { qsection_code: 'MQS2' }),
      ],
    });
    const r = await readChapterQuestions(f, 'man', 'MQS2');
    // The ids tell bank order from sorted order: sorting would give 30, 40, 99. An absent result
    // makes the left side `false`, which fails the comparison instead of passing unnoticed.
    expect(r.status === 'ok' && r.value.map((x) => x.id)).toEqual([30, 99, 40]);
  });

  // Whatever is not an array becomes an empty list. The text row matters because a string also has
  // a length and indexes, so a looser test than `Array.isArray` could let it through.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['an object', { id: 1 }],
    ['a text', 'abc'],
  ])('options %s: the question is kept with no options', async (_what, options) => {
    const f = bankFolder({ 'man_questions.json': [{ id: 7, code: '7', title: 'T', qsection_code: 'MQS1', ans_type: 2, options }] });
    const r = await readChapterQuestions(f, 'man', 'MQS1');
    // Comparing the whole record shows that the other fields pass through unchanged and only
    // `options` is replaced.
    expect(r).toEqual({ status: 'ok', value: [{ id: 7, code: '7', title: 'T', qsection_code: 'MQS1', ans_type: 2, options: [] }] });
  });

  // Sub-questions hold their options under `chapter11question`, not `options`. The second record
  // lacks that field, yet its length can be read because the reader puts an empty list there.
  it('sub-questions keep file order and get a list of options', async () => {
    const f = bankFolder({
      'chapter11_mwq_subquestion.json': [
        { id: 2, code: 'B', chapter11question: [{ id: 21, title: 'x', input_type: 'checkbox' }] },
        { id: 1, code: 'A' },
      ],
    });
    const r = await readSubQuestions(f, 'woman');
    expect(r.status === 'ok' && r.value.map((s) => [s.id, s.chapter11question.length])).toEqual([
      [2, 1],
      [1, 0],
    ]);
  });
});

describe('a chapter with the option titles of the whole bank', () => {
  // Option 7 occurs twice: as a number in chapter PMQS1 and as the text "7" in PMQS2. Both match a
  // search for "7", and the later one overwrites the earlier, so a page of PMQS1 gets "Director
  // general" from another chapter's question.
  const f = bankFolder({
    'manager_question.json': [
      q(1, '101', [opt(7, 'radio', { title: 'Director' }), opt(8, 'radio', { title: 'Deputy' })], { qsection_code: 'PMQS1' }),
      q(2, '201', [{ ...opt(7, 'radio'), id: '7' as unknown as number, title: 'Director general' }], { qsection_code: 'PMQS2' }),
      q(3, '102', [opt(9, 'text', { title: 42 as unknown as string })], { qsection_code: 'PMQS1' }),
    ],
  });

  it.each<[unknown, string | undefined]>([
    ['7', 'Director general'],
    [8, 'Deputy'],
    ['08', 'Deputy'],
    ['9', '42'],
    ['99', undefined],
    [null, undefined],
  ])('option %j: %j (last in the bank, any chapter, ids by value)', async (id, title) => {
    const r = await readChapterBank(f, 'policyMaker', 'PMQS1');
    // Narrows the union for the lines below and stops the row with a clear error if the bank was
    // not read.
    if (r.status !== 'ok') throw new Error('absent');
    expect(r.value.questions.map((x) => x.id)).toEqual([1, 3]);
    expect(r.value.optionTitle(id)).toBe(title);
  });

  // `readChapterBank` has its own check for a failed read and does not go through `readList`, so
  // the table of reader failures above does not cover it.
  it('a bank that cannot be read is absent', async () => {
    expect(await readChapterBank(bankFolder({ 'manager_question.json': '{' }), 'policyMaker', 'PMQS1')).toEqual({ status: 'absent' });
  });
});

describe('settings', () => {
  it('takes the known keys only, numbers or texts, as given', async () => {
    // `woman_212` and `man_402_1` are known keys, but null and an array are neither number nor
    // text, so they are left out just like the unknown `extra`. The number 412 and the text "413"
    // keep their own types.
    const f = bankFolder({ 'question_settings.json': { man_208: 412, man_600: '413', woman_212: null, man_402_1: [1], extra: 9 } });
    expect(await readSettings(f)).toEqual({ status: 'ok', value: { man_208: 412, man_600: '413' } });
  });
});

describe('lookups take the last match', () => {
  const chapters: ChapterRecord[] = [
    { code: 'MQS2', qset_code: 'MQ', title: 'first', next_chapter: 'MQS3' },
    { code: 'MQS3', qset_code: 'MQ', title: 'three', next_chapter: 'MWQS11' },
    { code: 'MQS2', qset_code: 'MQ', title: 'second', next_chapter: 'MQS4' },
  ];
  it.each([
    ['MQS2', 'second'],
    ['MQS3', 'three'],
    ['MQS9', null],
    ['', null],
  ])('next chapter %s: %s', (code, title) => {
    // A lookup without a match returns null, and the optional chaining turns that into undefined;
    // `?? null` brings it back to the null written in the table.
    expect(nextChapterOf(chapters, code)?.title ?? null).toBe(title);
  });

  it('topic by code, last one in file order; a code given as a number matches its text', () => {
    const items = [
      { code: 'ANC01', title: 'a', qsection_code: 'MWQS11', options: [] },
      { code: 7, title: 'seven', qsection_code: 'MWQS11', options: [] },
      { code: 'ANC01', title: 'b', qsection_code: 'MWQS11', options: [] },
    ] as unknown as Chapter11Item[];
    expect(findTopic(items, 'ANC01')?.title).toBe('b');
    expect(findTopic(items, '7')?.title).toBe('seven');
    expect(findTopic(items, 'ANC02')).toBeNull();
  });
});

describe('nextTopic', () => {
  // The defaults describe a section-11 topic with no `code_group`, no `ans_type` and no options,
  // so each row states only the fields that decide its outcome.
  const item = (over: Partial<Chapter11Item>): Chapter11Item => ({ code: 'X', title: 't', qsection_code: 'MWQS11', options: [], ...over });
  // Rows carry values that must be ignored as well as those that count. The first page leads on by
  // `code_group` even with `ans_type` 1 in MQS5, and a chain topic of section 11 ignores its
  // option to ZZ. Outside section 11, `ans_type` 1 wins over an existing option, and a second
  // option is never followed.
  it.each<[string, 'first' | 'chain', Partial<Chapter11Item>, string, string]>([
    ['first page, chain topic', 'first', { code_group: 'ANC02' }, 'ANC02', 'MWQS11'],
    ['first page, topic of another section', 'first', { qsection_code: 'MQS5', code_group: 'ANC03', ans_type: 1 }, 'ANC03', 'MQS5'],
    ['first page, code_group 999 as a number', 'first', { code_group: 999 }, '999', 'MWQS11'],
    ['chain topic', 'chain', { code_group: 'ANC05', options: [{ skip: 'ZZ', skip_chapter: 'Q' }] }, 'ANC05', 'MWQS11'],
    ['chain topic without code_group', 'chain', {}, '', 'MWQS11'],
    ['other section, ans_type 1', 'chain', { qsection_code: 'MQS5', ans_type: 1, options: [{ skip: 'A', skip_chapter: 'B' }] }, '', ''],
    ['other section, first option', 'chain', { qsection_code: 'MQS5', ans_type: 2, options: [{ skip: 'ANC09', skip_chapter: 'MWQS11' }, { skip: 'no' }] }, 'ANC09', 'MWQS11'],
    ['other section, no options', 'chain', { qsection_code: 'MQS5', ans_type: 2 }, '', ''],
    ['other section, Observation', 'chain', { qsection_code: 'MQS5', ans_type: 3, options: [{ skip: 'ANC09', skip_chapter: 'Observation' }] }, 'ANC09', 'Observation'],
  ])('%s', (_what, page, over, skipId, chapterNo) => {
    expect(nextTopic(item(over), page)).toEqual({ skipId, chapterNo });
  });

  // Either value alone is enough to end the section. The match covers the whole value and its
  // case, so "9990" and "observation" do not end it, nor do two empty values.
  it.each<[unknown, unknown, boolean]>([
    ['999', 'MWQS11', true],
    [999, '', true],
    ['ANC09', 'Observation', true],
    ['999', 'Observation', true],
    ['ANC09', 'MWQS11', false],
    ['', '', false],
    ['9990', 'observation', false],
  ])('ends the section: %s / %s: %s', (skipId, chapterNo, ends) => {
    expect(endsSection(skipId, chapterNo)).toBe(ends);
  });
});

describe('a following page of the correction walk: the end tests first, then its topic and where it leads', () => {
  // EXIT sits in MWQS11N, which differs from MWQS11 despite the shared beginning, so its first
  // option leads on and its `code_group` X is ignored. ANC03 is deliberately named as a next place
  // without having a record here.
  const items = [
    { code: 'ANC02', title: 't', qsection_code: 'MWQS11', code_group: 'ANC03', ans_type: 2, options: [] },
    { code: 'NUT02', title: 't', qsection_code: 'MWQS11', code_group: 999, ans_type: 2, options: [] },
    { code: 'SINGLE', title: 't', qsection_code: 'MQS5', code_group: 'X', ans_type: 1, options: [{ skip: 'A', skip_chapter: 'B' }] },
    { code: 'EXIT', title: 't', qsection_code: 'MWQS11N', code_group: 'X', ans_type: 2, options: [{ skip: 'NUT02', skip_chapter: 'MWQS11' }] },
    { code: 'OUT', title: 't', qsection_code: 'MQS5', ans_type: 3, options: [{ skip: 'ANC09', skip_chapter: 'Observation' }] },
    { code: 'BARE', title: 't', qsection_code: 'MQS5', code_group: 'X', ans_type: 2, options: [] },
  ] as Chapter11Item[];
  /** What the page does: an end, or the topic's next place (null: no topic, an empty page). */
  const page = (p: { skipId: unknown; chapterNo: unknown; lastQuestion?: unknown }) => {
    // The end tests come before the lookup because an end value need not have a topic record: with
    // the order reversed, ANC03 as `lastQuestion` would give null here instead of `subSection`.
    const end = walkEnd(p);
    if (end) return end;
    const item = findTopic(items, String(p.skipId));
    return item ? nextTopic(item, 'chain') : null;
  };
  // A next place of "999" or "Observation" is returned as it stands; the section ends only when
  // the following page tests it. So NUT02 yields "999" with MWQS11, not `section`. With all values
  // empty, the walk's stop is skipped and the lookup finds no topic, which gives null.
  it.each<[string, { skipId: unknown; chapterNo: unknown; lastQuestion?: unknown }, ReturnType<typeof page>]>([
    ['"Observation" ends the section', { skipId: 'ANC02', chapterNo: 'Observation', lastQuestion: 'ANC03' }, 'section'],
    ['"999" ends the section', { skipId: '999', chapterNo: 'MWQS11', lastQuestion: 'ANC03' }, 'section'],
    ['999 as a number', { skipId: 999, chapterNo: 'MWQS11', lastQuestion: 'ANC03' }, 'section'],
    ['`lastQuestion` goes back before the topic shows', { skipId: 'ANC03', chapterNo: 'MWQS11', lastQuestion: 'ANC03' }, 'subSection'],
    ['"999" as `lastQuestion` still ends the section', { skipId: '999', chapterNo: 'MWQS11', lastQuestion: '999' }, 'section'],
    ['both ends at once: the section, once', { skipId: '999', chapterNo: 'Observation', lastQuestion: '999' }, 'section'],
    ['without `lastQuestion` the walk runs on', { skipId: 'ANC02', chapterNo: 'MWQS11' }, { skipId: 'ANC03', chapterNo: 'MWQS11' }],
    ['an empty `lastQuestion` never matches an empty `skipId`', { skipId: '', chapterNo: '', lastQuestion: '' }, null],
    ['a chain member leads on by `code_group`', { skipId: 'NUT02', chapterNo: 'MWQS11', lastQuestion: 'ANC03' }, { skipId: '999', chapterNo: 'MWQS11' }],
    ['`ans_type` 1 outside the chain leads nowhere', { skipId: 'SINGLE', chapterNo: 'MQS5', lastQuestion: 'ANC03' }, { skipId: '', chapterNo: '' }],
    ['an exit record follows its first option', { skipId: 'EXIT', chapterNo: 'MWQS11', lastQuestion: 'ANC03' }, { skipId: 'NUT02', chapterNo: 'MWQS11' }],
    ['an exit record to the observation form', { skipId: 'OUT', chapterNo: 'MWQS11', lastQuestion: 'ANC03' }, { skipId: 'ANC09', chapterNo: 'Observation' }],
    ['an exit record without options leads nowhere', { skipId: 'BARE', chapterNo: 'MWQS11', lastQuestion: 'ANC03' }, { skipId: '', chapterNo: '' }],
  ])('%s', (_what, params, expected) => {
    expect(page(params)).toEqual(expected);
  });
});
