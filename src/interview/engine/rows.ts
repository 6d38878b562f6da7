// Answer rows of one Submit.
//
// Rules:
// - input rows (one per `inputs` entry, in entry order) come first, then radio rows
//   (one per `radio` entry); positions run over all rows of the Submit, 0..n-1 for the
//   input rows and on from n for the radio rows, so no two rows share an id;
// - an entry finds the first question of the list whose id is the key's id or that owns
//   an option with that id (radio entries: by question id only); none: no row;
// - a specify text is stored only with a row, read under the entry's whole key: the
//   option's key for its input row, the question's key for its radio row (a plain key is
//   the id, so a block's text stays with its block);
// - a key with block numbers fills `index_id` / `extra_index_id` through the context's
//   `BlockMapper` (default: the block numbers of the key as they are);
// - values are kept as they are (true/false bind as 1/0, null as NULL);
// - `qset_code` is the context's chapter where given (the scope a page replaces), else
//   the question's `qsection_code`.
// Two other forms: section 11 (`question_code` is the topic's code, `others` only on
// check-box rows, and on radio rows too with `radioOthers`, the corrections' form) and
// the single map (single-choice answers kept in `inputs` under the question id; one row
// per entry; no specify texts).
import { idText, looseEquals } from '../../shared/loose';
import { parseKey, type AnswerKey, type AnswerMaps, type AnswerValue } from './answers';
import { optionsOf, type FileValue, type OptionRecord, type PageQuestion } from './records';

export interface AnswerRow {
  id: string;
  client_id: string;
  question_code: string;
  question_id: string;
  option_id: string;
  value: AnswerValue;
  user_id: string;
  qset_code: string;
  others: string | null;
  ans_type: FileValue | null;
  sync_status: 0;
  index_id: number | null;
  extra_index_id: number | null;
  submission_type: false;
}

/** Row id: user id, the Submit's time in milliseconds, the row's position. */
export type IdGenerator = (position: number) => string;

export const answerIds =
  (userId: string | number, nowMs: number): IdGenerator =>
  (position) =>
    `${idText(userId)}${Math.trunc(nowMs)}${position}`;

export type RowForm =
  | { form: 'chapter' }
  /** `radioOthers`: radio rows keep their specify text too (the topic corrections). */
  | { form: 'section11'; topicCode: string; radioOthers?: boolean }
  | { form: 'singleMap' };

/** The row form of a page: a section-11 topic, one answer map, or a chapter. */
export function rowFormOf(rules: { list: 'chapter' | 'section11'; singleMap: boolean }, topicCode: string, o: { radioOthers?: boolean } = {}): RowForm {
  if (rules.list === 'section11') return { form: 'section11', topicCode, ...(o.radioOthers ? { radioOthers: true } : {}) };
  return rules.singleMap ? { form: 'singleMap' } : { form: 'chapter' };
}

/** The block columns of an entry's row, from its key. */
export type BlockMapper = (key: AnswerKey) => { index_id: number | null; extra_index_id: number | null };

/** The key's own block numbers: "b_id" gives (b, NULL), "b_i_id" (b, i), a plain id (NULL, NULL). */
export const keyBlocks: BlockMapper = (k) => ({ index_id: k.block, extra_index_id: k.inner });

/** One pregnancy's form: every row carries the pregnancy's number; "c_id" gives child c, a plain id no child. */
export const pregnancyBlocks =
  (indexId: number): BlockMapper =>
  (k) => ({ index_id: indexId, extra_index_id: k.block });

export interface RowContext {
  clientId: string;
  userId: string | number;
  /** Time of the Submit; one value for all its rows. */
  nowMs: number;
  form?: RowForm;
  /** Default: `keyBlocks`. */
  blocks?: BlockMapper;
  /**
   * The `qset_code` of every row: the chapter the page replaces, so the rows are found
   * again by the scope they were stored under. Default: the question's `qsection_code`.
   */
  qsetCode?: string;
}

interface Owner {
  question: PageQuestion;
  option: OptionRecord | null;
}

function indexQuestions(questions: readonly PageQuestion[]) {
  const byAnyId = new Map<string, Owner>();
  const byQuestionId = new Map<string, PageQuestion>();
  for (const question of questions) {
    const qid = idText(question.id);
    if (!byQuestionId.has(qid)) byQuestionId.set(qid, question);
    if (!byAnyId.has(qid)) byAnyId.set(qid, { question, option: null });
    for (const option of optionsOf(question)) {
      const oid = idText(option.id);
      if (!byAnyId.has(oid)) byAnyId.set(oid, { question, option });
    }
  }
  return { byAnyId, byQuestionId };
}

const entries = <T>(m: Readonly<Record<string, T>>) => Object.entries(m) as [string, T][];

export function buildAnswerRows(maps: AnswerMaps, questions: readonly PageQuestion[], ctx: RowContext): AnswerRow[] {
  const form = ctx.form ?? { form: 'chapter' };
  const ids = answerIds(ctx.userId, ctx.nowMs);
  const { byAnyId, byQuestionId } = indexQuestions(questions);
  const rows: AnswerRow[] = [];
  const userId = idText(ctx.userId);
  const mapBlocks = ctx.blocks ?? keyBlocks;

  const push = (key: AnswerKey, question: PageQuestion, optionId: string, value: AnswerValue, others: string | null) => {
    const { index_id, extra_index_id } = mapBlocks(key);
    rows.push({
      id: ids(rows.length),
      client_id: ctx.clientId,
      question_code: form.form === 'section11' ? form.topicCode : idText(question.code),
      question_id: idText(question.id),
      option_id: optionId,
      value: value === undefined ? null : value,
      user_id: userId,
      qset_code: ctx.qsetCode ?? idText(question.qsection_code),
      others,
      ans_type: question.ans_type ?? null,
      sync_status: 0,
      index_id,
      extra_index_id,
      submission_type: false,
    });
  };
  const other = (key: string): string | null => maps.others[key] ?? null;

  for (const [key, value] of entries(maps.inputs)) {
    const parsed = parseKey(key);
    const { id } = parsed;
    const owner = byAnyId.get(id);
    if (!owner) continue;
    if (form.form === 'singleMap') {
      const single = owner.option === null && looseEquals(owner.question.ans_type, 1);
      push(parsed, owner.question, single ? idText(value) : id, value, null);
    } else if (form.form === 'section11') {
      push(parsed, owner.question, id, value, owner.option?.input_type === 'checkbox' ? other(key) : null);
    } else {
      push(parsed, owner.question, id, value, other(key));
    }
  }
  if (form.form === 'singleMap') return rows;
  for (const [key, optionId] of entries(maps.radio)) {
    const parsed = parseKey(key);
    const question = byQuestionId.get(parsed.id);
    if (!question) continue;
    push(parsed, question, idText(optionId), optionId, form.form === 'section11' && !form.radioOthers ? null : other(key));
  }
  return rows;
}
