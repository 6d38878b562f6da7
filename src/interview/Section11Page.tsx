// Section 11 of every kind: the first topic page and the chain page, one component.
// Each route's row of the profiles table says which sub-questions it asks, where its
// Next leads, how long it waits and what its back key does; the page body (`topicForm`)
// is the same for all eight.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { BusyButton } from '../shared/controls';
import { Loading } from '../shared/Loading';
import { text } from '../shared/values';
import { textParam, useScreen } from '../platform/screen';
import { FIRST_TOPIC } from './engine';
import { PAGE_PROFILES } from './profiles';
import { QuestionList } from './QuestionList';
import { useAnswerBack } from './answerBack';
import { ROWS_UNREADABLE_TEXT, useAnswerPage } from './useAnswerPage';
import { SECTION11_ROUTES, type Section11Route } from './section11Routes';
import { bindScreen } from '../platform/lazyScreen';

function Section11Page({ route }: { route: Section11Route }) {
  const profile = PAGE_PROFILES[route];
  const screen = useScreen();
  const chain = profile.member === 'chain';
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const userId = textParam(screen.params, 'userID') ?? '';
  const exit = profile.exit.by === 'topic' ? profile.exit : null;

  const page = useAnswerPage({
    profile,
    clientId,
    topicCode: chain ? (textParam(screen.params, 'skipId') ?? '') : FIRST_TOPIC,
    chapterNo: chain ? textParam(screen.params, 'chapterNo') : undefined,
    onStored: ({ nextTopic }) => {
      if (exit) screen.replace(exit.route, { clientId, skipId: nextTopic.skipId, chapterNo: nextTopic.chapterNo, userID: userId });
    },
    onSectionEnd: () => {
      if (exit?.end) screen.replace(exit.end, { clientId });
    },
  });
  useAnswerBack(profile.back, { clientId, userId });

  const { phase, state, topic } = page;
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} data-testid="topic-form">
      {phase === 'loading' && <Loading />}
      {phase === 'failed' && (
        <Typography sx={{ p: 2 }} data-testid="rows-unreadable">
          {ROWS_UNREADABLE_TEXT}
        </Typography>
      )}
      {phase === 'ready' && state && topic && (
        <>
          <Typography sx={{ fontWeight: 'bold', fontSize: 18, mb: 2 }} data-testid="topic-heading">
            {`${text(topic.code)}. ${text(topic.title)}`}
          </Typography>
          <QuestionList state={state} rules={profile} dispatch={page.dispatch} />
          {/* Room below the button, so it can be scrolled clear of a toast. */}
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2, mb: 14 }}>
            {chain ? (
              // The chain leaves at the commit: no busy label, and a second press does nothing.
              <Button variant="contained" size="large" sx={{ minHeight: 48, fontSize: 17, minWidth: 160 }} onClick={page.submit}>
                {profile.submitLabel}
              </Button>
            ) : (
              <BusyButton busy={page.busy} label={profile.submitLabel} onPress={page.submit} sx={{ minWidth: 160 }} />
            )}
          </Box>
        </>
      )}
    </Box>
  );
}

const pageFor = (route: Section11Route) => bindScreen(route, Section11Page, { route });

export const section11Screens: Partial<Record<string, ComponentType>> = Object.fromEntries(SECTION11_ROUTES.map((r) => [r, pageFor(r)]));
