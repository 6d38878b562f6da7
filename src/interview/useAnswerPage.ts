// The container of every answer page: loads the page's records once, holds its state in
// the engine's reducer, and stores a Submit once. The page leaves only after the commit
// and the profile's wait from the press; a failed store keeps the page and its answers, and says so.
// A page that shows what was stored (`restore`) reads its rows beside the files and fills
// its maps once rows, questions and settings are all in, stored answers over presets;
// rows that cannot be read give the failed phase: a message, and no Submit that could
// replace them.
import { useReducer, useState, type Dispatch } from 'react';
import { platform } from '../platform';
import { useLoaded, useSaveOnce, useScreen } from '../platform/screen';
import { FINAL_NOTICE } from '../shared/writes';
import { NO_USER_TEXT, authorOf, useInterviewer } from '../shared/interviewer';
import { idText, looseEquals } from '../shared/loose';
import {
  type AnswerRow,
  buildAnswerRows,
  type Chapter11Item,
  type ChapterRecord,
  EMPTY_TIME,
  endsSection,
  findTopic,
  firstVisitTime,
  initialPageState,
  nextChapterOf,
  nextTopic,
  type NextTopic,
  type PageAction,
  type PageQuestion,
  pageReducer,
  type PageState,
  type QuestionSettings,
  readChapterQuestions,
  readChapters,
  readSettings,
  readSubQuestions,
  readTopics,
  type RowForm,
  type BlockMapper,
  type PageRules,
  type Restored,
  type RestoreRule,
  mapsFromRows,
  SUMS,
} from './engine';
import type { PageProfile } from './profiles';
import { firstVisitDate, loadAnswers, replaceAnswers, type ReadScope, type RowScope, type StoredAnswer } from './queries';

/** The error toast of a store that failed; the page keeps its answers. */
export const saveFailedText = (button: string) => `The answers could not be saved. Press ${button} again.`;

/** Said once by a page whose bank holds no question for it: its Submit stores and deletes nothing. */
export const NO_QUESTIONS_TEXT = {
  chapter: 'This chapter has no questions. Update the questionnaires.',
  section11: 'This topic has no questions. Update the questionnaires.',
} as const;

/** Shown instead of the form when the stored rows cannot be read. */
export const ROWS_UNREADABLE_TEXT = 'The stored answers could not be read. Go back and open this page again.';

/** How a page reads back what was stored. */
export interface RestoreOption {
  /** The stored rows read. */
  scope: ReadScope;
  /** Their form; trackers default to the addends of the page's sums. */
  rule: RestoreRule;
}

export interface AnswerPageOptions {
  profile: PageProfile;
  clientId: string;
  /** Chapter pages: the chapter shown (route param `chapterCode`). */
  chapterCode?: string;
  /** Chapter pages: the route param `nextChapter`, looked up in the kind's chapter list. */
  nextChapter?: string;
  /** Section 11: the topic shown ("ANC01" on the first pages, `skipId` on the chain). */
  topicCode?: string;
  /** Section-11 chain: the route param `chapterNo`, for the end rule. */
  chapterNo?: string;
  lastChildName?: string;
  /** Pages that show what was stored: the rows read back into the maps. */
  restore?: RestoreOption;
  /** Which stored rows a Submit replaces; default: the chapter, or the topic. */
  scope?: RowScope;
  /** The block columns of the rows built (default: the key's own block numbers). */
  blockMapper?: BlockMapper;
  /** After the commit and the profile's wait: the page moves on. */
  onStored: (done: StoredPage) => void;
  /** Section-11 chain: the params mark the end of the section; nothing is read or stored. */
  onSectionEnd?: () => void;
}

export interface StoredPage {
  state: PageState;
  rows: readonly AnswerRow[];
  nextChapter: ChapterRecord | null;
  nextTopic: NextTopic;
}

export interface AnswerPage {
  /**
   * loading: the loading mark (for good when the bank cannot be read); empty: no topic;
   * ended: leaving; failed: the stored rows could not be read (`ROWS_UNREADABLE_TEXT`, no Submit).
   */
  phase: 'loading' | 'ready' | 'empty' | 'ended' | 'failed';
  state: PageState | null;
  dispatch: Dispatch<PageAction>;
  topic: Chapter11Item | null;
  nextChapter: ChapterRecord | null;
  nextTopic: NextTopic;
  busy: boolean;
  submit: () => void;
}

export interface LoadedPage {
  ended: boolean;
  questions: readonly PageQuestion[] | null;
  settings: QuestionSettings | null;
  topic: Chapter11Item | null;
  nextChapter: ChapterRecord | null;
  /** The respondent's stored `date_1`; null without a row (or not read). */
  firstVisit: { date1: unknown } | null;
  /** What was stored, read back (restore pages, once the questions are in). */
  restored?: Restored;
}

type Action = PageAction | { type: 'start'; state: PageState };

const NO_TOPIC: NextTopic = { skipId: '', chapterNo: '' };

/** The page's records, read afresh: what a page holds before its first drawing. */
export async function loadAnswerPage(o: Omit<AnswerPageOptions, 'onStored' | 'onSectionEnd'>): Promise<LoadedPage> {
  const { profile } = o;
  const { files, db } = platform();
  const none: LoadedPage = { ended: false, questions: null, settings: null, topic: null, nextChapter: null, firstVisit: null };
  if (profile.list === 'section11') {
    if (profile.member === 'chain' && endsSection(o.topicCode, o.chapterNo)) return { ...none, ended: true };
    const [items, subs, stored] = await Promise.all([
      readTopics(files),
      readSubQuestions(files, profile.kind),
      o.restore ? readStored(o.clientId, o.restore.scope) : null,
    ]);
    const topic = items.status === 'ok' ? findTopic(items.value, o.topicCode ?? '') : null;
    // The first page keeps its loading mark without sub-questions; a chain page shows the topic alone.
    const questions = subs.status === 'ok' ? subs.value : profile.member === 'chain' ? [] : null;
    return { ...none, topic, questions, restored: o.restore && stored ? restoreOf(o.restore.rule, profile, null, questions, stored) : undefined };
  }
  const chapterCode = o.chapterCode ?? '';
  const reachesFirstVisit = profile.firstVisitChapter !== null && looseEquals(chapterCode, profile.firstVisitChapter);
  // The files and the stored rows do not depend on each other: read side by side.
  const [settings, bank, chapters, firstVisit, stored] = await Promise.all([
    profile.readsSettings ? readSettings(files) : null,
    readChapterQuestions(files, profile.kind, chapterCode),
    readChapters(files, profile.kind),
    reachesFirstVisit ? firstVisitDate(db, o.clientId).catch(() => null) : null,
    o.restore ? readStored(o.clientId, o.restore.scope) : null,
  ]);
  const questions = bank.status === 'ok' ? bank.value : null;
  const settingsValue = settings?.status === 'ok' ? settings.value : null;
  return {
    ...none,
    settings: settingsValue,
    questions,
    nextChapter: chapters.status === 'ok' ? nextChapterOf(chapters.value, o.nextChapter ?? '') : null,
    firstVisit,
    restored: o.restore && stored ? restoreOf(o.restore.rule, profile, settingsValue, questions, stored) : undefined,
  };
}

async function readStored(clientId: string, scope: ReadScope): Promise<StoredAnswer[] | Error> {
  try {
    return await loadAnswers(platform().db, clientId, scope);
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

/** The addends of the page's sums, each once. */
const addendsOf = (rules: PageRules) => [...new Set(rules.sums.flatMap(({ sum }) => SUMS[sum].addends))];

function restoreOf(
  rule: RestoreRule,
  rules: PageRules,
  settings: QuestionSettings | null,
  questions: readonly PageQuestion[] | null,
  stored: StoredAnswer[] | Error,
): Restored | undefined {
  if (stored instanceof Error) return { status: 'unreadable', reason: stored.message };
  // Without questions the page keeps its loading mark; nothing to fill yet.
  if (!questions) return undefined;
  const trackers = rule.trackers ?? (rules.sums.length > 0 ? { settings, addends: addendsOf(rules) } : undefined);
  return mapsFromRows(stored, questions, { ...rule, trackers });
}

/** The state a page opens with; null while it has no question list (the loading mark stays). */
export function pageStateOf(o: Pick<AnswerPageOptions, 'profile' | 'chapterCode' | 'lastChildName'>, l: LoadedPage, openedAt: Date): PageState | null {
  if (!l.questions || l.restored?.status === 'unreadable') return null;
  const restored = l.restored?.status === 'ok' ? l.restored : null;
  const s = initialPageState(o.profile, {
    questions: l.questions,
    settings: l.settings,
    chapterCode: o.chapterCode ?? '',
    lastChildName: o.lastChildName,
    now: openedAt,
    maps: restored?.maps,
    trackers: restored?.trackers,
    blocks: restored?.blocks,
  });
  return { ...s, firstVisit: l.firstVisit === null ? EMPTY_TIME : firstVisitTime(l.firstVisit.date1) };
}

export function useAnswerPage(o: AnswerPageOptions): AnswerPage {
  const screen = useScreen();
  const save = useSaveOnce();
  const author = useInterviewer(authorOf);
  const { profile } = o;
  const [openedAt] = useState(() => new Date());
  const [state, dispatch] = useReducer((s: PageState | null, a: Action) => {
    if (a.type === 'start') return a.state;
    return s ? pageReducer(s, a, profile) : s;
  }, null);
  const [found, setFound] = useState<LoadedPage | null>(null);

  useLoaded(
    () => loadAnswerPage(o),
    (l) => {
      setFound(l);
      if (l.ended) {
        o.onSectionEnd?.();
        return;
      }
      const s = pageStateOf(o, l, openedAt);
      if (!s) return;
      dispatch({ type: 'start', state: s });
      // Said as the page shows, not at the press: a page that leaves at once would take the toast with it.
      if (s.questions.length === 0 && (profile.list === 'chapter' || l.topic)) screen.errorToast(NO_QUESTIONS_TEXT[profile.list]);
    },
  );

  const topic = found?.topic ?? null;
  const next: NextTopic = topic ? nextTopic(topic, profile.member === 'chain' ? 'chain' : 'first') : NO_TOPIC;
  const phase: AnswerPage['phase'] = found?.ended
    ? 'ended'
    : found?.restored?.status === 'unreadable'
      ? 'failed'
      : !state
        ? 'loading'
        : profile.list === 'section11' && !topic
          ? 'empty'
          : 'ready';

  const submit = () => {
    if (!state || phase !== 'ready' || save.pending()) return;
    const topicCode = topic ? idText(topic.code) : '';
    const form: RowForm = profile.list === 'section11' ? { form: 'section11', topicCode } : profile.singleMap ? { form: 'singleMap' } : { form: 'chapter' };
    const pressedAt = Date.now();
    const scope: RowScope = o.scope ?? (profile.list === 'section11' ? { questionCode: topicCode } : { qsetCode: o.chapterCode ?? '' });
    void save.run(async () => {
      // The rows are the signed-in interviewer's: a press before the sign-in was read waits for it.
      const userId = await author.whenRead();
      if (!screen.alive()) return true;
      if (userId === null) {
        void screen.plainAlert(NO_USER_TEXT);
        return false;
      }
      const rows = buildAnswerRows(state.maps, state.questions, { clientId: o.clientId, userId, nowMs: pressedAt, form, blocks: o.blockMapper });
      const done: StoredPage = { state, rows, nextChapter: found?.nextChapter ?? null, nextTopic: next };
      const outcome = await replaceAnswers(platform().db, { clientId: o.clientId, ...scope }, rows, state.questions);
      if (!screen.alive()) return true;
      // Without questions the stored rows stay (the page said why when it showed); it leaves as after a store.
      if (outcome.kind === 'saved' || outcome.kind === 'noQuestions') {
        // The wait runs from the press; a slow commit does not add to it. A move dropped
        // because a screen was opened over this one (the back key's overview) leaves the
        // page usable again when it is back on top: its rows are stored, a new Submit replaces them.
        return screen.moveLater(Math.max(0, pressedAt + profile.leaveAfterMs - Date.now()), () => o.onStored(done));
      }
      if (outcome.kind === 'final') void screen.plainAlert(FINAL_NOTICE);
      else screen.errorToast(saveFailedText(profile.submitLabel));
      return false;
    });
  };

  return { phase, state, dispatch, topic, nextChapter: found?.nextChapter ?? null, nextTopic: next, busy: save.busy, submit };
}
