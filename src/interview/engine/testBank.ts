// Small inline question banks for the engine's tests.
import { MemoryFolder } from '../../platform/files';
import type { Chapter11SubQuestion, FileValue, OptionRecord, QuestionRecord } from './records';
import type { PageRules } from './page';

export const opt = (id: FileValue, input_type = 'text', more: Partial<OptionRecord> = {}): OptionRecord => ({
  id,
  title: `o${id}`,
  input_type,
  ...more,
});

export const q = (id: FileValue, code: FileValue, options: OptionRecord[] = [], more: Partial<QuestionRecord> = {}): QuestionRecord => ({
  id,
  code,
  title: `t${code}`,
  qsection_code: 'MQS1',
  ans_type: 2,
  options,
  ...more,
});

/** A single-choice question. */
export const radioQ = (id: FileValue, code: FileValue, options: OptionRecord[], more: Partial<QuestionRecord> = {}) =>
  q(id, code, options, { ans_type: 1, ...more });

/** A skip option: Hide or Show up to `end`. */
export const skipOpt = (id: FileValue, end: FileValue, kind = 'Hide') => opt(id, 'radio', { end_index: end, option_type: kind });

export const sub = (id: FileValue, code: FileValue, options: OptionRecord[] = [], more: Partial<Chapter11SubQuestion> = {}): Chapter11SubQuestion => ({
  id,
  code,
  title: `s${code}`,
  ans_type: 2,
  qsection_code: 'MWQS11',
  chapter11question: options,
  ...more,
});

/** A document folder holding the given files, each as JSON text (a string is stored as it is). */
export function bankFolder(files: Record<string, unknown>): MemoryFolder {
  const f = new MemoryFolder();
  for (const [name, v] of Object.entries(files)) f.files.set(name, typeof v === 'string' ? v : JSON.stringify(v));
  return f;
}

/** A plain chapter page's rules; a test changes only what it is about. */
export const pageRules = (more: Partial<PageRules> = {}): PageRules => ({
  list: 'chapter',
  specify: 'always',
  testsShown: true,
  drawLoneRadio: false,
  applyProperty: true,
  skip: 'hiding',
  singleMap: false,
  radioSteps: ['record', 'skip'],
  prefixes: [],
  timeBoxes: [],
  firstVisitChapter: null,
  sums: [],
  datePlaceholder: null,
  presets: [],
  readsSettings: false,
  ...more,
});
