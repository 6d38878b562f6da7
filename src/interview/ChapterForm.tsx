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
// A row may draw some chapters by rules of their own (`byChapter`: the household
// schedule's member blocks on the Woman correction and view).
// A variant may also read back what was stored (`restore`, or its profile's `startMaps`),
// name which stored rows are its own (`rows`: the chapter's, those asked once, one
// pregnancy's, or a new pregnancy's), make its questions from the bank's (`shape`), draw
// its own layout (`body`), and need the settings file to store. A read-only profile
// draws no Submit. A page that moved on and stayed below (the section-2 correction under
// the pregnancy list) opens afresh when it is back on top: it reads its rows again and
// its Submit works again.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { Params } from '../platform/navigation';
import { textParam, useScreen, type ScreenApi } from '../platform/screen';
import { BusyButton } from '../shared/controls';
import { Loading } from '../shared/Loading';
import { text } from '../shared/values';
import { wholeNumberOf } from '../shared/loose';
import { pregnancyBlocks, type BlockMapper, type ChapterRecord, type PageQuestion, type QuestionSettings, type RestoreRule } from './engine';
import { chapterExit, profileForChapter, type PageProfile } from './profiles';
import { useAnswerBack } from './answerBack';
import { DefaultBody, type PageBodyProps } from './PageBody';
import { PageStoreContext } from './pageStore';
import { ROWS_UNREADABLE_TEXT, useAnswerPage, type AnswerPageOptions, type StoredPage } from './useAnswerPage';
import type { ReadScope, RowScope } from './queries';

/**
 * Which of the respondent's stored rows a page reads and replaces:
 * - `chapter`: the chapter's rows;
 * - `flat`: the chapter's rows asked once (`index_id` NULL), the blocks untouched;
 * - `pregnancy`: one pregnancy, the route param `indexId`; its rows carry that number;
 * - `newPregnancy`: none read or deleted; a Submit adds one more pregnancy.
 */
export type PageRows = 'chapter' | 'flat' | 'pregnancy' | 'newPregnancy';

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
  /** The stored rows that are the page's own; default: the chapter's. */
  rows?: PageRows;
  /** The body is given the respondent's stored pregnancy numbers. */
  readsPregnancies?: boolean;
}

/** Shown, with no Submit, on a page that cannot store without the settings file. */
export const SETTINGS_MISSING_TEXT = 'Question settings not found. Update the questions.';

interface ChapterParams {
  clientId: string;
  userID: string;
  /** The chapter shown: the param the profile names (`chapterCode`, or `chapterName` on the pages that show what was stored). */
  chapterCode: string;
  nextChapter: string;
  lastChildName: string | undefined;
  /** One pregnancy's number, as sent. */
  indexId: string | undefined;
}

function readParams(params: Params, profile: PageProfile): ChapterParams {
  return {
    clientId: textParam(params, 'clientId') ?? '',
    userID: textParam(params, 'userID') ?? '',
    // A correction is sent the chapter as `chapterName`.
    chapterCode: textParam(params, profile.chapterParam ?? 'chapterCode') ?? '',
    nextChapter: textParam(params, 'nextChapter') ?? '',
    lastChildName: textParam(params, 'lastChildName'),
    indexId: textParam(params, 'indexId'),
  };
}

type RowsOptions = Pick<AnswerPageOptions, 'scope' | 'blockMapper' | 'store' | 'broken'> & { read: ReadScope | null };

/** What the page reads and how its Submit stores, for its `rows`. */
function rowsOptions(rows: PageRows, p: ChapterParams): RowsOptions {
  const qsetCode = p.chapterCode;
  if (rows === 'chapter') return { read: { qsetCode } };
  if (rows === 'newPregnancy') return { read: null, store: 'nextPregnancy' };
  if (rows === 'flat') {
    const scope: RowScope = { qsetCode, indexId: null };
    return { read: scope, scope };
  }
  const indexId = wholeNumberOf(p.indexId);
  if (indexId === null || indexId < 0) return { read: null, broken: `pregnancy ${String(p.indexId)} is not a number` };
  const scope: RowScope = { qsetCode, indexId };
  const blockMapper: BlockMapper = pregnancyBlocks(indexId);
  return { read: scope, scope, blockMapper };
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

/** The page's move after a store; true when it stays below the screen it opened. */
function leave(screen: ScreenApi, profile: PageProfile, p: ChapterParams, stored: StoredPage): boolean {
  const exit = profile.exit;
  if (exit.by === 'back') {
    screen.goBack();
    return false;
  }
  if (exit.by === 'pregnancies') {
    const params = { clientId: p.clientId, userID: p.userID, chapterName: p.chapterCode };
    if (exit.move === 'navigate') screen.navigate(exit.route, params);
    else screen.replace(exit.route, params);
    return exit.move === 'navigate';
  }
  // A fresh overview, which reads the stored correction anew.
  if (exit.by === 'overview') {
    screen.replace(exit.route, { clientID: p.clientId });
    return false;
  }
  if (exit.by !== 'chapter') return false;
  const { state } = stored;
  const target = chapterExit(exit, p.nextChapter, { inputs: state.maps.inputs, settings: state.settings, received: p.lastChildName });
  const params = nextParams(p, stored.nextChapter);
  if (target.lastChildName && target.lastChildName.value !== undefined) params.lastChildName = target.lastChildName.value;
  screen.replace(target.route, params);
  return false;
}

export function ChapterPage({ variant }: { variant: ChapterPageVariant }) {
  const screen = useScreen();
  const p = readParams(screen.params, variant.profile);
  useAnswerBack(variant.profile.back, { clientId: p.clientId, userId: p.userID, chapterName: p.chapterCode });
  // Each opening is a page of its own: its reads, its answers, its Submit.
  const [opening, setOpening] = useState(0);
  const below = useRef(false);
  useEffect(() => {
    if (screen.isTop && below.current) {
      below.current = false;
      setOpening((n) => n + 1);
    }
  }, [screen.isTop]);
  return <ChapterPageOpening key={opening} variant={variant} p={p} onBelow={() => (below.current = true)} />;
}

function ChapterPageOpening({ variant, p, onBelow }: { variant: ChapterPageVariant; p: ChapterParams; onBelow: () => void }) {
  const screen = useScreen();
  const profile = profileForChapter(variant.profile, p.chapterCode);
  const rows = rowsOptions(variant.rows ?? 'chapter', p);
  const rule = variant.restore ?? profile.startMaps;
  const page = useAnswerPage({
    profile,
    clientId: p.clientId,
    chapterCode: p.chapterCode,
    nextChapter: p.nextChapter,
    lastChildName: p.lastChildName,
    restore: rule && rows.read ? { scope: rows.read, rule } : undefined,
    scope: rows.scope,
    blockMapper: rows.blockMapper,
    store: rows.store,
    broken: rows.broken,
    readsPregnancies: variant.readsPregnancies,
    shape: variant.shape,
    onStored: (stored) => {
      if (leave(screen, profile, p, stored)) onBelow();
    },
  });
  const { state } = page;
  const Body = variant.body ?? DefaultBody;
  const readOnly = profile.readOnly === true;
  const settingsMissing = !readOnly && variant.needsSettings === true && state !== null && state.settings === null;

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
          <PageStoreContext.Provider value={page.store}>
            <Body state={state} rules={profile} dispatch={page.dispatch} pregnancies={page.pregnancies} />
          </PageStoreContext.Provider>
          {!readOnly && (
            <BusyButton
              label={profile.submitLabel}
              busy={page.busy}
              disabled={settingsMissing}
              onPress={page.submit}
              fullWidth
              sx={{ mt: 1, mb: 4 }}
            />
          )}
        </>
      )}
    </Box>
  );
}

