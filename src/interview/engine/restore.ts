// Stored answer rows read back into a page's answer maps: the one restore of every page
// that shows what was stored (section 2 and its pregnancies, the household schedule, the
// chapter and section-11 corrections, the read-only twins).
//
// API:
//   mapsFromRows(rows, questions, rule): Restored
//     rows       the stored rows of the page's scope, in stored order (`RestoreRow`)
//     questions  the page's questions (chapter questions or section-11 sub-questions)
//     rule       which form, by `form`:
//       'chapter'    one chapter, plain keys; single choice from `option_id` (Man, Woman)
//                    or from `value` (Policy Maker, Service Provider): `radioFrom`
//       'flat'       the rows asked once of a chapter with blocks (`index_id` NULL;
//                    other rows are left out); single choice from `value`
//       'section2'   the section-2 entry: rows without `index_id` plain, pregnancy p's own
//                    rows "P_id", its child c "P_C_id"; single choice from `value`
//       'pregnancy'  one pregnancy: plain key without `extra_index_id`, child c "C_id";
//                    single choice from `value`
//       'members'    the household schedule: member m "M_id" (`index_id` NULL as 0);
//                    single choice from `value`
//       'section11'  one topic: rows found by `question_id` (not `question_code`); single
//                    choice from `option_id`; `toggles` stay empty
//     Every form may take `trackers`: the sum addends to read back from stored rows.
//   Restored: { status: 'ok', maps, blocks, trackers } | { status: 'unreadable', reason }
//     blocks     the block layout (null for the forms without blocks)
//     trackers   the running values of the addends, by settings key
//
// Rules:
// - rows are indexed once by `question_code` (section 11: `question_id`), compared loosely
//   ("17" = 17), and a row is read only against a question of its own stored `ans_type`
//   (1, 2, any other), so a row whose question changed its type is left out;
// - single choice (1): the whole number of the rule's column under the question's key;
// - multiple choice (2) and any other type: a check-box option is ticked by a row whose
//   value is 1 or "1"; any other option takes the value as stored (NULL stays null). A
//   text or number box of a multiple-choice question is drawn and stored like any box, so
//   its text comes back too (read as a tick only, it would be lost at the next save);
// - a non-null `others` goes under the row's own whole key, so a specify text read back
//   stays with its member, pregnancy or child;
// - when several rows give one key the last one wins;
// - a row of no question or option of the list is left out; so are unticked ticks;
// - block numbers become positions densely and in ascending order (`blocksFromRows`);
//   a block number that is not a whole number makes the rows unreadable;
// - trackers: each stored row (plain key, any other `ans_type`) whose `option_id` is one
//   of the addend options sets that addend's running value to its value.
import { idText, looseEquals, wholeNumberOf } from '../../shared/loose';
import { flagSet } from '../../shared/values';
import { emptyMaps, formatKey, type AnswerMaps, type AnswerValue } from './answers';
import { blocksFromRows, type BlockForm, type BlockLayout, type Placed } from './blocks';
import { Keyed, LooseIndex } from './keyed';
import { optionsOf, settingId, type OptionRecord, type PageQuestion, type QuestionSettings, type SettingKey } from './records';

/** The columns of a stored answer row that the restore reads. */
export interface RestoreRow {
  question_code?: unknown;
  question_id?: unknown;
  option_id?: unknown;
  value?: unknown;
  others?: unknown;
  ans_type?: unknown;
  index_id?: unknown;
  extra_index_id?: unknown;
}

/** The addends whose running values come back from their stored rows. */
export interface TrackerSource {
  settings: QuestionSettings | null;
  addends: readonly SettingKey[];
}

export type RestoreRule =
  | { form: 'chapter'; radioFrom: 'option_id' | 'value'; trackers?: TrackerSource }
  | { form: 'flat'; trackers?: TrackerSource }
  | { form: 'section2'; trackers?: TrackerSource }
  | { form: 'pregnancy'; trackers?: TrackerSource }
  | { form: 'members'; trackers?: TrackerSource }
  | { form: 'section11'; trackers?: TrackerSource };

export type RestoreForm = RestoreRule['form'];

export type Trackers = Partial<Record<SettingKey, string | number>>;

export type Restored =
  | { status: 'ok'; maps: AnswerMaps; blocks: BlockLayout | null; trackers: Trackers }
  | { status: 'unreadable'; reason: string };

const BLOCK_FORM: Record<RestoreForm, BlockForm | null> = {
  chapter: null,
  flat: null,
  section2: 'pregnancies',
  pregnancy: 'children',
  members: 'members',
  section11: null,
};

type Group = 1 | 2 | 3;
const groupOf = (ansType: unknown): Group => (looseEquals(ansType, 1) ? 1 : looseEquals(ansType, 2) ? 2 : 3);

/** A stored value as an answer: texts and numbers as they are, NULL as null. */
function storedValue(v: unknown): AnswerValue {
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'boolean') return v;
  return null;
}

const isNull = (v: unknown) => v === null || v === undefined;

/** The question's option a stored `option_id` names, by the loose comparison; the first in file order. */
function optionFinder(question: PageQuestion): (optionId: unknown) => OptionRecord | undefined {
  const options = optionsOf(question);
  let byText: Map<string, OptionRecord> | null = null;
  return (optionId) => {
    if (byText === null) {
      byText = new Map();
      for (const o of options) {
        const t = idText(o.id);
        if (!byText.has(t)) byText.set(t, o);
      }
    }
    const hit = byText.get(idText(optionId));
    if (hit && looseEquals(hit.id, optionId)) return hit;
    // Rare: "07" for 7, or a text id listed after a number that reads alike.
    return options.find((o) => looseEquals(o.id, optionId));
  };
}

export function mapsFromRows(rows: readonly RestoreRow[], questions: readonly PageQuestion[], rule: RestoreRule): Restored {
  const blockForm = BLOCK_FORM[rule.form];
  let blocks: BlockLayout | null = null;
  let place: (i: number) => Placed = () => ({ block: null, inner: null });
  if (blockForm) {
    const placing = blocksFromRows(rows, blockForm);
    if (placing.status === 'unreadable') return placing;
    blocks = placing.layout;
    place = placing.place;
  }

  const position = new Map<RestoreRow, number>();
  rows.forEach((r, i) => position.set(r, i));
  const byQuestion = new LooseIndex(
    new Keyed(
      rule.form === 'flat' ? rows.filter((r) => isNull(r.index_id)) : rows,
      rule.form === 'section11' ? (r) => r.question_id : (r) => r.question_code,
    ),
  );
  const radioFrom = rule.form === 'chapter' ? rule.radioFrom : rule.form === 'section11' ? 'option_id' : 'value';

  const inputs: Record<string, AnswerValue> = {};
  const radio: Record<string, number> = {};
  const others: Record<string, string> = {};
  const keyOf = (row: RestoreRow, id: unknown) => formatKey({ id: idText(id), ...place(position.get(row)!) });
  const keepOther = (row: RestoreRow, key: string) => {
    if (!isNull(row.others)) others[key] = String(row.others);
  };

  for (const q of questions) {
    const found = byQuestion.get(rule.form === 'section11' ? q.id : q.code);
    if (found.length === 0) continue;
    const group = groupOf(q.ans_type);
    const optionOf = optionFinder(q);
    for (const row of found) {
      if (groupOf(row.ans_type) !== group) continue;
      if (group === 1) {
        const choice = wholeNumberOf(row[radioFrom]);
        if (choice === null) continue;
        const key = keyOf(row, q.id);
        radio[key] = choice;
        keepOther(row, key);
        continue;
      }
      const option = optionOf(row.option_id);
      if (!option) continue;
      const key = keyOf(row, option.id);
      if (option.input_type === 'checkbox') {
        if (!flagSet(row.value)) continue;
        inputs[key] = true;
      } else {
        inputs[key] = storedValue(row.value);
      }
      keepOther(row, key);
    }
  }

  const trackers: Trackers = {};
  if (rule.trackers) {
    const ids = rule.trackers.addends.map((k) => [k, settingId(rule.trackers!.settings, k)] as const).filter(([, id]) => id !== undefined);
    rows.forEach((row, i) => {
      if (groupOf(row.ans_type) !== 3 || place(i).block !== null) return;
      if (rule.form === 'flat' && !isNull(row.index_id)) return;
      for (const [k, id] of ids) {
        if (looseEquals(row.option_id, id)) trackers[k] = row.value === null || row.value === undefined ? '' : (storedValue(row.value) as string | number);
      }
    });
  }

  return { status: 'ok', maps: { ...emptyMaps(), inputs, radio, others }, blocks, trackers };
}

/** The `option_id` of the first row (stored order) of the question of this code; undefined without one. */
export function firstStoredOption(rows: readonly RestoreRow[], code: unknown): unknown {
  return rows.find((r) => looseEquals(r.question_code, code))?.option_id;
}
