// A page driven through the engine's reducer without a screen, for rule tests: answer,
// choose and tick by question code and option title, then read what the page shows and
// what a Submit would store. The records come from testBank's builders.
//
//   const page = scenario([q(1, '402', [opt(11, 'text', { title: 'Name' })])], PAGE_PROFILES.ChapterWiseQuestion);
//   page.answer('402', 'Rina');
//   expect(page.shown('403')).toBe(false);
//   expect(page.rows().map((r) => r.value)).toEqual(['Rina']);
import { looseEquals } from '../../shared/loose';
import { formatKey, type AnswerMaps, type AnswerValue } from './answers';
import { initialPageState, pageReducer, type PageAction, type PageRules, type PageStart, type PageState } from './page';
import { optionsOf, type OptionRecord, type PageQuestion, type QuestionSettings } from './records';
import { buildAnswerRows, rowFormOf, type AnswerRow, type BlockMapper } from './rows';

export interface ScenarioStart extends Partial<Omit<PageStart, 'questions'>> {
  settings?: QuestionSettings | null;
  /** Section-11 pages: the topic the rows are stored under. */
  topicCode?: string;
  clientId?: string;
  userId?: string;
  /** The Submit's time, for the row ids. */
  nowMs?: number;
  blocks?: PageStart['blocks'];
  blockMapper?: BlockMapper;
}

/** Where an answer goes: the option by its title (default: the question's first option), in a block. */
export interface At {
  option?: string;
  block?: number;
  inner?: number;
}

export interface Scenario {
  readonly state: PageState;
  /** Types `value` into a box. */
  answer(code: string, value: AnswerValue, at?: At): Scenario;
  /** Chooses the option of a single-choice question by its title. */
  choose(code: string, option: string, at?: Omit<At, 'option'>): Scenario;
  /** Ticks (or unticks) a check box by its title. */
  tick(code: string, option: string, at?: Omit<At, 'option'>): Scenario;
  dispatch(action: PageAction): Scenario;
  /** Whether the page draws the question of that code. */
  shown(code: string): boolean;
  /** The rows a Submit now would store. */
  rows(): AnswerRow[];
  maps(): AnswerMaps;
}

export function scenario(questions: readonly PageQuestion[], rules: PageRules, start: ScenarioStart = {}): Scenario {
  let state = initialPageState(rules, {
    questions,
    settings: start.settings ?? null,
    chapterCode: start.chapterCode ?? '',
    lastChildName: start.lastChildName,
    now: start.now ?? new Date(2024, 2, 5, 14, 7, 0),
    maps: start.maps,
    trackers: start.trackers,
    blocks: start.blocks,
  });

  const question = (code: string): PageQuestion => {
    const found = state.questions.find((q) => looseEquals(q.code, code));
    if (!found) throw new Error(`no question ${code} on the page`);
    return found;
  };
  const option = (q: PageQuestion, title: string | undefined): OptionRecord => {
    const options = optionsOf(q);
    const found = title === undefined ? options[0] : options.find((o) => o.title === title);
    if (!found) throw new Error(`no option ${title ?? '(first)'} in question ${String(q.code)}`);
    return found;
  };
  const key = (id: unknown, at: At = {}) => formatKey({ id: String(id), block: at.block ?? null, inner: at.inner ?? null });

  const s: Scenario = {
    get state() {
      return state;
    },
    dispatch(action) {
      state = pageReducer(state, action, rules);
      return s;
    },
    answer(code, value, at = {}) {
      const o = option(question(code), at.option);
      return s.dispatch({ type: 'input', key: key(o.id, at), value, numberBox: o.input_type === 'numberbox' });
    },
    choose(code, title, at = {}) {
      const q = question(code);
      return s.dispatch({ type: 'radio', key: key(q.id, at), question: q.id, option: option(q, title).id });
    },
    tick(code, title, at = {}) {
      const q = question(code);
      const o = option(q, title);
      return s.dispatch({ type: 'check', key: key(o.id, at), question: q.id, option: o.id });
    },
    shown(code) {
      const i = state.questions.indexOf(question(code));
      return !rules.testsShown || state.shown[i];
    },
    rows: () =>
      buildAnswerRows(state.maps, state.questions, {
        clientId: start.clientId ?? '43211709608025123',
        userId: start.userId ?? '4321',
        nowMs: start.nowMs ?? 1709626020000,
        form: rowFormOf(rules, start.topicCode ?? ''),
        blocks: start.blockMapper,
      }),
    maps: () => state.maps,
  };
  return s;
}
