// The stored pregnancies of one respondent's section 2, each opening its correction by
// its real number, and the way to add one more. It reads only the pregnancy numbers (not
// the question bank), once when it opens; numbers it cannot read are said so, with no
// way on. The back key asks, then opens the overview.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { platform } from '../platform';
import { textParam, useLoaded, useScreen } from '../platform/screen';
import { Loading } from '../shared/Loading';
import { useAnswerBack } from '../interview/answerBack';
import { pregnancyNumbers } from '../interview/queries';
import { ROWS_UNREADABLE_TEXT } from '../interview/useAnswerPage';
import { PregnancyEntries } from './PregnancyEntries';

export const ADD_PREGNANCY_TEXT = 'গর্ভ যোগ করুন';

export function PregnencyList() {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const userID = textParam(screen.params, 'userID') ?? '';
  const chapterName = textParam(screen.params, 'chapterName') ?? '';
  const numbers = useLoaded(() => pregnancyNumbers(platform().db, clientId, chapterName));
  useAnswerBack({ confirm: 'YES', move: 'navigate', route: 'WomanQuestionAnsView', params: 'overview' }, { clientId, userId: userID });
  const pass = { clientId, userID, chapterName };

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} data-testid="pregnancy-list">
      {numbers.status === 'loading' ? (
        <Loading />
      ) : numbers.status === 'failed' ? (
        <Typography sx={{ p: 2 }} data-testid="rows-unreadable">
          {ROWS_UNREADABLE_TEXT}
        </Typography>
      ) : (
        <>
          <PregnancyEntries numbers={numbers.value} onOpen={(indexId) => screen.navigate('PregnantEdit', { userID, indexId, clientId, chapterName })} />
          <Button variant="outlined" fullWidth startIcon={<PersonAddIcon data-icon="account-plus" />} sx={{ minHeight: 44 }} onClick={() => screen.navigate('AddPregnency', pass)}>
            {ADD_PREGNANCY_TEXT}
          </Button>
        </>
      )}
    </Box>
  );
}
