// What an answer page draws between its header and its Submit: the question list, or,
// on a page of member blocks, every question once per member. A page with a layout of
// its own (section 2) passes its own body to the chapter page.
import { memo, type Dispatch } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { blockKeyOf, type PageAction, type PageRules, type PageState } from './engine';
import { QuestionList } from './QuestionList';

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

/** One block per member, each with every question under its own keys, 56 hyphens after each. */
export function MemberBlocks({ state, rules, dispatch }: PageBodyProps) {
  const count = state.blocks?.kind === 'blocks' ? state.blocks.count : 1;
  return (
    <>
      {Array.from({ length: count }, (_, m) => (
        <Box key={m} data-block={m}>
          {/* Blocks below the first wait for the slices, or for a scroll, to draw their questions. */}
          <QuestionList state={state} rules={rules} dispatch={dispatch} keyOf={blockKeyOf(m)} firstControls={m === 0 ? undefined : 0} />
          <Dashes count={56} />
        </Box>
      ))}
    </>
  );
}

/** The default body: member blocks where the page has them, else the list. */
export function DefaultBody({ state, rules, dispatch }: PageBodyProps) {
  if (rules.blocks?.form === 'members') return <MemberBlocks state={state} rules={rules} dispatch={dispatch} />;
  return <QuestionList state={state} rules={rules} dispatch={dispatch} />;
}
