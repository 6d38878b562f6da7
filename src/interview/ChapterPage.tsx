// The chapter pages: one chapter of a respondent's questionnaire per page, stored as a
// whole by one Submit, then on to the next chapter's page. One component for every
// kind and member; a member is a row of CHAPTER_PAGE_VARIANTS, which names its row of
// the engine's profiles table (rules, presets, prefixes, exits, back key, wait).
//
// The engine's page container loads, answers and stores; this page adds the exits:
// - Submit leads on by the route param `nextChapter` to the member's target, with the
//   next chapter record's values (empty texts when there is none);
// - `lastChildName` goes only where the target takes it, and only when there is a name
//   to send: no key at all otherwise;
// - the back key asks first and leaves without storing.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Params } from '../platform/navigation';
import { textParam, useScreen, type ScreenApi } from '../platform/screen';
import { BusyButton } from '../shared/controls';
import { Loading } from '../shared/Loading';
import { text } from '../shared/values';
import type { ChapterRecord } from './engine';
import { PAGE_PROFILES, chapterExit, type PageProfile } from './profiles';
import { useAnswerBack } from './answerBack';
import { QuestionList } from './QuestionList';
import { ROWS_UNREADABLE_TEXT, useAnswerPage, type StoredPage } from './useAnswerPage';
import { bindScreen } from '../platform/lazyScreen';

export interface ChapterPageVariant {
  profile: PageProfile;
}

export const CHAPTER_PAGE_VARIANTS = {
  ChapterWiseQuestionStart: { profile: PAGE_PROFILES.ChapterWiseQuestionStart },
  ChapterWiseQuestion: { profile: PAGE_PROFILES.ChapterWiseQuestion },
  WomanChapterWiseQuestionStart: { profile: PAGE_PROFILES.WomanChapterWiseQuestionStart },
  WomanChapterWiseQuestion: { profile: PAGE_PROFILES.WomanChapterWiseQuestion },
  PolicyMakerChapterWiseQuestionStart: { profile: PAGE_PROFILES.PolicyMakerChapterWiseQuestionStart },
  ServiceChapterWiseQuestionStart: { profile: PAGE_PROFILES.ServiceChapterWiseQuestionStart },
  PolicyMakerChapterWiseQuestion: { profile: PAGE_PROFILES.PolicyMakerChapterWiseQuestion },
  ServiceChapterWiseQuestion: { profile: PAGE_PROFILES.ServiceChapterWiseQuestion },
} as const satisfies Record<string, ChapterPageVariant>;

export type ChapterPageRoute = keyof typeof CHAPTER_PAGE_VARIANTS;

interface ChapterParams {
  clientId: string;
  userID: string;
  chapterCode: string;
  nextChapter: string;
  lastChildName: string | undefined;
}

function readParams(params: Params): ChapterParams {
  return {
    clientId: textParam(params, 'clientId') ?? '',
    userID: textParam(params, 'userID') ?? '',
    chapterCode: textParam(params, 'chapterCode') ?? '',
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
  const p = readParams(screen.params);
  const page = useAnswerPage({
    profile,
    clientId: p.clientId,
    chapterCode: p.chapterCode,
    nextChapter: p.nextChapter,
    lastChildName: p.lastChildName,
    onStored: (stored) => leave(screen, profile, p, stored),
  });
  useAnswerBack(profile.back, { clientId: p.clientId, userId: p.userID });
  const { state } = page;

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
          <QuestionList state={state} rules={profile} dispatch={page.dispatch} />
          <BusyButton label={profile.submitLabel} busy={page.busy} onPress={page.submit} fullWidth sx={{ mt: 1, mb: 4 }} />
        </>
      )}
    </Box>
  );
}

const pageFor = (route: ChapterPageRoute) => bindScreen(route, ChapterPage, { variant: CHAPTER_PAGE_VARIANTS[route] });

export const ChapterWiseQuestionStart = pageFor('ChapterWiseQuestionStart');
export const ChapterWiseQuestion = pageFor('ChapterWiseQuestion');
export const WomanChapterWiseQuestionStart = pageFor('WomanChapterWiseQuestionStart');
export const WomanChapterWiseQuestion = pageFor('WomanChapterWiseQuestion');
export const PolicyMakerChapterWiseQuestionStart = pageFor('PolicyMakerChapterWiseQuestionStart');
export const ServiceChapterWiseQuestionStart = pageFor('ServiceChapterWiseQuestionStart');
export const PolicyMakerChapterWiseQuestion = pageFor('PolicyMakerChapterWiseQuestion');
export const ServiceChapterWiseQuestion = pageFor('ServiceChapterWiseQuestion');
