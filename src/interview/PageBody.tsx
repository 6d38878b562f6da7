// What an answer page draws between its header and its Submit: the question list, or,
// on a page of member blocks, every question once per member. A page with a layout of
// its own (section 2) passes its own body to the chapter page.
//
// A page of many blocks opens with its first block alone: every later block stands as one
// empty box of about its height (so the column has its length and Submit its place) until
// the blocks before it have been taken in hand, one per transition, or until it is
// scrolled into view; its questions then draw by the list's own slices.
import { memo, startTransition, useCallback, useEffect, useRef, useState, type Dispatch, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { blockKeyOf, type PageAction, type PageRules, type PageState } from './engine';
import { QuestionList, questionHeight } from './QuestionList';
import type { PageQuestion } from './engine';

export interface PageBodyProps {
  state: PageState;
  rules: PageRules;
  dispatch: Dispatch<PageAction>;
  /** The stored pregnancy numbers, on pages that read them. */
  pregnancies?: readonly number[] | null;
}

/** A centred line of hyphens between blocks. */
export const Dashes = memo(function Dashes({ count }: { count: number }) {
  return (
    <Typography align="center" sx={{ my: 1, overflow: 'hidden', whiteSpace: 'nowrap' }} data-testid="dashes">
      {'-'.repeat(count)}
    </Typography>
  );
});

/** Which of a page's blocks are drawn: the first at once, each later one after the one before, or when it comes into view. */
export function useBlocksDrawn(count: number): { drawn: (block: number) => boolean; watch: (block: number) => (el: HTMLElement | null) => void } {
  const [until, setUntil] = useState(1);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set());
  useEffect(() => {
    if (until >= count) return;
    startTransition(() => setUntil((u) => u + 1));
  }, [until, count]);
  const io = useRef<IntersectionObserver | null>(null);
  const blockOf = useRef(new Map<Element, number>());
  useEffect(() => () => io.current?.disconnect(), []);
  const refs = useRef(new Map<number, (el: HTMLElement | null) => void>());
  const watch = useCallback((block: number) => {
    let ref = refs.current.get(block);
    if (!ref) {
      let watched: HTMLElement | null = null;
      ref = (el) => {
        if (watched) {
          io.current?.unobserve(watched);
          blockOf.current.delete(watched);
        }
        watched = el;
        if (!el || typeof IntersectionObserver === 'undefined') return;
        io.current ??= new IntersectionObserver((entries) => {
          const came = entries.filter((e) => e.isIntersecting).map((e) => blockOf.current.get(e.target)!);
          if (came.length > 0) setSeen((s) => new Set([...s, ...came]));
        });
        blockOf.current.set(el, block);
        io.current.observe(el);
      };
      refs.current.set(block, ref);
    }
    return ref;
  }, []);
  return { drawn: (b) => b < until || seen.has(b), watch };
}

/** A block not drawn yet: one empty box of about the height of its questions. */
export function PendingBlock({ questions, rules, extra = 0, watch }: { questions: readonly PageQuestion[]; rules: PageRules; extra?: number; watch: (el: HTMLElement | null) => void }) {
  let height = extra;
  for (const q of questions) height += questionHeight(q, rules);
  return <div ref={watch} data-pending-block="" style={{ height }} />;
}

/** Room of one line of hyphens, for the estimate of a block's height. */
export const DASHES_HEIGHT = 40;

/** One block per member, each with every question under its own keys, 56 hyphens after each. */
export function MemberBlocks({ state, rules, dispatch }: PageBodyProps) {
  const count = state.blocks?.kind === 'blocks' ? state.blocks.count : 1;
  const blocks = useBlocksDrawn(count);
  const out: ReactNode[] = [];
  for (let m = 0; m < count; m++) {
    out.push(
      blocks.drawn(m) ? (
        <Box key={m} data-block={m}>
          {/* Blocks below the first draw their questions by the slices, or a scroll. */}
          <QuestionList state={state} rules={rules} dispatch={dispatch} keyOf={blockKeyOf(m)} firstControls={m === 0 ? undefined : 0} />
          <Dashes count={56} />
        </Box>
      ) : (
        <PendingBlock key={m} questions={state.questions} rules={rules} extra={DASHES_HEIGHT} watch={blocks.watch(m)} />
      ),
    );
  }
  return <>{out}</>;
}

/** The default body: member blocks where the page has them, else the list. */
export function DefaultBody({ state, rules, dispatch }: PageBodyProps) {
  if (rules.blocks?.form === 'members') return <MemberBlocks state={state} rules={rules} dispatch={dispatch} />;
  return <QuestionList state={state} rules={rules} dispatch={dispatch} />;
}
