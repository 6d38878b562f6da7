// A page's questions, one under the other. The first screenful is drawn with the page;
// the rest follow in the background in small slices that give way to typing, so a long
// chapter opens at once on a slow phone.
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

export type QuestionListProps = Omit<QuestionViewProps, 'question' | 'index'>;

export function QuestionList({ state, rules, dispatch, keyOf }: QuestionListProps) {
  const { questions } = state;
  const [drawn, setDrawn] = useState(() => sliceEnd(questions, 0, FIRST_CONTROLS));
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
        <QuestionView key={i} question={question} index={i} state={state} rules={rules} dispatch={dispatch} keyOf={keyOf} />
      ))}
    </>
  );
}
