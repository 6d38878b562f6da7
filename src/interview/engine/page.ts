// One answer page's state and every change to it, as a pure reducer driven by the
// page's rules (its row of the profiles table).
//
// Rules:
// - a typed box sets its entry to the whole new text; a number box of a sum addend also
//   sets that addend's tracker (a box under a sum button sets only its entry);
// - a check-box press sets the negation of the entry; where the specify mode opens boxes
//   on a tick, it then flips the option's toggle (only for a "Yes" check-box option);
// - a single-choice change runs the page's steps in order: record the choice (in the
//   radio map, or in the single map under the question id), the answer prefix, the
//   blocks (add, remove, child count: `PageRules.blocks`), the skip rule; the choice
//   just recorded is never removed by the skip rule's run;
// - the skip rule runs over the whole list, or with `skipLists` within the list that
//   holds the answered question (none: no rule); a Hide whose range holds the target of
//   a sum marked `resetOnHide` sets that sum's trackers and the target's back to 0;
// - a sum writes the total of its trackers under its target option (unset: nowhere), and
//   into the target's own tracker when the target is an addend of another sum;
// - a read-only page changes nothing;
// - presets are answers like any other; stored answers go over them; a stored-name
//   preset takes the stored value it was given, the empty text without one (NULL too).
import { idText, looseEquals } from '../../shared/loose';
import { emptyMaps, flipToggle, isTicked, setInput, setOther, setRadio, type AnswerMaps, type AnswerValue } from './answers';
import { optionsOf, settingId, type FileValue, type PageQuestion, type QuestionSettings, type SettingKey } from './records';
import { applySkip, skipRange, sumPreset, type SkipVariant } from './skip';
import { EMPTY_TIME, SUMS, clockPreset, sumOf, type PrefixRule, type SumName, type TimeTexts } from './codeRules';
import { addBlock, blockCount, initialBlocks, removeBlock, setChildren, type BlockForm, type BlockLayout } from './blocks';
import { parseKey } from './answers';
import { wholeNumberOf } from '../../shared/loose';

/**
 * When specify boxes show: `always` under every "Yes" option; `onTick` radio boxes always,
 * check-box boxes while ticked open; `tickOnly` only check-box boxes, while ticked open;
 * `radioOnly` radio boxes always, never a check-box box; `none` never.
 */
export type SpecifyMode = 'always' | 'onTick' | 'tickOnly' | 'radioOnly' | 'none';
export type RadioStep = 'record' | 'prefix' | 'blocks' | 'skip';

export type Preset =
  | { chapter: string; kind: 'clock'; hour: SettingKey; minute: SettingKey }
  | { chapter: string; kind: 'sumZeros' }
  /** The answer 0 under each option named. */
  | { chapter: string; kind: 'zeros'; options: readonly SettingKey[] }
  | { chapter: string; kind: 'lastChildName'; option: SettingKey }
  /**
   * The value of the respondent's first stored row (stored order) of option `from.option`
   * in chapter `from.chapter` under `option`; the empty text without one. The page reads
   * it (`storedNameSources`) and passes it in as `PageStart.storedNames`.
   */
  | { chapter: string; kind: 'storedName'; option: SettingKey; from: { chapter: string; option: SettingKey } };

/** What single-choice answers do to a page's blocks (the `blocks` radio step). */
export type BlockRule =
  /** A choice in the question `code`: option `add` appends a member, `remove` takes the member out (never the last). */
  | { form: 'members'; code: string; add: SettingKey; remove: SettingKey }
  /**
   * Section 2: the birth count (question `birthCount`, whose options' ids are the counts)
   * sets its pregnancy's children; in question `pregnancyEnd`, option `add` appends a
   * pregnancy and `remove` withdraws the one it was chosen in (never the last).
   */
  | { form: 'pregnancies'; birthCount: SettingKey; pregnancyEnd: SettingKey; add: SettingKey; remove: SettingKey }
  /** One pregnancy's form: the birth count sets its children. */
  | { form: 'children'; birthCount: SettingKey };

/** A sum button's question; the sum itself is in `SUMS`. */
export interface SumPlace {
  code: string;
  sum: SumName;
  /** A Hide whose range holds this sum's target sets its trackers and the target's back to 0. */
  resetOnHide?: boolean;
  /** The button closes the on-screen keyboard first. */
  closesKeyboard?: boolean;
}

/** The text option shown with the placeholder "দিন-মাস-বছর": named by a settings key, or a fixed option id. */
export type DatePlaceholder = SettingKey | { optionId: string | number };

/** A skip rule that runs only among the questions of the listed codes, by its own variant. */
export interface SkipList {
  codes: readonly string[];
  variant: SkipVariant;
}

export interface TimeBoxRule {
  code: string;
  /** The first visit's time (read for `PageRules.firstVisitChapter` only) or the device clock. */
  source: 'firstVisit' | 'clock';
}

/** What a page does with its questions: the behaviour half of a profile row. */
export interface PageRules {
  list: 'chapter' | 'section11';
  specify: SpecifyMode;
  /** Draw a question only while its `shown` is true. */
  testsShown: boolean;
  /** An option of input type "radio" outside a single-choice question: a lone, inert radio item. */
  drawLoneRadio: boolean;
  /** Apply an option's "maxLength" property to its box. */
  applyProperty: boolean;
  skip: SkipVariant;
  /** Single-choice answers kept in `inputs` under the question id (one answer map). */
  singleMap: boolean;
  radioSteps: readonly RadioStep[];
  prefixes: readonly PrefixRule[];
  timeBoxes: readonly TimeBoxRule[];
  /** The chapter whose first visit time the `firstVisit` boxes show; elsewhere they stay empty. */
  firstVisitChapter: string | null;
  sums: readonly SumPlace[];
  datePlaceholder: DatePlaceholder | null;
  presets: readonly Preset[];
  /** Whether the page reads `question_settings.json`. */
  readsSettings: boolean;
  /** A view: every control drawn, none editable, nothing dispatched. */
  readOnly?: boolean;
  /** Block pages: what choices do to the blocks. */
  blocks?: BlockRule | null;
  /** The skip rule runs within one of these lists only (default: the whole list by `skip`). */
  skipLists?: readonly SkipList[];
  /**
   * A page that shows what was stored opens its answer prefix with the title of the option
   * stored first for the question of this code (the bank's last option of that id, any chapter).
   */
  prefixFrom?: { code: string } | null;
  /** The radio item of option `option` reads its title, " (", the block's answer to `answer`, ")". */
  bracketLabel?: { option: SettingKey; answer: SettingKey } | null;
}

export interface PageState {
  questions: readonly PageQuestion[];
  shown: readonly boolean[];
  maps: AnswerMaps;
  /** Sum addends by settings key, as typed (0 until typed). */
  trackers: Readonly<Partial<Record<SettingKey, string | number>>>;
  /** The blocks drawn; null on a page without blocks. */
  blocks: BlockLayout | null;
  /** The title of the option chosen last in any single-choice question. */
  answerPrefix: string;
  firstVisit: TimeTexts;
  settings: QuestionSettings | null;
  chapterCode: string;
  lastChildName: string | undefined;
}

export type PageAction =
  | { type: 'input'; key: string; value: AnswerValue; numberBox?: boolean }
  | { type: 'check'; key: string; question: unknown; option: unknown }
  | { type: 'radio'; key: string; question: unknown; option: FileValue }
  | { type: 'other'; key: string; text: string }
  | { type: 'sum'; sum: SumName };

export interface PageStart {
  questions: readonly PageQuestion[];
  settings: QuestionSettings | null;
  chapterCode: string;
  lastChildName?: string;
  /** The page's first drawing, for the clock presets. */
  now: Date;
  /** Stored answers to start from; they go over the presets. */
  maps?: AnswerMaps;
  /** Stored running values of the sums' addends. */
  trackers?: Readonly<Partial<Record<SettingKey, string | number>>>;
  /** The blocks of the stored rows; default: one empty block on a block page. */
  blocks?: BlockLayout | null;
  /** What the stored-name presets found, by their source option (`from.option`); absent: no row. */
  storedNames?: Readonly<Partial<Record<SettingKey, AnswerValue>>>;
  /** The answer prefix the page opens with (default: the empty text). */
  answerPrefix?: string;
}

/** A stored answer a stored-name preset reads: option `option` of chapter `chapter`. */
export interface StoredNameSource {
  chapter: string;
  option: SettingKey;
}

/** The stored answers the presets of this chapter read, each once. */
export function storedNameSources(rules: PageRules, chapterCode: string): StoredNameSource[] {
  const out: StoredNameSource[] = [];
  for (const p of rules.presets) {
    if (p.kind !== 'storedName' || !looseEquals(p.chapter, chapterCode)) continue;
    if (!out.some((s) => s.chapter === p.from.chapter && s.option === p.from.option)) out.push(p.from);
  }
  return out;
}

const BLOCK_FORMS: Record<BlockRule['form'], BlockForm> = { members: 'members', pregnancies: 'pregnancies', children: 'children' };

/** The chapter's presets, in the order the page makes them. */
export function presetInputs(rules: PageRules, start: PageStart): Record<string, AnswerValue> {
  let inputs: Record<string, AnswerValue> = {};
  for (const p of rules.presets) {
    if (!looseEquals(p.chapter, start.chapterCode)) continue;
    if (p.kind === 'clock') inputs = { ...inputs, ...clockPreset(start.now, start.settings, p.hour, p.minute) };
    else if (p.kind === 'sumZeros') inputs = { ...inputs, ...sumPreset(start.settings) };
    else if (p.kind === 'zeros') {
      for (const k of p.options) {
        const id = settingId(start.settings, k);
        if (id !== undefined) inputs = { ...inputs, [id]: 0 };
      }
    } else if (p.kind === 'lastChildName') {
      const id = settingId(start.settings, p.option);
      if (id !== undefined) inputs = { ...inputs, [id]: start.lastChildName ?? null };
    } else {
      const id = settingId(start.settings, p.option);
      const stored = start.storedNames?.[p.from.option];
      if (id !== undefined) inputs = { ...inputs, [id]: stored === undefined || stored === null ? '' : stored };
    }
  }
  return inputs;
}

export function initialPageState(rules: PageRules, start: PageStart): PageState {
  const presets = presetInputs(rules, start);
  const maps = start.maps ? { ...start.maps, inputs: { ...presets, ...start.maps.inputs } } : { ...emptyMaps(), inputs: presets };
  return {
    questions: start.questions,
    shown: start.questions.map(() => true),
    maps,
    trackers: start.trackers ?? {},
    blocks: start.blocks ?? (rules.blocks ? initialBlocks(BLOCK_FORMS[rules.blocks.form]) : null),
    answerPrefix: start.answerPrefix ?? '',
    firstVisit: EMPTY_TIME,
    settings: start.settings,
    chapterCode: start.chapterCode,
    lastChildName: start.lastChildName,
  };
}

const findQuestion = (s: PageState, id: unknown) => s.questions.findIndex((q) => looseEquals(q.id, id));

function addendOf(rules: PageRules, settings: QuestionSettings | null, key: string): SettingKey | undefined {
  for (const { sum } of rules.sums) for (const a of SUMS[sum].addends) if (settingId(settings, a) === key) return a;
  return undefined;
}

/** The skip rule of one choice: over the whole list, or within the page's list that holds the question. */
function skipStep(state: PageState, rules: PageRules, qi: number, option: FileValue): PageState {
  const code = state.questions[qi].code;
  let positions: number[] | null = null;
  let variant = rules.skip;
  if (rules.skipLists) {
    const list = rules.skipLists.find((l) => l.codes.some((c) => looseEquals(c, code)));
    if (!list) return state;
    variant = list.variant;
    positions = [];
    state.questions.forEach((q, i) => {
      if (list.codes.some((c) => looseEquals(c, q.code))) positions!.push(i);
    });
  }
  const questions = positions ? positions.map((i) => state.questions[i]) : state.questions;
  const shown = positions ? positions.map((i) => state.shown[i]) : state.shown;
  const skipped = applySkip(questions, { shown, maps: state.maps }, code, option, {
    variant,
    singleMap: rules.singleMap,
    chapterCode: state.chapterCode,
    settings: state.settings,
  });
  let nextShown = skipped.shown;
  if (positions) {
    const all = [...state.shown];
    positions.forEach((i, j) => (all[i] = skipped.shown[j]));
    nextShown = all;
  }
  let trackers = state.trackers;
  const resets = rules.sums.filter((s) => s.resetOnHide);
  if (resets.length > 0) {
    const range = skipRange(questions, code, option);
    if (range.kind === 'Hide') {
      for (const { sum } of resets) {
        const target = state.settings?.[SUMS[sum].target];
        const hit = target !== undefined && range.members.some((i) => optionsOf(questions[i]).some((o) => looseEquals(o.id, target)));
        if (!hit) continue;
        const zeros: Partial<Record<SettingKey, number>> = {};
        for (const a of [...SUMS[sum].addends, SUMS[sum].target]) zeros[a] = 0;
        trackers = { ...trackers, ...zeros };
      }
    }
  }
  return { ...state, shown: nextShown, maps: skipped.maps, trackers };
}

/** The blocks step: the choice (already recorded) adds or removes a block, or sets a pregnancy's children. */
function blockStep(state: PageState, rule: BlockRule, key: string, question: unknown, code: unknown, option: FileValue): PageState {
  const layout = state.blocks;
  if (!layout) return state;
  const id = (k: SettingKey) => settingId(state.settings, k);
  const is = (v: unknown, k: SettingKey) => {
    const s = id(k);
    return s !== undefined && looseEquals(v, s);
  };
  const at = parseKey(key).block;
  const remove = (position: number | null) => {
    if (position === null || blockCount(layout) < 2) return state;
    const removed = removeBlock(state.maps, layout, position);
    return { ...state, maps: removed.maps, blocks: removed.blocks };
  };
  if (rule.form === 'members') {
    if (!looseEquals(code, rule.code)) return state;
    if (is(option, rule.add)) return { ...state, blocks: addBlock(layout) };
    if (is(option, rule.remove)) return remove(at);
    return state;
  }
  if (is(question, rule.birthCount)) {
    const n = wholeNumberOf(option);
    if (n === null || n < 1) return state;
    return { ...state, blocks: setChildren(layout, rule.form === 'children' ? null : at, n) };
  }
  if (rule.form === 'pregnancies' && is(question, rule.pregnancyEnd)) {
    if (is(option, rule.add)) return { ...state, blocks: addBlock(layout) };
    if (is(option, rule.remove)) return remove(at);
  }
  return state;
}

const isSumTarget = (rules: PageRules, settings: QuestionSettings | null, key: string) =>
  rules.sums.some(({ sum }) => settingId(settings, SUMS[sum].target) === key);

export function pageReducer(state: PageState, action: PageAction, rules: PageRules): PageState {
  if (rules.readOnly) return state;
  switch (action.type) {
    case 'input': {
      const next = { ...state, maps: setInput(state.maps, action.key, action.value) };
      // The box under a sum button (208, 212) keeps its running value: only the button sets it.
      const addend = action.numberBox && !isSumTarget(rules, state.settings, action.key) ? addendOf(rules, state.settings, action.key) : undefined;
      if (addend && typeof action.value === 'string') next.trackers = { ...state.trackers, [addend]: action.value };
      return next;
    }
    case 'check': {
      let maps = setInput(state.maps, action.key, !isTicked(state.maps.inputs[action.key]));
      if (rules.specify === 'onTick' || rules.specify === 'tickOnly') {
        const qi = findQuestion(state, action.question);
        const option = qi < 0 ? undefined : optionsOf(state.questions[qi]).find((o) => looseEquals(o.id, action.option));
        if (option && option.spacify === 'Yes' && option.input_type === 'checkbox') maps = flipToggle(maps, action.key);
      }
      return { ...state, maps };
    }
    case 'radio': {
      let next = state;
      const qi = findQuestion(state, action.question);
      for (const step of rules.radioSteps) {
        if (step === 'record') {
          next = { ...next, maps: rules.singleMap ? setInput(next.maps, action.key, action.option) : setRadio(next.maps, action.key, action.option) };
        } else if (step === 'prefix') {
          const option = qi < 0 ? undefined : optionsOf(state.questions[qi]).find((o) => looseEquals(o.id, action.option));
          if (option) next = { ...next, answerPrefix: String(option.title ?? '') };
        } else if (step === 'blocks') {
          if (rules.blocks) next = blockStep(next, rules.blocks, action.key, action.question, qi < 0 ? undefined : state.questions[qi].code, action.option);
        } else if (qi >= 0) {
          next = skipStep(next, rules, qi, action.option);
        }
      }
      return next;
    }
    case 'other':
      return { ...state, maps: setOther(state.maps, action.key, action.text) };
    case 'sum': {
      const rule = SUMS[action.sum];
      const target = settingId(state.settings, rule.target);
      if (target === undefined) return state;
      const total = sumOf(rule.addends.map((a) => state.trackers[a] ?? 0));
      const next = { ...state, maps: setInput(state.maps, target, total) };
      // A total that is itself an addend ("203 + 205 + 207" into 208) feeds the next sum.
      if (addendOf(rules, state.settings, target)) next.trackers = { ...state.trackers, [rule.target]: total };
      return next;
    }
  }
}

/** The answer key of a plain id; block pages pass their own. */
export const plainKey = (id: unknown): string => idText(id);

/** The option id (plain key) that shows the date placeholder, or undefined. */
export function datePlaceholderId(rules: PageRules, settings: QuestionSettings | null): string | undefined {
  const d = rules.datePlaceholder;
  if (d === null || d === undefined) return undefined;
  return typeof d === 'string' ? settingId(settings, d) : idText(d.optionId);
}
