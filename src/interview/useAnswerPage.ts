// The container of every answer page: loads the page's records once, holds its state in
// the engine's reducer, and stores a Submit once. The page leaves only after the commit
// and the profile's wait from the press; a failed store keeps the page and its answers, and says so.
// A page that shows what was stored (`restore`, or its profile's `startMaps`) reads its
// rows beside the files and fills its maps once rows, questions and settings are all in,
// stored answers over presets, so rows that arrive late never overwrite what is typed;
// rows that cannot be read give the failed phase: a message, and no Submit that could
// replace them. Such a page may open with presets read from other stored rows (a name
// stored in an earlier chapter) and with an answer prefix from its own stored rows.
// Section-2 pages may read the stored pregnancy numbers beside them (unreadable numbers
// fail the page the same way), and a new pregnancy is stored under the number its own
// transaction reads, never under one read at the opening.

import { useState, useSyncExternalStore, type Dispatch } from 'react';
import { platform } from '../platform';
import { useLoaded, useSaveFlag, useScreen, type BusyFlag } from '../platform/screen';
import { FINAL_NOTICE } from '../shared/writes';
import { NO_USER_TEXT, authorOf, useInterviewer } from '../shared/interviewer';
import { idText, looseEquals } from '../shared/loose';
import {
  type AnswerRow,
  buildAnswerRows,
  type AnswerValue,
  type ChapterBank,
  type Chapter11Item,
  type ChapterRecord,
  firstStoredOption,
  readChapterBank,
  type QuestionRecord,
  type Read,
  type SettingKey,
  settingId,
  type StoredNameSource,
  storedNameSources,
  EMPTY_TIME,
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
  rowFormOf,
  type BlockMapper,
  type PageRules,
  type Restored,
  type RestoreRule,
  mapsFromRows,
  pregnancyBlocks,
  SECTION11_CODE,
  SUMS,
  walkEnd,
  type WalkEnd,
} from './engine';
import type { PageProfile } from './profiles';
import { PageStore } from './pageStore';
import {
  addPregnancy,
  firstVisitDate,
  loadAnswers,
  pregnancyNumbers,
  replaceAnswers,
  storedAnswer,
  type ReadScope,
  type ReplaceOutcome,
  type RowScope,
  type StoredAnswer,
} from './queries';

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
  /** Chapter pages: the chapter shown (route param `chapterCode`, or `chapterName` on a correction). */
  chapterCode?: string;
  /** Chapter pages: the route param `nextChapter`, looked up in the kind's chapter list. */
  nextChapter?: string;
  /** Section 11: the topic shown ("ANC01" on the first pages, `skipId` on the chain). */
  topicCode?: string;
  /** Section-11 chain: the route param `chapterNo`, for the end rule. */
  chapterNo?: string;
  /** Section-11 correction walk: the topic at which the walk stops before showing it. */
  lastQuestion?: string;
  lastChildName?: string;
  /**
   * Pages that show what was stored: the rows read back into the maps. Default, for a
   * profile with `startMaps`: the chapter's rows (`qset_code`), or the topic's section-11 rows.
   */
  restore?: RestoreOption;
  /** The page's questions made from the bank's (fixed records in place of some); the rows and the restore use them. */
  shape?: (questions: readonly PageQuestion[], settings: QuestionSettings | null) => readonly PageQuestion[];
  /** Which stored rows a Submit replaces; default: the chapter, or the topic. */
  scope?: RowScope;
  /** The block columns of the rows built (default: the key's own block numbers). */
  blockMapper?: BlockMapper;
  /**
   * How a Submit stores: `replace` the scope's rows (default), or `nextPregnancy`: insert
   * the rows as one more pregnancy of the chapter, numbered in the store's transaction.
   */
  store?: 'replace' | 'nextPregnancy';
  /** The page also reads the respondent's stored pregnancy numbers of the chapter. */
  readsPregnancies?: boolean;
  /** Why the page cannot tell which stored rows are its own (a route param that is no number): it fails as with unreadable rows. */
  broken?: string;
  /** After the commit and the profile's wait: the page moves on. */
  onStored: (done: StoredPage) => void;
  /** Section-11 chain: the params mark the end of the section or of the walk; nothing is read or stored. */
  onEnd?: (end: WalkEnd) => void;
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
  /** For the Submit button; the page itself is not drawn again when it changes. */
  busy: BusyFlag;
  submit: () => void;
  /** The stored pregnancy numbers, ascending (`readsPregnancies`); null otherwise. */
  pregnancies: readonly number[] | null;
  /** The state with every answer: the questions follow it (`PageStoreContext`), `state` is redrawn only when the layout changes. */
  store: PageStore;
}

export interface LoadedPage {
  /** The chain's end, met before anything was read. */
  ended: WalkEnd | null;
  questions: readonly PageQuestion[] | null;
  settings: QuestionSettings | null;
  topic: Chapter11Item | null;
  nextChapter: ChapterRecord | null;
  /** The respondent's stored `date_1`; null without a row (or not read). */
  firstVisit: { date1: unknown } | null;
  /** What was stored, read back (restore pages, once the questions are in). */
  restored?: Restored;
  /** The stored answers the stored-name presets read, by source option; absent: no row. */
  storedNames?: Partial<Record<SettingKey, AnswerValue>>;
  /** The answer prefix the page opens with (`PageRules.prefixFrom`). */
  answerPrefix?: string;
  /** The stored pregnancy numbers (`readsPregnancies`). */
  pregnancies?: readonly number[];
}

const NO_TOPIC: NextTopic = { skipId: '', chapterNo: '' };

/** How the page reads back what was stored, if it does. */
export function restoreOptionOf(o: Pick<AnswerPageOptions, 'profile' | 'restore' | 'chapterCode' | 'topicCode'>): RestoreOption | undefined {
  if (o.restore) return o.restore;
  const rule = o.profile.startMaps;
  if (!rule) return undefined;
  // A topic's rows are read within section 11 only; a replace still clears the topic's rows of any chapter.
  const scope: ReadScope =
    o.profile.list === 'section11' ? { qsetCode: SECTION11_CODE, questionCode: o.topicCode ?? '' } : { qsetCode: o.chapterCode ?? '' };
  return { scope, rule };
}

/** The page's records, read afresh: what a page holds before its first drawing. */
export async function loadAnswerPage(o: Omit<AnswerPageOptions, 'onStored' | 'onEnd'>): Promise<LoadedPage> {
  const { profile } = o;
  const { files, db } = platform();
  const none: LoadedPage = { ended: null, questions: null, settings: null, topic: null, nextChapter: null, firstVisit: null };
  if (o.broken !== undefined) return { ...none, restored: { status: 'unreadable', reason: o.broken } };
  const restore = restoreOptionOf(o);
  if (profile.list === 'section11') {
    if (profile.member === 'chain') {
      const ended = walkEnd({ skipId: o.topicCode, chapterNo: o.chapterNo, lastQuestion: o.lastQuestion });
      if (ended) return { ...none, ended };
    }
    const [items, subs, stored] = await Promise.all([
      readTopics(files),
      readSubQuestions(files, profile.kind),
      restore ? readStored(o.clientId, restore.scope) : null,
    ]);
    const topic = items.status === 'ok' ? findTopic(items.value, o.topicCode ?? '') : null;
    // Without sub-questions a first page keeps its loading mark, and so does a page that
    // shows what was stored (nothing to read it back into); the interview's chain page
    // shows the topic alone.
    const questions = subs.status === 'ok' ? subs.value : profile.member === 'chain' && !restore ? [] : null;
    return { ...none, topic, questions, restored: restore && stored ? restoreOf(restore.rule, profile, null, questions, stored) : undefined };
  }
  const chapterCode = o.chapterCode ?? '';
  const reachesFirstVisit = profile.firstVisitChapter !== null && looseEquals(chapterCode, profile.firstVisitChapter);
  const prefixFrom = restore ? profile.prefixFrom : null;
  const settingsRead = profile.readsSettings ? readSettings(files) : null;
  const nameSources = storedNameSources(profile, chapterCode);
  // The files and the stored rows do not depend on each other: read side by side (the
  // stored names wait only for the settings, which name their options).
  const [settings, bank, chapters, firstVisit, stored, names, pregnancies] = await Promise.all([
    settingsRead,
    prefixFrom ? readChapterBank(files, profile.kind, chapterCode) : readChapterQuestions(files, profile.kind, chapterCode).then(asBank),
    profile.exit.by === 'chapter' ? readChapters(files, profile.kind) : null,
    reachesFirstVisit ? firstVisitDate(db, o.clientId).catch(() => null) : null,
    restore ? readStored(o.clientId, restore.scope) : null,
    nameSources.length > 0 ? (settingsRead ?? Promise.resolve(null)).then((r) => readStoredNames(o.clientId, nameSources, r?.status === 'ok' ? r.value : null)) : undefined,
    o.readsPregnancies ? pregnancyNumbers(db, o.clientId, chapterCode).catch((e: unknown) => (e instanceof Error ? e : new Error(String(e)))) : undefined,
  ]);
  const settingsValue = settings?.status === 'ok' ? settings.value : null;
  const questions = bank.status === 'ok' ? (o.shape ? o.shape(bank.value.questions, settingsValue) : bank.value.questions) : null;
  // A stored name or pregnancy number that could not be read counts as unreadable rows:
  // no Submit could store it rightly.
  const failedRead = names instanceof Error ? names : pregnancies instanceof Error ? pregnancies : null;
  const rows = failedRead ?? stored;
  const prefixId = prefixFrom && Array.isArray(stored) ? firstStoredOption(stored, prefixFrom.code) : undefined;
  return {
    ...none,
    settings: settingsValue,
    questions,
    nextChapter: chapters?.status === 'ok' ? nextChapterOf(chapters.value, o.nextChapter ?? '') : null,
    firstVisit,
    restored: failedRead
      ? { status: 'unreadable', reason: failedRead.message }
      : restore && rows
        ? restoreOf(restore.rule, profile, settingsValue, questions, rows)
        : undefined,
    storedNames: names instanceof Error ? undefined : names,
    pregnancies: pregnancies instanceof Error ? undefined : pregnancies,
    answerPrefix: prefixId !== undefined && bank.status === 'ok' ? (bank.value.optionTitle(prefixId) ?? '') : undefined,
  };
}

const asBank = (r: Read<QuestionRecord[]>): Read<ChapterBank> =>
  r.status === 'ok' ? { status: 'ok', value: { questions: r.value, optionTitle: () => undefined } } : r;

/** The stored answers the presets read, by source option; a read that fails gives the error. */
async function readStoredNames(
  clientId: string,
  sources: readonly StoredNameSource[],
  settings: QuestionSettings | null,
): Promise<Partial<Record<SettingKey, AnswerValue>> | Error> {
  const out: Partial<Record<SettingKey, AnswerValue>> = {};
  try {
    for (const src of sources) {
      const optionId = settingId(settings, src.option);
      if (optionId === undefined) continue;
      const found = await storedAnswer(platform().db, clientId, { qsetCode: src.chapter, optionId });
      if (found) out[src.option] = storedValue(found.value);
    }
    return out;
  } catch (e) {
    return e instanceof Error ? e : new Error(String(e));
  }
}

const storedValue = (v: unknown): AnswerValue =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : typeof v === 'bigint' ? v.toString() : null;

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
    storedNames: l.storedNames,
    answerPrefix: l.answerPrefix,
  });
  return { ...s, firstVisit: l.firstVisit === null ? EMPTY_TIME : firstVisitTime(l.firstVisit.date1) };
}

/** What one Submit stores: the rows built from the page's state, and the stored rows they replace. */
export function submitRows(
  o: Pick<AnswerPageOptions, 'profile' | 'clientId' | 'chapterCode' | 'scope' | 'blockMapper'>,
  state: PageState,
  topic: Chapter11Item | null,
  author: string,
  nowMs: number,
): { rows: AnswerRow[]; scope: RowScope } {
  const { profile } = o;
  const topicCode = topic ? idText(topic.code) : '';
  // A page that read the topic back stores its radio specify texts again, as it read them.
  const form = rowFormOf(profile, topicCode, { radioOthers: profile.startMaps !== undefined });
  const scope: RowScope = o.scope ?? (profile.list === 'section11' ? { questionCode: topicCode } : { qsetCode: o.chapterCode ?? '' });
  // Chapter rows carry the chapter they are replaced under.
  const qsetCode = profile.list === 'chapter' && 'qsetCode' in scope ? scope.qsetCode : undefined;
  return { rows: buildAnswerRows(state.maps, state.questions, { clientId: o.clientId, userId: author, nowMs, form, blocks: o.blockMapper, qsetCode }), scope };
}

export function useAnswerPage(o: AnswerPageOptions): AnswerPage {
  const screen = useScreen();
  // Busy is drawn by the Submit button alone: the press does not draw the page again.
  const save = useSaveFlag();
  const author = useInterviewer(authorOf);
  const { profile } = o;
  const [openedAt] = useState(() => new Date());
  // A keystroke changes the store, not the page: only the question typed in is drawn again.
  const [store] = useState(() => new PageStore((s, a) => pageReducer(s, a, profile)));
  store.setReducer((s, a) => pageReducer(s, a, profile));
  const state = useSyncExternalStore(store.subscribe, store.layoutState);
  const dispatch = store.dispatch;
  const [found, setFound] = useState<LoadedPage | null>(null);

  useLoaded(
    () => loadAnswerPage(o),
    (l) => {
      setFound(l);
      if (l.ended) {
        o.onEnd?.(l.ended);
        return;
      }
      const s = pageStateOf(o, l, openedAt);
      if (!s) return;
      dispatch({ type: 'start', state: s });
      // Said as the page shows, not at the press: a page that leaves at once would take the toast with it.
      if (s.questions.length === 0 && !profile.readOnly && (profile.list === 'chapter' || l.topic)) screen.errorToast(NO_QUESTIONS_TEXT[profile.list]);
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
    const state = store.current;
    if (!state || phase !== 'ready' || profile.readOnly || save.pending()) return;
    const pressedAt = Date.now();
    const toast = 'toast' in profile.exit ? profile.exit.toast : null;
    void save.run(async () => {
      // The rows are the signed-in interviewer's: a press before the sign-in was read waits for it.
      // Read already (the usual case), the rows reach the worker in the press's own turn.
      const userId = author.loaded ? author.value : await author.whenRead();
      if (!screen.alive()) return true;
      if (userId === null) {
        void screen.plainAlert(NO_USER_TEXT);
        return false;
      }
      const done: StoredPage = { state, rows: [], nextChapter: found?.nextChapter ?? null, nextTopic: next };
      let outcome: ReplaceOutcome;
      if (o.store === 'nextPregnancy') {
        const build = (indexId: number) => (done.rows = submitRows({ ...o, blockMapper: pregnancyBlocks(indexId) }, state, topic, userId, pressedAt).rows);
        outcome = await addPregnancy(platform().db, o.clientId, o.chapterCode ?? '', build, state.questions);
      } else {
        const { rows, scope } = submitRows(o, state, topic, userId, pressedAt);
        done.rows = rows;
        outcome = await replaceAnswers(platform().db, { clientId: o.clientId, ...scope }, rows, state.questions);
      }
      if (!screen.alive()) return true;
      // Without questions the stored rows stay (the page said why when it showed); it leaves as after a store.
      if (outcome.kind === 'saved' || outcome.kind === 'noQuestions') {
        if (toast && outcome.kind === 'saved') screen.later(Math.max(0, pressedAt + toast.afterMs - Date.now()), () => screen.successToast(toast.text));
        // The wait runs from the press; a slow commit does not add to it. A move dropped
        // because a screen was opened over this one (the back key's overview) leaves the
        // page usable again when it is back on top: its rows are stored, a new Submit replaces them.
        const moved = await screen.moveLater(Math.max(0, pressedAt + profile.leaveAfterMs - Date.now()), () => o.onStored(done));
        // A new pregnancy stays held: pressed again it would add another one.
        return moved || o.store === 'nextPregnancy';
      }
      if (outcome.kind === 'final') void screen.plainAlert(FINAL_NOTICE);
      else screen.errorToast(saveFailedText(profile.submitLabel));
      return false;
    });
  };

  return {
    phase,
    state,
    dispatch,
    topic,
    nextChapter: found?.nextChapter ?? null,
    nextTopic: next,
    busy: save.flag,
    submit,
    pregnancies: found?.pregnancies ?? null,
    store,
  };
}
