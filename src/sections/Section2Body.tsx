// The section-2 entry's layout: the questions asked once, 39 hyphens, every pregnancy
// (its birth count, one child block per child of that pregnancy, sp1, 56 hyphens), then
// the closing questions. The blocks draw every question whatever the skip rule did, and
// no specify box; each block reads and writes its own keys. Every part is a question
// list, so what lies below the first screen waits for the slices (or a scroll) to draw,
// and a pregnancy below the first waits as one empty box until its turn or a scroll.
import Box from '@mui/material/Box';
import { blockKeyOf, type PageRules } from '../interview/engine';
import { DASHES_HEIGHT, Dashes, PendingBlock, useBlocksDrawn, type PageBodyProps } from '../interview/PageBody';
import { QuestionList } from '../interview/QuestionList';
import { closingRules, section2Positions } from './layout';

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
  const blocks = useBlocksDrawn(pregnancies.length);
  const later = { state, dispatch, firstControls: 0 } as const;
  const questionsOf = (children: number) => [
    ...at.birthCountList.map((i) => state.questions[i]),
    ...Array.from({ length: children }, () => at.child.map((i) => state.questions[i])).flat(),
    ...at.sp1List.map((i) => state.questions[i]),
  ];
  return (
    <>
      <QuestionList state={state} rules={rules} dispatch={dispatch} only={at.flat} />
      <Dashes count={39} />
      {pregnancies.map((children, p) =>
        blocks.drawn(p) ? (
          <Box key={p} data-pregnancy={p}>
            <QuestionList {...later} rules={inBlocks} only={at.birthCountList} keyOf={blockKeyOf(p)} />
            {Array.from({ length: children }, (_, c) => (
              <Box key={c} data-child={c}>
                <QuestionList {...later} rules={inBlocks} only={at.child} keyOf={blockKeyOf(p, c)} />
              </Box>
            ))}
            <QuestionList {...later} rules={inBlocks} only={at.sp1List} keyOf={blockKeyOf(p)} />
            <Dashes count={56} />
          </Box>
        ) : (
          <PendingBlock key={p} questions={questionsOf(children)} rules={inBlocks} extra={DASHES_HEIGHT} watch={blocks.watch(p)} />
        ),
      )}
      <QuestionList {...later} rules={closingRules(rules)} only={at.closing} />
    </>
  );
}
