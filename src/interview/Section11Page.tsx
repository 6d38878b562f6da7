// Section 11 of every kind: the first topic page, the chain page, and the corrections
// built on them (the topic correction and the correction walk), one component. Each
// route's profile row says which topic it shows, whether it opens with what was stored,
// where its button leads, how long it waits and what its back key does; the page body
// (`topicForm`) is the same for all of them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { BusyButton } from '../shared/controls';
import { Loading } from '../shared/Loading';
import { text } from '../shared/values';
import { textParam, useScreen, type ScreenApi } from '../platform/screen';
import { FIRST_TOPIC, type NextTopic, type WalkEnd } from './engine';
import type { PageProfile } from './profiles';
import { QuestionList } from './QuestionList';
import { PageStoreContext } from './pageStore';
import { useAnswerBack } from './answerBack';
import { ROWS_UNREADABLE_TEXT, useAnswerPage } from './useAnswerPage';

interface TopicParams {
  clientId: string;
  userId: string;
  /** The topic shown. */
  topicCode: string;
  chapterNo: string | undefined;
  /** The walk's stop, passed on as received. */
  lastQuestion: string | undefined;
  /** A topic correction's sub-section: after Submit (`chapter11Code`) and after the back key (`chapterCode`). */
  afterSubmit: string;
  afterBack: string;
}

function readParams(screen: ScreenApi, profile: PageProfile): TopicParams {
  const p = screen.params;
  const topicParam = profile.topicParam ?? (profile.member === 'chain' ? 'skipId' : null);
  return {
    clientId: textParam(p, 'clientId') ?? '',
    userId: textParam(p, 'userID') ?? '',
    topicCode: topicParam ? (textParam(p, topicParam) ?? '') : FIRST_TOPIC,
    chapterNo: profile.member === 'chain' ? textParam(p, 'chapterNo') : undefined,
    lastQuestion: profile.exit.by === 'walk' ? textParam(p, 'lastQuestion') : undefined,
    afterSubmit: textParam(p, 'chapter11Code') ?? '',
    afterBack: textParam(p, 'chapterCode') ?? '',
  };
}

/** Where the page leads once its topic is stored. */
function leave(screen: ScreenApi, profile: PageProfile, p: TopicParams, next: NextTopic) {
  const exit = profile.exit;
  const onward = { clientId: p.clientId, skipId: next.skipId, chapterNo: next.chapterNo, userID: p.userId };
  if (exit.by === 'topic') screen.replace(exit.route, onward);
  else if (exit.by === 'walk') screen.replace(exit.route, { ...onward, lastQuestion: p.lastQuestion });
  // The index reads only these three; every entry is a new index.
  else if (exit.by === 'index') screen.replace(exit.route, { clientId: p.clientId, userID: p.userId, sectionTitle: p.afterSubmit });
}

/** A chain page whose params mark an end: the section's end form, or back to the screen beneath the walk. */
function end(screen: ScreenApi, profile: PageProfile, p: TopicParams, how: WalkEnd) {
  const exit = profile.exit;
  if (how === 'subSection') return screen.goBack();
  if ((exit.by === 'topic' || exit.by === 'walk') && exit.end) screen.replace(exit.end, { clientId: p.clientId });
}

export function Section11Page({ profile }: { profile: PageProfile }) {
  const screen = useScreen();
  const p = readParams(screen, profile);
  const page = useAnswerPage({
    profile,
    clientId: p.clientId,
    topicCode: p.topicCode,
    chapterNo: p.chapterNo,
    lastQuestion: p.lastQuestion,
    onStored: ({ nextTopic }) => leave(screen, profile, p, nextTopic),
    onEnd: (how) => end(screen, profile, p, how),
  });
  useAnswerBack(profile.back, { clientId: p.clientId, userId: p.userId, sectionTitle: p.afterBack });
  // The interview's chain leaves at the commit: no busy label, and a second press does nothing.
  const plainButton = profile.exit.by === 'topic' && profile.member === 'chain';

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
          <PageStoreContext.Provider value={page.store}>
            <QuestionList state={state} rules={profile} dispatch={page.dispatch} />
          </PageStoreContext.Provider>
          {/* Room below the button, so it can be scrolled clear of a toast. */}
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 2, mb: 14 }}>
            {plainButton ? (
              <Button variant="contained" size="large" disableRipple sx={{ minHeight: 48, fontSize: 17, minWidth: 160 }} onClick={page.submit}>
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
