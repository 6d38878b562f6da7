// The section-2 entry's layout: the questions asked once, 39 hyphens, every pregnancy
// (its birth count, one child block per child of that pregnancy, sp1, 56 hyphens), then
// the closing questions. The blocks draw every question whatever the skip rule did, and
// no specify box; each block reads and writes its own keys.
import Box from '@mui/material/Box';
import { blockKeyOf, type PageRules } from '../interview/engine';
import { Dashes, type PageBodyProps } from '../interview/PageBody';
import { QuestionList } from '../interview/QuestionList';
import { QuestionView } from '../interview/QuestionView';
import { section2Positions } from './layout';

// One rules object per page's rules, so the blocks' questions keep their memo.
const blockRulesOf = new WeakMap<PageRules, PageRules>();
function blockRules(rules: PageRules): PageRules {
  let r = blockRulesOf.get(rules);
  if (!r) {
    r = { ...rules, specify: 'none', testsShown: false };
    blockRulesOf.set(rules, r);
  }
  return r;
}

export function Section2Body({ state, rules, dispatch }: PageBodyProps) {
  const at = section2Positions(state.questions, state.settings);
  const inBlocks = blockRules(rules);
  const pregnancies = state.blocks?.kind === 'pregnancies' ? state.blocks.children : [1];
  const single = (position: number | null, p: number) =>
    position === null ? null : (
      <QuestionView question={state.questions[position]} index={position} state={state} rules={inBlocks} dispatch={dispatch} keyOf={blockKeyOf(p)} />
    );
  return (
    <>
      <QuestionList state={state} rules={rules} dispatch={dispatch} only={at.flat} />
      <Dashes count={39} />
      {pregnancies.map((children, p) => (
        <Box key={p} data-pregnancy={p}>
          {single(at.birthCount, p)}
          {Array.from({ length: children }, (_, c) => (
            <Box key={c} data-child={c}>
              <QuestionList state={state} rules={inBlocks} dispatch={dispatch} only={at.child} keyOf={blockKeyOf(p, c)} firstControls={0} />
            </Box>
          ))}
          {single(at.sp1, p)}
          <Dashes count={56} />
        </Box>
      ))}
      <QuestionList state={state} rules={rules} dispatch={dispatch} only={at.closing} firstControls={0} />
    </>
  );
}
