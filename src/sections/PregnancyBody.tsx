// The pregnancy form of the add, edit and view: the birth count (its fixed options,
// under the plain key), then one block per child with every child-block question under
// the child's keys ("c_id"). Nothing else of the chapter is drawn.
import Box from '@mui/material/Box';
import { blockKeyOf } from '../interview/engine';
import type { PageBodyProps } from '../interview/PageBody';
import { QuestionList } from '../interview/QuestionList';
import { QuestionView } from '../interview/QuestionView';
import { section2Positions } from './layout';

export function PregnancyBody({ state, rules, dispatch }: PageBodyProps) {
  const at = section2Positions(state.questions, state.settings);
  const children = state.blocks?.kind === 'blocks' ? state.blocks.count : 1;
  return (
    <>
      {at.birthCount !== null && (
        <QuestionView question={state.questions[at.birthCount]} index={at.birthCount} state={state} rules={rules} dispatch={dispatch} />
      )}
      {Array.from({ length: children }, (_, c) => (
        <Box key={c} data-child={c}>
          <QuestionList state={state} rules={rules} dispatch={dispatch} only={at.child} keyOf={blockKeyOf(c)} firstControls={c === 0 ? undefined : 0} />
        </Box>
      ))}
    </>
  );
}
