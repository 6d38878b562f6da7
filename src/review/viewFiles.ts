// Question-bank records the answer views read, through the guarded file reader.
import { isList, isRecord, readJsonFile, type DocumentFolder } from '../platform/files';
import { log } from '../platform/log';
import type { LineItem, LineOption, LineQuestion, LineSubQuestion } from '../interview/engine/answerLines';

/**
 * Anything but a list gives an empty list and entries that are not records are dropped, so callers
 * can loop without a check. The fields themselves are copied as read, whatever their type.
 */
const options = (v: unknown): LineOption[] => (isList(v) ? v.filter(isRecord).map((o) => ({ id: o.id, title: o.title, input_type: o.input_type })) : []);

/**
 * Null stands for a file that gave no list and is logged here; the exported readers turn it into
 * an empty list, so their callers cannot tell it from an empty file.
 */
async function records(folder: DocumentFolder, file: string): Promise<Record<string, unknown>[] | null> {
  const list = await readJsonFile(folder, file, isList);
  if (list === null) {
    log.warn('review.file_missing', { file });
    return null;
  }
  return list.filter(isRecord);
}

export async function readQuestions(folder: DocumentFolder, file: string): Promise<(LineQuestion & { qsection_code: unknown })[]> {
  return ((await records(folder, file)) ?? []).map((q) => ({
    code: q.code,
    title: q.title,
    qsection_code: q.qsection_code,
    ans_type: q.ans_type,
    options: options(q.options),
  }));
}

export async function readItems(folder: DocumentFolder): Promise<LineItem[]> {
  return ((await records(folder, 'chapter_11.json')) ?? []).map((i) => ({ code: i.code, title: i.title }));
}

/**
 * The nested chapter11question list has the shape of an option list, so it goes through the same
 * filter.
 */
export async function readSubQuestions(folder: DocumentFolder, file: string): Promise<LineSubQuestion[]> {
  return ((await records(folder, file)) ?? []).map((s) => ({ title: s.title, ans_type: s.ans_type, chapter11question: options(s.chapter11question) }));
}
