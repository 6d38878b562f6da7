// Answer pages in Node tests, without React: a page opened by the page container's own
// load (the rules it takes for its chapter, as the chapter page does), answered through
// the engine's reducer, stored by its own Submit rows and one replace; and the stored
// rows to compare. Needs the test platform installed.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { platform } from '../platform';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { migrate } from '../shared/schema';
import { localIsoSeconds } from '../shared/dates';
import { optionsOf, pageReducer, plainKey, type PageAction, type PageQuestion, type PageState } from '../interview/engine';
import { profileForChapter, type PageProfile } from '../interview/profiles';
import { replaceAnswers } from '../interview/queries';
import { loadAnswerPage, pageStateOf, submitRows, type LoadedPage } from '../interview/useAnswerPage';

const FIXTURES = resolve(import.meta.dirname, '../../fixtures/downloads');

/**
 * A fresh test platform with the schema, the sample downloads `files`, the sign-in of user
 * 4321 and one respondent of `type` registered on 5 March 2024 at 08:05:31.
 */
export async function startPagePlatform(files: readonly string[], clientId: string, type: string): Promise<TestPlatform> {
  const p = installTestPlatform();
  await migrate(p.db);
  for (const f of files) await p.files.writeText(f, readFileSync(resolve(FIXTURES, f), 'utf8'));
  await p.storage.setItem('user_info', JSON.stringify({ token: 't', user: { id: 4321, name: 'Rafiqul Islam' } }));
  await p.db.run('INSERT INTO clients (id, type, submission_type, sync_status, date_1) VALUES (?, ?, 0, 0, ?)', [clientId, type, localIsoSeconds(new Date(2024, 2, 5, 8, 5, 31))]);
  return p;
}

export interface TestPage {
  loaded: LoadedPage;
  state: PageState;
  profile: PageProfile;
  clientId: string;
  chapter: string;
}

/** A page as its route opens it for `chapter`; throws when it would keep its loading mark or fail. */
export async function openPage(profile: PageProfile, clientId: string, chapter: string, openedAt = new Date(2024, 2, 5, 14, 7, 30)): Promise<TestPage> {
  const rules = profileForChapter(profile, chapter);
  const o = { profile: rules, clientId, chapterCode: chapter };
  const loaded = await loadAnswerPage(o);
  const state = pageStateOf(o, loaded, openedAt);
  if (!state) throw new Error(`no page state: ${JSON.stringify(loaded.restored)}`);
  return { loaded, state, profile: rules, clientId, chapter };
}

/** The page after the interviewer's actions, through the page's reducer. */
export const act = (page: TestPage, ...actions: PageAction[]): TestPage => ({
  ...page,
  state: actions.reduce((s, a) => pageReducer(s, a, page.profile), page.state),
});

/** Submit: the page's rows by `author` at `nowMs`, and what the one replace did. */
export async function savePage(page: TestPage, author: string, nowMs = 1709626000000) {
  const { rows, scope } = submitRows({ profile: page.profile, clientId: page.clientId, chapterCode: page.chapter }, page.state, null, author, nowMs);
  return { rows, outcome: await replaceAnswers(platform().db, { clientId: page.clientId, ...scope }, rows, page.state.questions) };
}

/**
 * Every control of the page answered once, as an interviewer would: no Hide chosen, every
 * box typed, every check box ticked, a specify text where the page shows a box; time
 * boxes and `skip` codes left alone. `keyOf`: the block's keys (default: the plain ids).
 */
export function answerAll(page: TestPage, o: { keyOf?: (id: unknown) => string; skip?: readonly string[]; tag?: string } = {}): TestPage {
  const keyOf = o.keyOf ?? plainKey;
  const tag = o.tag ?? '';
  const { profile } = page;
  const actions: PageAction[] = [];
  const radioBox = profile.specify === 'always' || profile.specify === 'onTick' || profile.specify === 'radioOnly';
  const checkBox = profile.specify === 'always';
  page.state.questions.forEach((q: PageQuestion) => {
    if (o.skip?.includes(String(q.code))) return;
    if (profile.timeBoxes.some((t) => t.code === q.code)) return;
    const key = keyOf(q.id);
    const options = optionsOf(q);
    if (String(q.ans_type) === '1') {
      const choice = [...options].reverse().find((opt) => opt.option_type !== 'Hide');
      if (!choice) return;
      actions.push({ type: 'radio', key, question: q.id, option: Number(choice.id) });
      if (radioBox && options.some((opt) => opt.spacify === 'Yes')) actions.push({ type: 'other', key, text: `why "${q.code}"${tag}` });
      return;
    }
    const sum = profile.sums.find((s) => s.code === q.code);
    if (sum) {
      actions.push({ type: 'sum', sum: sum.sum });
      return;
    }
    for (const opt of options) {
      const k = keyOf(opt.id);
      if (opt.input_type === 'text') actions.push({ type: 'input', key: k, value: `O'Brien <b>${String(opt.id)}</b>; DROP TABLE data${tag}` });
      else if (opt.input_type === 'numberbox') actions.push({ type: 'input', key: k, value: '2', numberBox: true });
      else if (opt.input_type === 'checkbox') {
        actions.push({ type: 'check', key: k, question: q.id, option: opt.id });
        if (checkBox && opt.spacify === 'Yes') actions.push({ type: 'other', key: k, text: `অন্য: ন\u09DFাবাজার${tag}` });
      }
    }
  });
  return act(page, ...actions);
}

const COLUMNS =
  'client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type, sync_status, index_id, extra_index_id, submission_type';

/** The chapter's rows as a multiset of every column but the id and the timestamps. */
export async function rowSet(clientId: string, chapter: string): Promise<string[]> {
  const rs = await platform().db.run(`SELECT ${COLUMNS} FROM data WHERE client_id = ? AND qset_code = ?`, [clientId, chapter]);
  return rs.rows.map((r) => JSON.stringify(r)).sort();
}

/** Every stored row, in stored order. */
export const allRows = async () => (await platform().db.run('SELECT * FROM data ORDER BY rowid')).rows;
