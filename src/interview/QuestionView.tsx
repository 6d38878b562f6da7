// The one question renderer of every answer page: title line, controls by answer and
// input type, specify boxes by the page's mode, time boxes and sum boxes for the page's
// special codes. It reads the page's rules, never the route. Texts from the bank are
// rendered as text. A question re-renders only when something it shows has changed.
// Block pages pass `keyOf`, one stable function per block: the question's answers,
// title names and bracket labels are then read under that block's keys. A read-only
// page draws every control, none editable, and dispatches nothing. Under a page's store
// (`PageStoreContext`) a question reads the page's latest answers from it, so a keystroke
// draws the question typed in and no list around it.
import { memo, useId, useState, type Dispatch } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { MyTextInput } from '../shared/controls';
import { Choice } from '../shared/choices';
import { looseEquals } from '../shared/loose';
import { text } from '../shared/values';
import {
  clockTime,
  datePlaceholderId,
  isTicked,
  maxLengthOf,
  type FileValue,
  type OptionRecord,
  optionsOf,
  type PageAction,
  type PageQuestion,
  type PageRules,
  type PageState,
  type PrefixRule,
  type QuestionSettings,
  type SumPlace,
  plainKey,
  settingId,
  shownText,
  SUMS,
  TIME_BOX_LABELS,
  titlePrefix,
} from './engine';
import { useLiveState } from './pageStore';

export const SPECIFY_TEXT = 'নির্দিষ্ট করুন';
export const DATE_PLACEHOLDER = 'দিন-মাস-বছর';

export interface QuestionViewProps {
  question: PageQuestion;
  /** Position in the page's list (section 11 numbers by it). */
  index: number;
  state: PageState;
  rules: PageRules;
  dispatch: Dispatch<PageAction>;
  /** Answer key of an option or question id; block pages prefix their block numbers. */
  keyOf?: (id: unknown) => string;
}


function titleLine(p: QuestionViewProps): string {
  const { question, index, state, rules } = p;
  if (rules.list === 'section11') return `${index + 1}, ${text(question.title)}`;
  const prefix = titlePrefix(question.code, rules.prefixes, {
    inputs: state.maps.inputs,
    settings: state.settings,
    lastChildName: state.lastChildName,
    answerPrefix: state.answerPrefix,
    keyOf: p.keyOf,
  });
  return `${text(question.code)}. ${prefix}${text(question.title)}`;
}

/** The question's option whose label carries the block's answer in brackets, and that answer's key; null for every other question. */
function bracketOf(p: QuestionViewProps): { option: FileValue; answerKey: string } | null {
  const b = p.rules.bracketLabel;
  if (!b) return null;
  const option = p.state.settings?.[b.option];
  const answer = settingId(p.state.settings, b.answer);
  if (option === undefined || answer === undefined || !optionsOf(p.question).some((o) => looseEquals(o.id, option))) return null;
  return { option, answerKey: (p.keyOf ?? plainKey)(answer) };
}

const timeBoxOf = (p: QuestionViewProps) => p.rules.timeBoxes.find((t) => looseEquals(t.code, p.question.code));
const sumOfQuestion = (p: QuestionViewProps) =>
  looseEquals(p.question.ans_type, 1) ? undefined : p.rules.sums.find((s) => looseEquals(s.code, p.question.code));

function SpecifyBox({ value, onText, readOnly }: { value?: string; onText: (t: string) => void; readOnly?: boolean }) {
  return <MyTextInput label={SPECIFY_TEXT} placeholder={SPECIFY_TEXT} value={value} onChangeText={readOnly ? undefined : onText} editable={readOnly ? false : undefined} />;
}

function TimeBoxes(p: QuestionViewProps & { source: 'firstVisit' | 'clock' }) {
  const t = p.source === 'clock' ? clockTime(new Date()) : p.state.firstVisit;
  return (
    <>
      <MyTextInput label={TIME_BOX_LABELS.hour} placeholder={TIME_BOX_LABELS.hour} value={t.hour} editable={false} />
      <MyTextInput label={TIME_BOX_LABELS.minute} placeholder={TIME_BOX_LABELS.minute} value={t.minute} editable={false} />
    </>
  );
}

const hasSkip = (o: OptionRecord) => text(o.end_index) !== '' && (text(o.option_type) === 'Hide' || text(o.option_type) === 'Show');

function RadioControls(p: QuestionViewProps & { keyOf: (id: unknown) => string }) {
  const { question, state, rules, dispatch, keyOf } = p;
  const qKey = keyOf(question.id);
  const options = optionsOf(question);
  const chosen = rules.singleMap ? state.maps.inputs[qKey] : state.maps.radio[qKey];
  const specifyHere = rules.specify === 'always' || rules.specify === 'onTick' || rules.specify === 'radioOnly';
  const bracket = bracketOf(p);
  const readOnly = rules.readOnly === true;
  const labelOf = (o: OptionRecord) =>
    bracket && looseEquals(o.id, bracket.option) ? `${text(o.title)} (${shownText(state.maps.inputs[bracket.answerKey])})` : text(o.title);
  const current = chosen === undefined || chosen === null ? '' : String(chosen);
  // On a block page every press is a choice, the chosen item's too: "next pregnancy" or
  // "add a member" pressed again adds one more. A radio reports no change for it. An item
  // with a skip range is left out: pressed again it would clear its range once more.
  const again = (o: OptionRecord) => () => {
    if (String(o.id) === current && !hasSkip(o)) dispatch({ type: 'radio', key: qKey, question: question.id, option: o.id });
  };
  const pressAgain = Boolean(rules.blocks) && !readOnly;
  const name = useId();
  return (
    <div role="radiogroup">
      {options.map((o, i) => (
        <div key={i}>
          <Choice
            kind="radio"
            name={name}
            value={String(o.id)}
            checked={String(o.id) === current}
            label={labelOf(o)}
            disabled={readOnly}
            onChange={() => {
              if (!readOnly) dispatch({ type: 'radio', key: qKey, question: question.id, option: o.id });
            }}
            onClick={pressAgain ? again(o) : undefined}
          />
          {specifyHere && o.spacify === 'Yes' && (
            <SpecifyBox
              // Shown as held where every box is always there, so a restored text shows too.
              value={rules.specify === 'always' || rules.specify === 'radioOnly' ? (state.maps.others[qKey] ?? '') : undefined}
              readOnly={readOnly}
              onText={(t) => dispatch({ type: 'other', key: qKey, text: t })}
            />
          )}
        </div>
      ))}
    </div>
  );
}

type OptionProps = QuestionViewProps & { option: OptionRecord; keyOf: (id: unknown) => string };

function OptionBody(p: OptionProps) {
  const { question, option, state, rules, dispatch, keyOf } = p;
  const key = keyOf(option.id);
  const title = text(option.title);
  const maxLength = rules.applyProperty ? maxLengthOf(option) : undefined;
  const readOnly = rules.readOnly === true;
  const editable = readOnly ? false : undefined;
  switch (option.input_type) {
    case 'text': {
      // Block keys never equal the plain id: the placeholder is for the questions asked once.
      const dateKey = datePlaceholderId(rules, state.settings);
      return (
        <MyTextInput
          label={title}
          placeholder={dateKey !== undefined && dateKey === key ? DATE_PLACEHOLDER : title}
          value={shownText(state.maps.inputs[key])}
          maxLength={maxLength}
          editable={editable}
          onChangeText={readOnly ? undefined : (t) => dispatch({ type: 'input', key, value: t })}
        />
      );
    }
    case 'numberbox':
      return (
        <MyTextInput
          label={title}
          placeholder={title}
          keyboardType="numeric"
          value={shownText(state.maps.inputs[key])}
          maxLength={maxLength}
          editable={editable}
          onChangeText={readOnly ? undefined : (t) => dispatch({ type: 'input', key, value: t, numberBox: true })}
        />
      );
    case 'checkbox': {
      const withBox = option.spacify === 'Yes';
      const open = rules.specify === 'always' || ((rules.specify === 'onTick' || rules.specify === 'tickOnly') && state.maps.toggles[key] === true);
      return (
        <>
          <Choice
            kind="check"
            checked={isTicked(state.maps.inputs[key])}
            disabled={readOnly}
            label={title}
            onChange={() => {
              if (!readOnly) dispatch({ type: 'check', key, question: question.id, option: option.id });
            }}
          />
          {withBox && open && (
            <SpecifyBox
              value={rules.specify === 'always' ? (state.maps.others[key] ?? '') : undefined}
              readOnly={readOnly}
              onText={(t) => dispatch({ type: 'other', key, text: t })}
            />
          )}
        </>
      );
    }
    case 'radio':
      return rules.drawLoneRadio ? (
        <Choice kind="radio" checked={false} label={title} disabled={readOnly} />
      ) : null;
    default:
      return null;
  }
}

// A keystroke in one box of a question draws that box again, not its siblings.
const sameOption = (a: OptionProps, b: OptionProps) => {
  if (a.option !== b.option || a.question !== b.question || a.rules !== b.rules || a.dispatch !== b.dispatch || a.keyOf !== b.keyOf) return false;
  if (a.state === b.state) return true;
  const k = a.keyOf(a.option.id);
  const x = a.state.maps;
  const y = b.state.maps;
  return x.inputs[k] === y.inputs[k] && x.others[k] === y.others[k] && x.toggles[k] === y.toggles[k] && a.state.settings === b.state.settings;
};
const OptionControl = memo(OptionBody, sameOption);

function SumBoxes(p: QuestionViewProps & { keyOf: (id: unknown) => string; place: SumPlace }) {
  const { question, state, rules, dispatch, keyOf, place } = p;
  const { sum } = place;
  const readOnly = rules.readOnly === true;
  // Without the settings the sum has no target: nothing to press.
  const inert = readOnly || settingId(state.settings, SUMS[sum].target) === undefined;
  const press = () => {
    if (place.closesKeyboard && document.activeElement instanceof HTMLElement) document.activeElement.blur();
    dispatch({ type: 'sum', sum });
  };
  return (
    <>
      {optionsOf(question).map((o, i) => {
        const key = keyOf(o.id);
        return (
          <Box key={i}>
            <Button variant="contained" sx={{ mb: 1, minHeight: 44 }} disabled={inert} onClick={press}>
              {SUMS[sum].label}
            </Button>
            {/* Typed here, the answer changes but no running value does. */}
            <MyTextInput
              label={text(o.title)}
              placeholder={text(o.title)}
              keyboardType="numeric"
              value={shownText(state.maps.inputs[key])}
              editable={readOnly ? false : undefined}
              onChangeText={readOnly ? undefined : (t) => dispatch({ type: 'input', key, value: t })}
            />
          </Box>
        );
      })}
    </>
  );
}

/** Whether the question at `index` is drawn at all: pages that test `shown` draw it only while it is true. */
export const questionShown = (state: PageState, rules: PageRules, index: number) => !rules.testsShown || state.shown[index] === true;

function ControlsBody(props: QuestionViewProps) {
  const { question } = props;
  const keyOf = props.keyOf ?? plainKey;
  const timeBox = timeBoxOf(props);
  const sum = sumOfQuestion(props);
  if (timeBox) return <TimeBoxes {...props} source={timeBox.source} />;
  if (sum) return <SumBoxes {...props} keyOf={keyOf} place={sum} />;
  if (looseEquals(question.ans_type, 1)) return <RadioControls {...props} keyOf={keyOf} />;
  return optionsOf(question).map((o, i) => <OptionControl key={i} {...props} option={o} keyOf={keyOf} />);
}

// A title that follows a name as it is typed does not draw the question's controls again.
const Controls = memo(ControlsBody, (a, b) => sameView(a, b, false));

function QuestionBody(given: QuestionViewProps) {
  // Within a page, the question follows the page's answers by itself.
  const [reads] = useState<Reads>(() => ({ keys: [], clock: false }));
  const { keys, clock } = readsOf(given, given.state.settings, reads);
  const live = useLiveState(given.state, (drawn, now) => sameAnswers(given, drawn, now, reads), clock ? null : keys);
  const props = live === given.state ? given : { ...given, state: live };
  const { question, index, state, rules } = props;
  if (!questionShown(state, rules, index)) return null;
  // A plain block (the look of a Box with mb 2): drawn again with its controls, it costs no styles.
  return (
    <div style={QUESTION_STYLE} data-question={text(question.code)}>
      <Title line={titleLine(props)} />
      <Controls {...props} />
    </div>
  );
}

const QUESTION_STYLE = { marginBottom: 16 } as const;

// A keystroke in a box draws the box again, not the title above it (the kit's bold body
// text, styled ahead in global.css).
const Title = memo(function Title({ line }: { line: string }) {
  return <p className="question-title">{line}</p>;
});

// The prefix rule of a question's title, once per page rules and question record (null: none).
const prefixRules = new WeakMap<PageRules, WeakMap<PageQuestion, PrefixRule | null>>();
function prefixOf(p: QuestionViewProps): PrefixRule | null {
  let byQuestion = prefixRules.get(p.rules);
  if (!byQuestion) {
    byQuestion = new WeakMap();
    prefixRules.set(p.rules, byQuestion);
  }
  let rule = byQuestion.get(p.question);
  if (rule === undefined) {
    rule = p.rules.list === 'section11' ? null : (p.rules.prefixes.find((r) => r.codes.some((c) => looseEquals(c, p.question.code))) ?? null);
    byQuestion.set(p.question, rule);
  }
  return rule;
}

/** Whether what a prefixed title reads differs between the two states (settings already equal). */
function prefixChanged(rule: PrefixRule, a: QuestionViewProps, b: QuestionViewProps): boolean {
  const x = a.state;
  const y = b.state;
  for (const n of rule.names) {
    if ('answer' in n) {
      const id = settingId(y.settings, n.answer);
      if (id === undefined) continue;
      const k = (b.keyOf ?? plainKey)(id);
      if (x.maps.inputs[k] !== y.maps.inputs[k] || k in x.maps.inputs !== k in y.maps.inputs) return true;
    } else if ('param' in n) {
      if (x.lastChildName !== y.lastChildName) return true;
    } else if (x.answerPrefix !== y.answerPrefix) return true;
  }
  return false;
}

type Keys = { question: string; options: string[] };
// Keys of a question in one block (the plain form by default), made once per key function and record.
const keyCache = new WeakMap<(id: unknown) => string, WeakMap<PageQuestion, Keys>>();
function keysOf(p: QuestionViewProps): Keys {
  const keyOf = p.keyOf ?? plainKey;
  let byQuestion = keyCache.get(keyOf);
  if (!byQuestion) {
    byQuestion = new WeakMap();
    keyCache.set(keyOf, byQuestion);
  }
  let k = byQuestion.get(p.question);
  if (!k) {
    k = { question: keyOf(p.question.id), options: optionsOf(p.question).map((o) => keyOf(o.id)) };
    byQuestion.set(p.question, k);
  }
  return k;
}

/** Whether anything one question shows (without its title: only its controls) is the same in the two page states. */
export function sameView(a: QuestionViewProps, b: QuestionViewProps, withTitle = true): boolean {
  if (a.question !== b.question || a.index !== b.index || a.rules !== b.rules || a.dispatch !== b.dispatch || a.keyOf !== b.keyOf) return false;
  const x = a.state;
  const y = b.state;
  if (x === y) return true;
  const timeBox = timeBoxOf(b);
  // The clock boxes follow the clock at every redraw of the page.
  if (timeBox?.source === 'clock') return false;
  if (x.shown[a.index] !== y.shown[b.index] || x.settings !== y.settings) return false;
  if (timeBox && x.firstVisit !== y.firstVisit) return false;
  const prefix = withTitle ? prefixOf(b) : null;
  if (prefix && prefixChanged(prefix, a, b)) return false;
  const bracket = looseEquals(b.question.ans_type, 1) ? bracketOf(b) : null;
  if (bracket && x.maps.inputs[bracket.answerKey] !== y.maps.inputs[bracket.answerKey]) return false;
  const keys = keysOf(b);
  const q = keys.question;
  if (x.maps.radio[q] !== y.maps.radio[q] || x.maps.inputs[q] !== y.maps.inputs[q] || x.maps.others[q] !== y.maps.others[q]) return false;
  for (const k of keys.options) {
    if (x.maps.inputs[k] !== y.maps.inputs[k] || x.maps.others[k] !== y.maps.others[k] || x.maps.toggles[k] !== y.maps.toggles[k]) return false;
  }
  return true;
}

/** Every answer key one question in one block reads (its own, its options', the bracket answer and the names of its title), kept per question drawn. */
export interface Reads {
  of?: readonly [PageQuestion, PageRules, QuestionViewProps['keyOf'], QuestionSettings | null];
  keys: readonly string[];
  clock: boolean;
}

function readsOf(p: QuestionViewProps, settings: QuestionSettings | null, held: Reads): Reads {
  const of = held.of;
  if (of && of[0] === p.question && of[1] === p.rules && of[2] === p.keyOf && of[3] === settings) return held;
  const keyOf = p.keyOf ?? plainKey;
  const own = keysOf(p);
  const keys = [own.question, ...own.options];
  const bracket = looseEquals(p.question.ans_type, 1) ? bracketOf({ ...p, state: { ...p.state, settings } }) : null;
  if (bracket) keys.push(bracket.answerKey);
  for (const n of prefixOf(p)?.names ?? []) {
    if (!('answer' in n)) continue;
    const id = settingId(settings, n.answer);
    if (id !== undefined) keys.push(keyOf(id));
  }
  held.of = [p.question, p.rules, p.keyOf, settings];
  held.keys = keys;
  held.clock = timeBoxOf(p)?.source === 'clock';
  return held;
}

const ANSWER_MAPS = ['inputs', 'radio', 'others', 'toggles'] as const;

/**
 * Whether one question shows the same in two states of its page (what `sameView` tells),
 * looking only at the answers it reads when nothing but answers changed: each keystroke
 * asks it of every question drawn.
 */
export function sameAnswers(p: QuestionViewProps, a: PageState, b: PageState, held: Reads = { keys: [], clock: false }): boolean {
  if (a === b) return true;
  const i = p.index;
  if (a.shown[i] !== b.shown[i] || a.settings !== b.settings || a.firstVisit !== b.firstVisit || a.lastChildName !== b.lastChildName || a.answerPrefix !== b.answerPrefix) {
    return sameView({ ...p, state: a }, { ...p, state: b });
  }
  const { keys, clock } = readsOf(p, b.settings, held);
  // The clock boxes follow the clock at every redraw.
  if (clock) return false;
  for (const m of ANSWER_MAPS) {
    const x: Readonly<Record<string, unknown>> = a.maps[m];
    const y: Readonly<Record<string, unknown>> = b.maps[m];
    if (x === y) continue;
    for (const k of keys) {
      if (x[k] !== y[k]) return false;
      if (x[k] === undefined && k in x !== k in y) return false;
    }
  }
  return true;
}

export const QuestionView = memo(QuestionBody, sameView);
