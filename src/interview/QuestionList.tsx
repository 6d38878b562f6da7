// A page's questions, one under the other: the one list of every answer page (chapter
// pages and what is built on them, section 11).
//
// Contract (props): `state`, `rules` and `dispatch` of the page's reducer, and `keyOf`
// (default: the plain id), which block pages use to prefix their block numbers. Each
// question is drawn by `QuestionView` with those props and its position in the page's
// questions. A block page draws one list per block: the positions it holds (`only`, a
// stable array) and the block's key function; a list further down the page passes
// `firstControls` 0, so it draws nothing until the slices or a scroll reach it.
//
// How a long list opens at once on a slow phone, without changing what the interviewer
// sees or can do:
// - the first screenful is drawn with the page; every later question stands as an empty
//   block of about its height, so the column has its full length and Submit below it
//   is there from the start;
// - the rest are drawn from the top in small slices, each a transition that typing
//   interrupts, one slice per frame, so no task holds the thread for long; while the
//   interviewer types, a slice waits for a pause in the keys, and after a second for the
//   end of a key, drawn in the gap before the next;
// - a block scrolled into view is drawn at once, before the slices reach it;
// - a drawn question stays drawn (focus, typed text and open boxes stay with it), and the
//   browser skips the layout and paint of drawn questions out of view
//   (`content-visibility` on `[data-question]`, global.css), so each slice costs the same
//   however long the list;
// - a question the skip rule hides takes no room, drawn or not.
// Drawn questions carry `data-question`; the blocks waiting for theirs carry `data-pending`.
// On an answer page a keystroke draws no list at all: the questions follow the page's store
// (`PageStoreContext`) and only the one whose answers changed is drawn again. Lists drawn
// from their props alone redraw only those whose questions show something new: on a block
// page, the block typed in.
import { memo, startTransition, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { looseEquals } from '../shared/loose';
import { optionsOf, settingId, type PageQuestion, type PageRules, type PageState, type QuestionSettings } from './engine';
import { QuestionView, questionShown, sameView, type QuestionViewProps } from './QuestionView';

/** Controls per background slice: one slice is drawn and laid out well inside a frame. */
export const SLICE_CONTROLS = 12;

/** The end of the next slice from `from`: at least one question, then up to `controls` controls. */
export function sliceEnd(questions: readonly PageQuestion[], from: number, controls: number): number {
  let n = from;
  let drawn = 0;
  while (n < questions.length && (n === from || drawn < controls)) {
    drawn += Math.max(1, optionsOf(questions[n]).length);
    n++;
  }
  return n;
}

/** A pause in typing long enough for the next slice (ms), and the longest a slice waits for one. */
const TYPING_PAUSE = 250;
const TYPING_HOLD_MAX = 1000;

// When the interviewer last pressed a key, on any page; and the slices waiting for a key's
// end to be drawn.
let lastKey = -Infinity;
const afterKey = new Set<() => void>();
let afterKeyFrame = false;
if (typeof addEventListener !== 'undefined') {
  addEventListener('keydown', () => (lastKey = performance.now()), { capture: true, passive: true });
  // A key has been handled once its text is in (or it lifts, for one that types nothing);
  // what waits for it goes after the frame that shows it, so the next key most likely
  // finds the page idle.
  const keyDone = () => {
    if (afterKey.size === 0 || afterKeyFrame || typeof requestAnimationFrame === 'undefined') return;
    afterKeyFrame = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        afterKeyFrame = false;
        const waiting = [...afterKey];
        afterKey.clear();
        for (const go of waiting) go();
      }, 0),
    );
  };
  addEventListener('input', keyDone, { capture: true, passive: true });
  addEventListener('keyup', keyDone, { capture: true, passive: true });
}

/** Since when a list's next slice has waited for a pause in the keys. */
interface Hold {
  since: number;
}

/**
 * When a list's next slice is drawn: now; or after `wait` ms unless, once it waited its
 * longest (`afterKey`), the end of the next key comes first.
 */
type Turn = { now: true } | { now: false; wait: number; afterKey: boolean };

function typingHold(hold: Hold, now: number): Turn {
  const sinceKey = now - lastKey;
  // The slice drawn starts the next wait afresh (`draw` clears `hold.since`).
  if (sinceKey >= TYPING_PAUSE) return { now: true };
  if (hold.since === -Infinity) hold.since = now;
  const left = TYPING_HOLD_MAX - (now - hold.since);
  if (left <= 0) return { now: false, wait: TYPING_PAUSE - sinceKey, afterKey: true };
  return { now: false, wait: Math.min(TYPING_PAUSE - sinceKey, left), afterKey: false };
}

// Sizes of the controls as drawn (px), for the blocks that wait for their question.
const TITLE_LINE = 24;
const CHARS_PER_LINE = 40;
const CHOICE = 42;
const BOX = 68;
const QUESTION_GAP = 24;

/** About the height of one drawn question; the column's length before it is drawn. */
export function questionHeight(question: PageQuestion, rules: PageRules): number {
  const title = String(question.title ?? '').length + String(question.code ?? '').length + 2;
  let h = QUESTION_GAP + TITLE_LINE * Math.max(1, Math.ceil(title / CHARS_PER_LINE));
  const single = looseEquals(question.ans_type, 1);
  for (const o of optionsOf(question)) {
    const withBox = o.spacify === 'Yes' && (rules.specify === 'always' || (single && rules.specify === 'radioOnly'));
    if (single || o.input_type === 'checkbox') h += CHOICE + (withBox ? BOX : 0);
    else if (o.input_type === 'text' || o.input_type === 'numberbox') h += BOX;
    else if (o.input_type === 'radio' && rules.drawLoneRadio) h += CHOICE;
  }
  return h;
}

/** Questions drawn with the page: those of about the first screen. */
function firstScreenful(questions: readonly PageQuestion[], rules: PageRules): number {
  const screen = typeof window === 'undefined' ? 900 : window.innerHeight;
  let n = 0;
  let h = 0;
  while (n < questions.length && h < screen) h += questionHeight(questions[n++], rules);
  return n;
}

interface Drawn {
  /** Every question before this one is drawn. */
  until: number;
  /** Further questions drawn out of turn, because they were scrolled into view. */
  seen: ReadonlySet<number>;
}

const NONE: ReadonlySet<number> = new Set();

type Watch = (el: Element, index: number) => () => void;

/**
 * Tells which waiting blocks stand in view: after each scroll of the column, and when a
 * block is added, a frame later, by the blocks found at a few points down the column.
 * Not an observer per block: its cost every frame grew with the length of the list.
 */
class Watcher {
  private readonly indexOf = new Map<Element, number>();
  private scroller: Element | null = null;
  private frame = 0;

  constructor(private readonly onSeen: (indices: number[]) => void) {}

  readonly watch: Watch = (el, index) => {
    this.indexOf.set(el, index);
    if (!this.scroller) {
      this.scroller = scrollerOf(el);
      this.scroller?.addEventListener('scroll', this.later, { passive: true });
    }
    this.later();
    return () => {
      this.indexOf.delete(el);
    };
  };

  private readonly later = () => {
    if (this.frame || typeof requestAnimationFrame === 'undefined') return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.check();
    });
  };

  private check() {
    const box = this.scroller?.getBoundingClientRect();
    if (!box || this.indexOf.size === 0 || box.height === 0) return;
    const seen = new Set<number>();
    for (let k = 0; k <= 4; k++) {
      const y = box.top + 1 + ((box.height - 2) * k) / 4;
      const at = document.elementFromPoint(box.left + box.width / 2, y)?.closest('[data-pending]');
      const index = at ? this.indexOf.get(at) : undefined;
      if (index !== undefined) seen.add(index);
    }
    if (seen.size === 0) return;
    this.onSeen([...seen]);
    // What is drawn now may leave other blocks in view.
    this.later();
  }

  stop() {
    this.scroller?.removeEventListener('scroll', this.later);
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.scroller = null;
    this.indexOf.clear();
  }
}

/** The nearest ancestor that scrolls. */
function scrollerOf(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

/** A question's empty block until it is drawn; tells the list when it comes into view. */
const Pending = memo(function Pending({ index, height, watch }: { index: number; height: number; watch: Watch }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => (ref.current ? watch(ref.current, index) : undefined), [watch, index]);
  return <div ref={ref} data-pending="" style={{ height }} />;
});

export type QuestionListProps = Omit<QuestionViewProps, 'question' | 'index'> & {
  /** Positions in the page's questions to draw, in order (default: all of them). Keep the array stable. */
  only?: readonly number[];
  /** Controls drawn at once (default: about the first screenful); a list further down the page passes 0. */
  firstControls?: number;
};

/**
 * Drawn again only when something one of its questions shows has changed, not for the
 * page's own busy button nor for a keystroke in another block of the page.
 */
export const QuestionList = memo(function QuestionList({ state, rules, dispatch, keyOf, only, firstControls }: QuestionListProps) {
  const [questions, positions] = listOf(state.questions, only);
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    until: firstControls === undefined ? firstScreenful(questions, rules) : firstControls > 0 ? sliceEnd(questions, 0, firstControls) : 0,
    seen: NONE,
  }));
  const heights = useMemo(() => questions.map((q) => questionHeight(q, rules)), [questions, rules]);

  // One observer for every waiting block, there from the first drawing: those that come into view are drawn next.
  const [watcher] = useState(() => new Watcher((seen) => setDrawn((d) => ({ ...d, seen: new Set([...d.seen, ...seen]) }))));
  useEffect(() => () => watcher.stop(), [watcher]);

  // The next slice once the last is on screen; typing comes first: while keys come, the
  // slices wait for a pause in them, and after TYPING_HOLD_MAX for the end of a key, so a
  // key seldom lands on a slice's layout. A block scrolled into view is still drawn at once.
  const [hold] = useState<Hold>(() => ({ since: -Infinity }));
  useEffect(() => {
    if (drawn.until >= questions.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const draw = () => {
      clearTimeout(timer);
      afterKey.delete(draw);
      hold.since = -Infinity;
      startTransition(() => setDrawn((d) => ({ ...d, until: sliceEnd(questions, d.until, SLICE_CONTROLS) })));
    };
    const next = () => {
      const turn = typingHold(hold, performance.now());
      if (turn.now) return draw();
      // Typed through the longest wait: drawn right after the next key, in the gap before the one after.
      if (turn.afterKey) afterKey.add(draw);
      timer = setTimeout(next, turn.wait);
    };
    next();
    return () => {
      clearTimeout(timer);
      afterKey.delete(draw);
    };
  }, [drawn.until, questions, hold]);

  // Drawn in runs of RUN questions, each redrawn only when its own part of the drawing
  // changed: a slice then costs the same however long the list.
  const runs: ReactElement[] = [];
  for (let from = 0; from < questions.length; from += RUN) {
    const to = Math.min(from + RUN, questions.length);
    const seen = drawn.seen === NONE || !someIn(drawn.seen, from, to) ? NONE : drawn.seen;
    runs.push(
      <Run
        key={from}
        from={from}
        to={to}
        until={Math.min(Math.max(drawn.until, from), to)}
        seen={seen}
        questions={questions}
        positions={positions}
        heights={heights}
        watch={watcher.watch}
        state={state}
        rules={rules}
        dispatch={dispatch}
        keyOf={keyOf}
      />,
    );
  }
  return <>{runs}</>;
}, sameList);

/** Questions per run of the list. */
const RUN = 16;

function someIn(set: ReadonlySet<number>, from: number, to: number): boolean {
  for (const i of set) if (i >= from && i < to) return true;
  return false;
}

type RunProps = Pick<QuestionListProps, 'state' | 'rules' | 'dispatch' | 'keyOf'> & {
  from: number;
  to: number;
  /** Questions of the run before this one are drawn (clamped to the run). */
  until: number;
  seen: ReadonlySet<number>;
  questions: readonly PageQuestion[];
  positions: readonly number[] | null;
  heights: readonly number[];
  watch: Watch;
};

const Run = memo(function Run({ from, to, until, seen, questions, positions, heights, watch, state, rules, dispatch, keyOf }: RunProps) {
  const out: ReactElement[] = [];
  for (let i = from; i < to; i++) {
    const at = positions ? positions[i] : i;
    if (!questionShown(state, rules, at)) continue;
    if (i >= until && !seen.has(i)) out.push(<Pending key={i} index={i} height={heights[i]} watch={watch} />);
    else out.push(<QuestionView key={i} question={questions[i]} index={at} state={state} rules={rules} dispatch={dispatch} keyOf={keyOf} />);
  }
  return <>{out}</>;
});

/** Nothing any question of the list shows has changed (drawn or waiting: the list decides which). */
function sameList(a: QuestionListProps, b: QuestionListProps): boolean {
  if (a.rules !== b.rules || a.dispatch !== b.dispatch || a.keyOf !== b.keyOf || a.only !== b.only || a.firstControls !== b.firstControls) return false;
  if (a.state === b.state) return true;
  if (a.state.questions !== b.state.questions) return false;
  const [questions, positions] = listOf(b.state.questions, b.only);
  if (b.keyOf && untouchedBlock(a.state, b.state, b.rules, b.keyOf, questions)) return true;
  for (let i = 0; i < questions.length; i++) {
    const common = { question: questions[i], index: positions ? positions[i] : i, rules: b.rules, dispatch: b.dispatch, keyOf: b.keyOf };
    if (!sameView({ ...common, state: a.state }, { ...common, state: b.state })) return false;
  }
  return true;
}

// Every answer key a block's list reads: its questions' and options' keys, and the keys
// of the names and the bracket answer its titles and labels show; made once per block,
// list and settings.
const readKeys = new WeakMap<(id: unknown) => string, WeakMap<readonly PageQuestion[], { rules: PageRules; settings: QuestionSettings | null; keys: readonly string[] }>>();
function keysRead(questions: readonly PageQuestion[], rules: PageRules, settings: QuestionSettings | null, keyOf: (id: unknown) => string): readonly string[] {
  let byList = readKeys.get(keyOf);
  if (!byList) {
    byList = new WeakMap();
    readKeys.set(keyOf, byList);
  }
  const hit = byList.get(questions);
  if (hit && hit.rules === rules && hit.settings === settings) return hit.keys;
  const keys: string[] = [];
  for (const q of questions) {
    keys.push(keyOf(q.id));
    for (const o of optionsOf(q)) keys.push(keyOf(o.id));
  }
  const named = [
    ...(rules.bracketLabel ? [rules.bracketLabel.answer] : []),
    ...rules.prefixes.flatMap((r) => r.names.flatMap((n) => ('answer' in n ? [n.answer] : []))),
  ];
  for (const k of named) {
    const id = settingId(settings, k);
    if (id !== undefined) keys.push(keyOf(id));
  }
  byList.set(questions, { rules, settings, keys });
  return keys;
}

const MAPS = ['inputs', 'radio', 'others', 'toggles'] as const;

/**
 * A block's list shows only entries under its own keys besides what the whole page
 * shares: when none of those entries and nothing shared changed, none of its questions
 * needs a look (a keystroke in one member leaves the other members' lists alone).
 */
function untouchedBlock(x: PageState, y: PageState, rules: PageRules, keyOf: (id: unknown) => string, questions: readonly PageQuestion[]): boolean {
  if (x.shown !== y.shown || x.settings !== y.settings || x.firstVisit !== y.firstVisit) return false;
  if (x.answerPrefix !== y.answerPrefix || x.lastChildName !== y.lastChildName) return false;
  // The clock boxes follow the clock at every redraw.
  if (rules.timeBoxes.some((t) => t.source === 'clock')) return false;
  const keys = keysRead(questions, rules, y.settings, keyOf);
  for (const m of MAPS) {
    const a: Readonly<Record<string, unknown>> = x.maps[m];
    const b: Readonly<Record<string, unknown>> = y.maps[m];
    if (a === b) continue;
    for (const k of keys) if (a[k] !== b[k]) return false;
  }
  return true;
}

// The questions of `only`, made again only when the page's list or the positions change.
const listCache = new WeakMap<readonly number[], { all: readonly PageQuestion[]; questions: readonly PageQuestion[] }>();
function listOf(all: readonly PageQuestion[], only: readonly number[] | undefined): [readonly PageQuestion[], readonly number[] | null] {
  if (!only) return [all, null];
  let hit = listCache.get(only);
  if (!hit || hit.all !== all) {
    hit = { all, questions: only.map((i) => all[i]) };
    listCache.set(only, hit);
  }
  return [hit.questions, only];
}
