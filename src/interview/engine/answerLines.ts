// Stored answer rows matched to the options of a question bank, for the read-only
// answer views. Pure: the views draw these lines and hold no matching rule.
//
// Rules (a row's marks follow the rows' stored order; two rows on one option give two marks):
// Chapter views (rows placed by option id alone; a row's question_code is not compared):
//   ans_type 1       option_id compared as a number equals the option id      -> " - " ✓ [" - " others]
//   ans_type 2       the same, and the row's value is a set tick (1 or "1")   -> " - " ✓ [" - " others]
//   any other        option_id read as a whole number equals the option id:
//     "checkbox"       value a set tick -> " - " ✓ [" - " others]; any other value -> " - "
//     other inputs     " - " value (" - " alone for NULL)
// Section-11 views (rows placed by item code and option id; the sub-question is not compared):
//   ans_type 1 / 2   as in the chapter views, for rows of that item           -> " " " - " ✓ [" - " others]
//   any other        non-checkbox option, option_id read as a whole number    -> " - " value
//                    checkbox option                                         -> nothing
// [" - " others] is added whenever others is not NULL, an empty text included.
import { asNumber, looseEquals, wholeNumberOf } from '../../shared/loose';
import { flagSet, text } from '../../shared/values';
import { Keyed, LooseIndex } from './keyed';

export interface LineOption {
  id: unknown;
  title: unknown;
  input_type?: unknown;
}

export interface LineQuestion {
  code: unknown;
  title: unknown;
  ans_type: unknown;
  options: readonly LineOption[];
}

export interface LineItem {
  code: unknown;
  title: unknown;
}

export interface LineSubQuestion {
  title: unknown;
  ans_type: unknown;
  chapter11question: readonly LineOption[];
}

/** The columns of a stored answer row that place and mark it. */
export interface MarkedRow {
  question_code?: unknown;
  option_id?: unknown;
  value?: unknown;
  others?: unknown;
}

/** One mark behind an option's title: `before`, then the tick when set, then `after`. */
export interface Mark {
  before: string;
  tick: boolean;
  after: string;
}

export interface OptionLine {
  /** Position from 1, ". ", title. */
  text: string;
  marks: Mark[];
}

export interface QuestionLines {
  /** Code, ". ", title. */
  title: string;
  options: OptionLine[];
}

export interface ItemLines {
  /** Item code, ". ", title. */
  title: string;
  subQuestions: QuestionLines[];
}

const NONE: readonly never[] = [];

/** Rows by option id, once per load: both readings of `option_id`, kept apart. */
class OptionIndex {
  private readonly keyed: Keyed<MarkedRow>;
  private readonly asNumber: LooseIndex<MarkedRow>;
  private asWhole: Map<number, MarkedRow[]> | null = null;

  constructor(rows: readonly MarkedRow[]) {
    this.keyed = new Keyed(rows, (r) => r.option_id);
    this.asNumber = new LooseIndex(this.keyed);
  }

  /** Rows whose `option_id`, compared as a number, equals the id. */
  comparedAsNumber(id: unknown): readonly MarkedRow[] {
    return this.asNumber.get(id);
  }

  /** Rows whose `option_id` read as a whole number equals the id. */
  readAsWhole(id: unknown): readonly MarkedRow[] {
    const n = typeof id === 'number' ? id : typeof id === 'string' ? asNumber(id) : typeof id === 'bigint' ? Number(id) : null;
    if (n === null) return NONE;
    this.asWhole ??= this.keyed.by(wholeNumberOf, wholeNumberOf);
    return this.asWhole.get(n) ?? NONE;
  }
}

type AnsKind = 'single' | 'multiple' | 'inputs';

function ansKind(ansType: unknown): AnsKind {
  if (looseEquals(ansType, 1)) return 'single';
  if (looseEquals(ansType, 2)) return 'multiple';
  return 'inputs';
}

const specify = (r: MarkedRow) => (r.others === null || r.others === undefined ? '' : ' - ' + text(r.others));
const isCheckbox = (o: LineOption) => o.input_type === 'checkbox';

function tickMarks(rows: readonly MarkedRow[], kind: AnsKind, before: string): Mark[] {
  const out: Mark[] = [];
  for (const r of rows) {
    if (kind === 'multiple' && !flagSet(r.value)) continue;
    out.push({ before, tick: true, after: specify(r) });
  }
  return out;
}

const valueMark = (r: MarkedRow): Mark => ({ before: ' - ' + text(r.value), tick: false, after: '' });

function chapterMarks(index: OptionIndex, kind: AnsKind, o: LineOption): Mark[] {
  if (kind !== 'inputs') return tickMarks(index.comparedAsNumber(o.id), kind, ' - ');
  const rows = index.readAsWhole(o.id);
  if (!isCheckbox(o)) return rows.map(valueMark);
  return rows.map((r) => (flagSet(r.value) ? { before: ' - ', tick: true, after: specify(r) } : { before: ' - ', tick: false, after: '' }));
}

function section11Marks(index: OptionIndex, kind: AnsKind, o: LineOption): Mark[] {
  if (kind !== 'inputs') return tickMarks(index.comparedAsNumber(o.id), kind, '  - ');
  if (isCheckbox(o)) return [];
  return index.readAsWhole(o.id).map(valueMark);
}

const optionText = (o: LineOption, i: number) => `${i + 1}. ${text(o.title)}`;

/** A line whose options and marks are worked out when first asked for, once. */
export interface LazyLines<T> {
  title: string;
  lines(): T;
}

const once = <T,>(f: () => T): (() => T) => {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = f();
      done = true;
    }
    return value;
  };
};

/**
 * Every question with its numbered options, the marks of the chapter's stored rows
 * worked out per question when first asked for (a long view draws its first screens
 * before the rest). The rows are indexed once, here.
 */
export function lazyAnswerLines(questions: readonly LineQuestion[], rows: readonly MarkedRow[]): LazyLines<OptionLine[]>[] {
  // Without questions (not read yet) the rows are not indexed at all.
  const index = new OptionIndex(questions.length > 0 ? rows : NONE);
  return questions.map((q) => {
    const kind = ansKind(q.ans_type);
    return {
      title: `${text(q.code)}. ${text(q.title)}`,
      lines: once(() => q.options.map((o, i) => ({ text: optionText(o, i), marks: chapterMarks(index, kind, o) }))),
    };
  });
}

/** Every question with its numbered options and the marks of the chapter's stored rows. */
export function answerLines(questions: readonly LineQuestion[], rows: readonly MarkedRow[]): QuestionLines[] {
  return lazyAnswerLines(questions, rows).map((q) => ({ title: q.title, options: q.lines() }));
}

/**
 * Every item with every sub-question under it, each item's block marked by that item's
 * rows only and worked out when first asked for. The rows are grouped by item once, here.
 */
export function lazySection11Lines(
  items: readonly LineItem[],
  subQuestions: readonly LineSubQuestion[],
  rows: readonly MarkedRow[],
): LazyLines<QuestionLines[]>[] {
  // Marks sit only under sub-questions: without any, the rows are not indexed at all.
  const byItem = new LooseIndex(new Keyed(items.length > 0 && subQuestions.length > 0 ? rows : NONE, (r) => r.question_code));
  const kinds = subQuestions.map((s) => ansKind(s.ans_type));
  return items.map((item) => ({
    title: `${text(item.code)}. ${text(item.title)}`,
    lines: once(() => {
      const index = new OptionIndex(subQuestions.length > 0 ? byItem.get(item.code) : NONE);
      return subQuestions.map((s, si) => ({
        title: `${si + 1}. ${text(s.title)}`,
        options: s.chapter11question.map((o, i) => ({ text: optionText(o, i), marks: section11Marks(index, kinds[si], o) })),
      }));
    }),
  }));
}

/** Every item with every sub-question under it; each item's block marked by that item's rows only. */
export function section11Lines(
  items: readonly LineItem[],
  subQuestions: readonly LineSubQuestion[],
  rows: readonly MarkedRow[],
): ItemLines[] {
  return lazySection11Lines(items, subQuestions, rows).map((i) => ({ title: i.title, subQuestions: i.lines() }));
}
