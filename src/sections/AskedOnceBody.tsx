// The section-2 questions asked once, as the correction and the view draw them: the
// flat questions, then (on the view) one button per stored pregnancy, then the closing
// questions; the correction ends with the red note that points to the pregnancy list.
import Typography from '@mui/material/Typography';
import { textParam, useScreen } from '../platform/screen';
import type { PageBodyProps } from '../interview/PageBody';
import { QuestionList } from '../interview/QuestionList';
import { closingRules, section2Positions } from './layout';
import { PregnancyEntries } from './PregnancyEntries';

export const PREGNANCY_NOTE = 'গর্ভের তথ্য যোগ করতে বা দেখতে নিচের বাটনে ক্লিক করুন';

export function AskedOnceBody({ state, rules, dispatch, pregnancies }: PageBodyProps) {
  const screen = useScreen();
  const at = section2Positions(state.questions, state.settings);
  const open = (indexId: number) =>
    screen.navigate('PregnencyAnsView', {
      userID: textParam(screen.params, 'userID') ?? '',
      indexId,
      clientId: textParam(screen.params, 'clientId') ?? '',
      chapterName: textParam(screen.params, 'chapterName') ?? '',
    });
  return (
    <>
      <QuestionList state={state} rules={rules} dispatch={dispatch} only={at.flat} />
      {pregnancies && <PregnancyEntries numbers={pregnancies} onOpen={open} />}
      <QuestionList state={state} rules={closingRules(rules)} dispatch={dispatch} only={at.closing} firstControls={0} />
      {!rules.readOnly && (
        <Typography align="center" sx={{ color: 'red', fontWeight: 'bold', my: 2 }} data-testid="pregnancy-note">
          {PREGNANCY_NOTE}
        </Typography>
      )}
    </>
  );
}
