// Question-bank records as every reader uses them, and the reading rules.
//
// Rules:
// - a file that is missing, not a regular file, unreadable, unparsable or of the wrong
//   shape (lists: not an array; settings: not a plain object) is one result: absent;
// - files are read afresh at every call (a re-download is seen by the next opening);
// - records keep file order; a record whose option list is missing or not a list is
//   kept with no options; entries that are not objects are dropped;
// - lookups by code take the last match in file order;
// - ids and codes are compared by value (the number 412 equals the text "412").
import { isRecord, readJsonFile, readRecordList, readRecordListKept, type DocumentFolder } from '../../platform/files';
import { log } from '../../platform/log';
import { idText, looseEquals } from '../../shared/loose';
import { text } from '../../shared/values';

export type RespondentKind = 'man' | 'woman' | 'policyMaker' | 'serviceProvider';

/**
 * A value of the downloaded files where they differ: ids, codes and kinds come as
 * numbers in one file and as texts in another ("6" and 6). Compared with looseEquals,
 * turned into text with idText; never with === or as a JS number.
 */
export type FileValue = number | string;

export interface ChapterRecord {
  code: FileValue;
  qset_code: FileValue;
  title: string;
  next_chapter: FileValue;
}

export interface OptionRecord {
  id: FileValue;
  title: string;
  input_type: string;
  spacify?: string;
  property?: string;
  property_value?: FileValue;
  end_index?: FileValue;
  option_type?: string;
}

export interface QuestionRecord {
  id: FileValue;
  code: FileValue;
  title: string;
  qsection_code: FileValue;
  ans_type: FileValue;
  options: readonly OptionRecord[];
}

export interface Chapter11Option {
  skip?: FileValue;
  skip_chapter?: FileValue;
}

export interface Chapter11Item {
  code: FileValue;
  title: string;
  qsection_code: FileValue;
  code_group?: FileValue;
  ans_type?: FileValue;
  options: readonly Chapter11Option[];
}

export interface Chapter11SubQuestion {
  id: FileValue;
  code: FileValue;
  title: string;
  ans_type: FileValue;
  qsection_code: FileValue;
  chapter11question: readonly OptionRecord[];
}

/** A question as a page holds it: a chapter question or a section-11 sub-question. */
export type PageQuestion = QuestionRecord | Chapter11SubQuestion;

export function optionsOf(q: PageQuestion): readonly OptionRecord[] {
  return 'chapter11question' in q ? q.chapter11question : q.options;
}

export const SETTINGS_KEYS = [
  'man_101_1', 'man_101_2',
  'man_203_1', 'man_203_2', 'man_205_1', 'man_205_2', 'man_207_1', 'man_207_2',
  'man_208', 'man_402_1', 'man_402_2', 'man_600',
  'woman_101_1', 'woman_101_2', 'woman_156HC_1', 'woman_156HC_2',
  'woman_203_1', 'woman_203_2', 'woman_205_1', 'woman_205_2', 'woman_207_1', 'woman_207_2',
  'woman_208_2', 'woman_211', 'woman_212', 'woman_215', 'woman_218',
  'woman_sp1', 'woman_sp1_1', 'woman_sp1_2', 'woman_sp1_3',
  'woman_402_A_1', 'woman_402_A_2', 'woman_600_A',
  'woman_1HS', 'woman_2HS', 'woman_9HS', 'woman_7AHS_1', 'woman_7AHS_2',
] as const;

export type SettingKey = (typeof SETTINGS_KEYS)[number];

/** The ids under the known keys; a key the file lacks is absent. */
export type QuestionSettings = Partial<Record<SettingKey, number | string>>;

export const BANK_FILES = {
  man: { chapters: 'man_question_chapter.json', questions: 'man_questions.json', subQuestions: 'chapter11_mwq_subquestion.json' },
  woman: { chapters: 'woman_question_chapter.json', questions: 'woman_question.json', subQuestions: 'chapter11_mwq_subquestion.json' },
  policyMaker: { chapters: 'manager_chapter.json', questions: 'manager_question.json', subQuestions: 'chapter11_spq_subquestion.json' },
  serviceProvider: { chapters: 'service_chapter.json', questions: 'service_question.json', subQuestions: 'chapter11_spq_subquestion.json' },
} as const satisfies Record<RespondentKind, { chapters: string; questions: string; subQuestions: string }>;

export const SETTINGS_FILE = 'question_settings.json';
export const TOPICS_FILE = 'chapter_11.json';

export type Read<T> = { status: 'ok'; value: T } | { status: 'absent' };

const ABSENT = { status: 'absent' } as const;

async function readList<T>(
  folder: DocumentFolder,
  name: string,
  shape: (r: Record<string, unknown>) => T,
  keep: (r: Record<string, unknown>) => boolean = () => true,
  kept = false,
): Promise<Read<T[]>> {
  const list = await (kept ? readRecordListKept : readRecordList)(folder, name);
  if (list === null) {
    log.warn('e', { file: name, error: 'missing, unreadable or not a list' });
    return ABSENT;
  }
  return { status: 'ok', value: list.filter(keep).map(shape) };
}

const recordsOf = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : []);

// Records stay as they came; only the option lists are made lists.
const asQuestion = (r: Record<string, unknown>) => ({ ...r, options: recordsOf(r.options) }) as unknown as QuestionRecord;
const asSubQuestion = (r: Record<string, unknown>) =>
  ({ ...r, chapter11question: recordsOf(r.chapter11question) }) as unknown as Chapter11SubQuestion;
const asItem = (r: Record<string, unknown>) => ({ ...r, options: recordsOf(r.options) }) as unknown as Chapter11Item;
const asChapter = (r: Record<string, unknown>) => r as unknown as ChapterRecord;

export function readChapters(folder: DocumentFolder, kind: RespondentKind): Promise<Read<ChapterRecord[]>> {
  return readList(folder, BANK_FILES[kind].chapters, asChapter);
}

/** The questions of one chapter, in bank order. */
export function readChapterQuestions(folder: DocumentFolder, kind: RespondentKind, chapterCode: string): Promise<Read<QuestionRecord[]>> {
  // Only the chapter's records are shaped: the bank may hold many chapters.
  // The bank is kept once parsed (and read again when it changed): every chapter reads it.
  return readList(folder, BANK_FILES[kind].questions, asQuestion, (r) => looseEquals(r.qsection_code, chapterCode), true);
}

/** Reads and parses the kind's question bank ahead of its chapter pages (from the menu). */
export function readBankAhead(folder: DocumentFolder, kind: RespondentKind): Promise<unknown> {
  return readRecordListKept(folder, BANK_FILES[kind].questions);
}

/** A chapter's questions and a look-up over the options of the whole bank. */
export interface ChapterBank {
  questions: QuestionRecord[];
  /** The title of the last option in the bank (any chapter, file order) whose id equals `optionId`; undefined without one. */
  optionTitle(optionId: unknown): string | undefined;
}

/** The questions of one chapter, and the bank's option titles, from one read of the bank. */
export async function readChapterBank(folder: DocumentFolder, kind: RespondentKind, chapterCode: string): Promise<Read<ChapterBank>> {
  const name = BANK_FILES[kind].questions;
  const list = await readRecordListKept(folder, name);
  if (list === null) {
    log.warn('e', { file: name, error: 'missing, unreadable or not a list' });
    return ABSENT;
  }
  const questions = list.filter((r) => looseEquals(r.qsection_code, chapterCode)).map(asQuestion);
  const optionTitle = (optionId: unknown): string | undefined => {
    let found: string | undefined;
    for (const r of list) for (const o of recordsOf(r.options)) if (looseEquals(o.id, optionId)) found = text(o.title);
    return found;
  };
  return { status: 'ok', value: { questions, optionTitle } };
}

export async function readSettings(folder: DocumentFolder): Promise<Read<QuestionSettings>> {
  const raw = await readJsonFile(folder, SETTINGS_FILE, isRecord);
  if (raw === null) {
    log.warn('e', { file: SETTINGS_FILE, error: 'missing, unreadable or not an object' });
    return ABSENT;
  }
  const settings: QuestionSettings = {};
  for (const key of SETTINGS_KEYS) {
    const v = raw[key];
    if (typeof v === 'number' || typeof v === 'string') settings[key] = v;
  }
  return { status: 'ok', value: settings };
}

export function readTopics(folder: DocumentFolder): Promise<Read<Chapter11Item[]>> {
  return readList(folder, TOPICS_FILE, asItem);
}

/** The kind's sub-questions, all of them, in file order. */
export function readSubQuestions(folder: DocumentFolder, kind: RespondentKind): Promise<Read<Chapter11SubQuestion[]>> {
  return readList(folder, BANK_FILES[kind].subQuestions, asSubQuestion);
}

/** The settings id under a key as answer-map key text, or undefined when unset. */
export function settingId(settings: QuestionSettings | null, key: SettingKey): string | undefined {
  const v = settings?.[key];
  return v === undefined ? undefined : idText(v);
}

function lastByCode<T extends { code: unknown }>(list: readonly T[], code: unknown): T | null {
  let found: T | null = null;
  for (const r of list) if (looseEquals(r.code, code)) found = r;
  return found;
}

/** The chapter record a page leads on to; the last match wins. */
export const nextChapterOf = (chapters: readonly ChapterRecord[], code: string): ChapterRecord | null => lastByCode(chapters, code);

/** A section-11 topic by code; the last match wins. */
export const findTopic = (items: readonly Chapter11Item[], code: string): Chapter11Item | null => lastByCode(items, code);

export const SECTION11_CODE = 'MWQS11';
export const FIRST_TOPIC = 'ANC01';

export interface NextTopic {
  skipId: string;
  chapterNo: string;
}

/**
 * What a section-11 page sends onward from the topic it showed. The first page always
 * leads on by `code_group`; a chain page does so for topics of section 11, and for a
 * topic of another section follows its first option (none when `ans_type` is 1 or it has none).
 */
export function nextTopic(item: Chapter11Item, page: 'first' | 'chain'): NextTopic {
  if (page === 'first') return { skipId: text(item.code_group), chapterNo: text(item.qsection_code) };
  if (looseEquals(item.qsection_code, SECTION11_CODE)) return { skipId: text(item.code_group), chapterNo: SECTION11_CODE };
  const first = item.options[0];
  if (looseEquals(item.ans_type, 1) || !first) return { skipId: '', chapterNo: '' };
  return { skipId: text(first.skip), chapterNo: text(first.skip_chapter) };
}

/** "999" (by value) or "Observation" ends the section, whatever the other value holds. */
export function endsSection(skipId: unknown, chapterNo: unknown): boolean {
  return looseEquals(skipId, 999) || looseEquals(skipId, '999') || looseEquals(chapterNo, 'Observation');
}

/** How a following page of section 11 ends before it shows anything: the section, or the walk's sub-section. */
export type WalkEnd = 'section' | 'subSection';

export interface WalkPlace {
  /** The topic the page would show. */
  skipId: unknown;
  chapterNo: unknown;
  /** The topic at which a correction walk stops before showing it; absent on the interview's own chain. */
  lastQuestion?: unknown;
}

/**
 * The end tests of a following page, in order: the end of the section ("Observation", or
 * "999") before the walk's stop, so a `lastQuestion` of "999" still ends the section.
 * An absent or empty `lastQuestion` never stops the walk.
 */
export function walkEnd(p: WalkPlace): WalkEnd | null {
  if (endsSection(p.skipId, p.chapterNo)) return 'section';
  const last = p.lastQuestion;
  if (last !== undefined && last !== null && last !== '' && looseEquals(last, p.skipId)) return 'subSection';
  return null;
}
