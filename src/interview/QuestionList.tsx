// A page's questions, one under the other. The first screenful is drawn with the page;
// the rest follow in the background in small slices that give way to typing, so a long
// chapter opens at once on a slow phone. A block page draws one list per block: the
// positions it holds (`only`) and the block's key function.
import { useEffect, useState, useTransition } from 'react';
import { optionsOf, type PageQuestion } from './engine';
import { QuestionView, type QuestionViewProps } from './QuestionView';

/** Controls drawn with the page: the top of the first screen; the rest follow at once. */
export const FIRST_CONTROLS = 4;
/** Controls per background slice. */
export const SLICE_CONTROLS = 30;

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

export type QuestionListProps = Omit<QuestionViewProps, 'question' | 'index'> & {
  /** Positions in the page's questions to draw, in order (default: all of them). Keep the array stable. */
  only?: readonly number[];
  /** Controls drawn at once (the rest follow in slices); a list further down the page passes 0. */
  firstControls?: number;
};

export function QuestionList({ state, rules, dispatch, keyOf, only, firstControls = FIRST_CONTROLS }: QuestionListProps) {
  const { questions: all } = state;
  const [questions, positions] = listOf(all, only);
  const [drawn, setDrawn] = useState(() => (firstControls > 0 ? sliceEnd(questions, 0, firstControls) : 0));
  const [, startTransition] = useTransition();
  // A transition, not a timer: the slices follow at once whatever the page's timers do,
  // and typing interrupts them.
  useEffect(() => {
    if (drawn >= questions.length) return;
    startTransition(() => setDrawn((d) => sliceEnd(questions, d, SLICE_CONTROLS)));
  }, [drawn, questions]);
  return (
    <>
      {questions.slice(0, drawn).map((question, i) => (
        <QuestionView key={i} question={question} index={positions ? positions[i] : i} state={state} rules={rules} dispatch={dispatch} keyOf={keyOf} />
      ))}
    </>
  );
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
