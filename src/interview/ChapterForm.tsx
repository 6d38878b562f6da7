// The chapter page family: one chapter of a respondent's questionnaire per page, stored
// as a whole by one Submit, then on to the next chapter's page. One component for every
// kind and member; a member is a variant, which names its row of the profiles table
// (rules, presets, prefixes, exits, back key, wait). The routes that show it bind their
// variants in ChapterPage.tsx and in the rooms above (section 2, corrections).
//
// The engine's page container loads, answers and stores; this page adds the exits:
// - Submit leads on by the route param `nextChapter` to the member's target, with the
//   next chapter record's values (empty texts when there is none);
// - `lastChildName` goes only where the target takes it, and only when there is a name
//   to send: no key at all otherwise;
// - a correction (exit `overview`) replaces itself with a fresh overview {clientID};
// - the back key asks first and leaves without storing.
// A variant may also read back what was stored (`restore`), make its questions from the
// bank's (`shape`), draw its own layout (`body`), and need the settings file to store.
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Params } from '../platform/navigation';
import { textParam, useScreen, type ScreenApi } from '../platform/screen';
import { BusyButton } from '../shared/controls';
import { Loading } from '../shared/Loading';
import { text } from '../shared/values';
import type { ChapterRecord, PageQuestion, QuestionSettings, RestoreRule } from './engine';
import { chapterExit, type PageProfile } from './profiles';
import { useAnswerBack } from './answerBack';
import { DefaultBody, type PageBodyProps } from './PageBody';
import { ROWS_UNREADABLE_TEXT, useAnswerPage, type StoredPage } from './useAnswerPage';

export interface ChapterPageVariant {
  profile: PageProfile;
  /** The page shows the chapter's stored rows, read back in this form. */
  restore?: RestoreRule;
  /** The page's questions from the bank's chapter questions and the settings. */
  shape?: (questions: readonly PageQuestion[], settings: QuestionSettings | null) => readonly PageQuestion[];
  /** The questions' layout; default: the list, or one block per member. */
  body?: ComponentType<PageBodyProps>;
  /** Without question_settings.json the page says so and offers no Submit. */
  needsSettings?: boolean;
}

/** Shown, with no Submit, on a page that cannot store without the settings file. */
export const SETTINGS_MISSING_TEXT = 'Question settings not found. Update the questions.';

interface ChapterParams {
  clientId: string;
  userID: string;
  chapterCode: string;
  nextChapter: string;
  lastChildName: string | undefined;
}

function readParams(params: Params, profile: PageProfile): ChapterParams {
  return {
    clientId: textParam(params, 'clientId') ?? '',
    userID: textParam(params, 'userID') ?? '',
    // A correction is sent the chapter as `chapterName`.
    chapterCode: textParam(params, profile.chapterParam ?? 'chapterCode') ?? '',
    nextChapter: textParam(params, 'nextChapter') ?? '',
    lastChildName: textParam(params, 'lastChildName'),
  };
}

/** The params a Submit sends: the next chapter record's values, empty without one. */
function nextParams(p: ChapterParams, next: ChapterRecord | null): Params {
  return {
    clientId: p.clientId,
    chapterCode: text(next?.code),
    qsetCode: text(next?.qset_code),
    sectionName: text(next?.title),
    nextChapter: text(next?.next_chapter),
    userID: p.userID,
  };
}

function leave(screen: ScreenApi, profile: PageProfile, p: ChapterParams, stored: StoredPage) {
  const exit = profile.exit;
  if (exit.by === 'back') return screen.goBack();
  // A fresh overview, which reads the stored correction anew.
  if (exit.by === 'overview') return screen.replace(exit.route, { clientID: p.clientId });
  if (exit.by !== 'chapter') return;
  const { state } = stored;
  const target = chapterExit(exit, p.nextChapter, { inputs: state.maps.inputs, settings: state.settings, received: p.lastChildName });
  const params = nextParams(p, stored.nextChapter);
  if (target.lastChildName && target.lastChildName.value !== undefined) params.lastChildName = target.lastChildName.value;
  screen.replace(target.route, params);
}

export function ChapterPage({ variant }: { variant: ChapterPageVariant }) {
  const { profile } = variant;
  const screen = useScreen();
  const p = readParams(screen.params, profile);
  const page = useAnswerPage({
    profile,
    clientId: p.clientId,
    chapterCode: p.chapterCode,
    nextChapter: p.nextChapter,
    lastChildName: p.lastChildName,
    restore: variant.restore ? { scope: { qsetCode: p.chapterCode }, rule: variant.restore } : undefined,
    shape: variant.shape,
    onStored: (stored) => leave(screen, profile, p, stored),
  });
  useAnswerBack(profile.back, { clientId: p.clientId, userId: p.userID });
  const { state } = page;
  const Body = variant.body ?? DefaultBody;
  const settingsMissing = variant.needsSettings === true && state !== null && state.settings === null;

  return (
    <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} data-testid="chapter-page">
      {page.phase === 'failed' ? (
        <Typography sx={{ p: 2 }} data-testid="rows-unreadable">
          {ROWS_UNREADABLE_TEXT}
        </Typography>
      ) : page.phase !== 'ready' || !state ? (
        <Loading />
      ) : (
        <>
          {settingsMissing && (
            <Typography color="error" sx={{ mb: 2 }} data-testid="settings-missing">
              {SETTINGS_MISSING_TEXT}
            </Typography>
          )}
          <Body state={state} rules={profile} dispatch={page.dispatch} />
          <BusyButton
            label={profile.submitLabel}
            busy={page.busy}
            disabled={settingsMissing}
            onPress={page.submit}
            fullWidth
            sx={{ mt: 1, mb: 4 }}
          />
        </>
      )}
    </Box>
  );
}

