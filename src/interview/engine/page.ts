// One answer page's state and every change to it, as a pure reducer driven by the
// page's rules (its row of the profiles table).
//
// Rules:
// - a typed box sets its entry to the whole new text; a number box of a sum addend also
//   sets that addend's tracker;
// - a check-box press sets the negation of the entry; where the specify mode opens boxes
//   on a tick, it then flips the option's toggle (only for a "Yes" check-box option);
// - a single-choice change runs the page's steps in order: record the choice (in the
//   radio map, or in the single map under the question id), the answer prefix, the skip
//   rule; the choice just recorded is never removed by its own run;
// - a sum writes the total of its trackers under its target option (unset: nowhere);
// - presets are answers like any other.
import { idText, looseEquals } from '../../shared/loose';
import { emptyMaps, flipToggle, isTicked, setInput, setOther, setRadio, type AnswerMaps, type AnswerValue } from './answers';
import { optionsOf, settingId, type PageQuestion, type QuestionSettings, type SettingKey } from './records';
import { applySkip, sumPreset, type SkipVariant } from './skip';
import { EMPTY_TIME, SUMS, clockPreset, sumOf, type PrefixRule, type SumName, type TimeTexts } from './codeRules';

export type SpecifyMode = 'always' | 'onTick' | 'tickOnly' | 'none';
export type RadioStep = 'record' | 'prefix' | 'skip';

export type Preset =
  | { chapter: string; kind: 'clock'; hour: SettingKey; minute: SettingKey }
  | { chapter: string; kind: 'sumZeros' }
  | { chapter: string; kind: 'lastChildName'; option: SettingKey };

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
  sums: readonly { code: string; sum: SumName }[];
  /** The text option shown with the placeholder "দিন-মাস-বছর". */
  datePlaceholder: SettingKey | null;
  presets: readonly Preset[];
  /** Whether the page reads `question_settings.json`. */
  readsSettings: boolean;
}

export interface PageState {
  questions: readonly PageQuestion[];
  shown: readonly boolean[];
  maps: AnswerMaps;
  /** Sum addends by settings key, as typed (0 until typed). */
  trackers: Readonly<Partial<Record<SettingKey, string | number>>>;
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
  | { type: 'radio'; key: string; question: unknown; option: number }
  | { type: 'other'; key: string; text: string }
  | { type: 'sum'; sum: SumName };

export interface PageStart {
  questions: readonly PageQuestion[];
  settings: QuestionSettings | null;
  chapterCode: string;
  lastChildName?: string;
  /** The page's first drawing, for the clock presets. */
  now: Date;
  /** Maps to start from (corrections); capture pages start empty plus presets. */
  maps?: AnswerMaps;
}

/** The chapter's presets, in the order the page makes them. */
export function presetInputs(rules: PageRules, start: PageStart): Record<string, AnswerValue> {
  let inputs: Record<string, AnswerValue> = {};
  for (const p of rules.presets) {
    if (!looseEquals(p.chapter, start.chapterCode)) continue;
    if (p.kind === 'clock') inputs = { ...inputs, ...clockPreset(start.now, start.settings, p.hour, p.minute) };
    else if (p.kind === 'sumZeros') inputs = { ...inputs, ...sumPreset(start.settings) };
    else {
      const id = settingId(start.settings, p.option);
      if (id !== undefined) inputs = { ...inputs, [id]: start.lastChildName ?? null };
    }
  }
  return inputs;
}

export function initialPageState(rules: PageRules, start: PageStart): PageState {
  const maps = start.maps ?? { ...emptyMaps(), inputs: presetInputs(rules, start) };
  return {
    questions: start.questions,
    shown: start.questions.map(() => true),
    maps,
    trackers: {},
    answerPrefix: '',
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

export function pageReducer(state: PageState, action: PageAction, rules: PageRules): PageState {
  switch (action.type) {
    case 'input': {
      const next = { ...state, maps: setInput(state.maps, action.key, action.value) };
      const addend = action.numberBox ? addendOf(rules, state.settings, action.key) : undefined;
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
        } else if (qi >= 0) {
          const skipped = applySkip(next.questions, next, state.questions[qi].code, action.option, {
            variant: rules.skip,
            singleMap: rules.singleMap,
            chapterCode: next.chapterCode,
            settings: next.settings,
          });
          next = { ...next, shown: skipped.shown, maps: skipped.maps };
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
      return { ...state, maps: setInput(state.maps, target, total) };
    }
  }
}

/** The answer key of a plain id; block pages pass their own. */
export const plainKey = (id: unknown): string => idText(id);
