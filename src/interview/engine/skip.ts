// The skip rule: a single-choice answer hides or shows a run of later questions.
//
// Rules:
// - bounds in one pass in list order: the answered question (last code match) gives the
//   start id and, through the chosen option, the end code and the kind; from there on
//   the last question bearing the end code gives the end id; an empty end code, or one
//   found only before the answered question, leaves the end id at 0;
// - the range: the codes of the questions with start < id <= end (ids as numbers,
//   one pass over the list, never over the numbers between the ids); then every question
//   whose code is among them, wherever it stands;
// - "Hide" removes the range's `inputs` (by option id) and `radio` (by question id)
//   entries and, where the page hides, sets `shown` false; "Show" sets `shown` true and
//   puts nothing back; any other kind does nothing;
// - `others` and `toggles` are never touched;
// - sumReset: on chapter "MQS2", question "201", a non-empty run replaces `inputs` whole
//   (Hide: the sum option at 0; Show: the seven zero presets);
// - clearing keeps every question drawn; on the single map it also removes the entries
//   keyed by the range's question ids;
// - hideOnly hides and shows like hiding but clears nothing: the hidden answers stay
//   and are stored.
import { idText, looseEquals } from '../../shared/loose';
import type { AnswerMaps, AnswerValue } from './answers';
import { optionsOf, settingId, type PageQuestion, type QuestionSettings, type SettingKey } from './records';

export type SkipVariant = 'hiding' | 'sumReset' | 'clearing' | 'subQuestion' | 'hideOnly';
export type SkipKind = 'Hide' | 'Show' | 'none';

export interface SkipRange {
  kind: SkipKind;
  /** List positions of the questions in the range, ascending. */
  members: readonly number[];
}

const NONE: SkipRange = { kind: 'none', members: [] };

export function skipRange(list: readonly PageQuestion[], questionCode: unknown, optionId: unknown): SkipRange {
  let startId = 0;
  let endId = 0;
  let endCode: unknown = '';
  let kind: unknown = '';
  let reached = false;
  for (const q of list) {
    if (looseEquals(q.code, questionCode)) {
      reached = true;
      startId = Number(q.id);
      const option = optionsOf(q).find((o) => looseEquals(o.id, optionId));
      if (option) {
        endCode = option.end_index ?? '';
        kind = option.option_type ?? '';
      }
    }
    if (reached && endCode !== '' && endCode !== null && looseEquals(q.code, endCode)) endId = Number(q.id);
  }
  if (kind !== 'Hide' && kind !== 'Show') return NONE;
  if (!(endId > startId)) return { kind, members: [] };
  const codes: unknown[] = [];
  for (const q of list) {
    const id = Number(q.id);
    if (id > startId && id <= endId) codes.push(q.code);
  }
  const members: number[] = [];
  list.forEach((q, i) => {
    if (codes.some((c) => looseEquals(c, q.code))) members.push(i);
  });
  return { kind, members };
}

export interface SkipState {
  shown: readonly boolean[];
  maps: AnswerMaps;
}

export interface SkipContext {
  variant: SkipVariant;
  /** The single answer map: single-choice answers in `inputs` under the question id. */
  singleMap?: boolean;
  /** The page's chapter code and settings, for the reset of `sumReset`. */
  chapterCode?: string;
  settings?: QuestionSettings | null;
}

export const SUM_RESET = { chapter: 'MQS2', question: '201' } as const;
const RESET_ADDENDS: readonly SettingKey[] = ['man_203_1', 'man_203_2', 'man_205_1', 'man_205_2', 'man_207_1', 'man_207_2', 'man_208'];

function zeros(settings: QuestionSettings | null | undefined, keys: readonly SettingKey[]): Record<string, AnswerValue> {
  const out: Record<string, AnswerValue> = {};
  for (const k of keys) {
    const id = settingId(settings ?? null, k);
    if (id !== undefined) out[id] = 0;
  }
  return out;
}

/** The chapter's load preset of "MQS2": the six addends and the sum at 0. */
export const sumPreset = (settings: QuestionSettings | null | undefined) => zeros(settings, RESET_ADDENDS);

/** The rule for one single-choice change; the choice itself is recorded before this runs. */
export function applySkip(list: readonly PageQuestion[], state: SkipState, questionCode: unknown, optionId: unknown, ctx: SkipContext): SkipState {
  const range = skipRange(list, questionCode, optionId);
  if (range.kind === 'none' || range.members.length === 0) return state;
  const hides = ctx.variant !== 'clearing';
  const shown = [...state.shown];
  let { inputs, radio } = state.maps;
  if (range.kind === 'Hide' && ctx.variant === 'hideOnly') {
    for (const i of range.members) shown[i] = false;
  } else if (range.kind === 'Hide') {
    const nextInputs = { ...inputs };
    const nextRadio = { ...radio };
    for (const i of range.members) {
      const q = list[i];
      if (hides) shown[i] = false;
      for (const o of optionsOf(q)) delete nextInputs[idText(o.id)];
      delete nextRadio[idText(q.id)];
      if (ctx.singleMap) delete nextInputs[idText(q.id)];
    }
    inputs = nextInputs;
    radio = nextRadio;
  } else if (hides) {
    for (const i of range.members) shown[i] = true;
  }
  if (ctx.variant === 'sumReset' && looseEquals(ctx.chapterCode, SUM_RESET.chapter) && looseEquals(questionCode, SUM_RESET.question)) {
    inputs = range.kind === 'Hide' ? zeros(ctx.settings, ['man_208']) : sumPreset(ctx.settings);
  }
  return { shown: hides ? shown : state.shown, maps: { ...state.maps, inputs, radio } };
}
