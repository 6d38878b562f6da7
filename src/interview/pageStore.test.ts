/*
 * Checks which subscribers the page store tells of an action, and when its layout snapshot is
 * replaced, using the real page reducer over three questions. `started` builds a store that
 * already holds a state, and `told` adds three counters to it and sends the actions on. The
 * counters subscribe after the start action, so that one is not counted.
 */
import { describe, expect, it } from 'vitest';
import { initialPageState, pageReducer } from './engine';
import { opt, pageRules, q, radioQ, skipOpt } from './engine/testBank';
import { PageStore } from './pageStore';

const rules = pageRules();
/**
 * Option 11 hides up to 103, so choosing it leaves `shown` as true, false, false. Option 12 has no
 * `end_index`.
 */
const questions = [
  radioQ(1, '101', [skipOpt(11, '103'), opt(12, 'radio')]),
  q(2, '102', [opt(21, 'text'), opt(22, 'checkbox', { spacify: 'Yes' })]),
  q(3, '103', [opt(31, 'text')]),
];

function started() {
  const store = new PageStore((s, a) => pageReducer(s, a, rules));
  store.dispatch({ type: 'start', state: initialPageState(rules, { questions, settings: null, chapterCode: 'MQS1', now: new Date() }) });
  return store;
}

/** How often each subscriber was told, over the actions. */
function told(actions: Parameters<PageStore['dispatch']>[0][]) {
  const store = started();
  const counts = { page: 0, box21: 0, box31: 0 };
  store.subscribe(() => counts.page++);
  // One listener under three keys: a choice gathers listeners in a set first, so it counts 1 and
  // not 3.
  store.subscribeKeys(['2', '21', '22'])(() => counts.box21++);
  store.subscribeKeys(['3', '31'])(() => counts.box31++);
  for (const a of actions) store.dispatch(a);
  return { counts, store };
}

describe('page store', () => {
  it.each([
    ['a box typed in: its question only', [{ type: 'input', key: '21', value: 'x' }], { page: 1, box21: 1, box31: 0 }],
    ['a tick: its question only', [{ type: 'check', key: '22', question: 2, option: 22 }], { page: 1, box21: 1, box31: 0 }],
    ['a specify text: its question only', [{ type: 'other', key: '22', text: 'y' }], { page: 1, box21: 1, box31: 0 }],
    ['another question typed in: neither', [{ type: 'input', key: '99', value: 'x' }], { page: 1, box21: 0, box31: 0 }],
    ['a choice (its skip rule may clear any answer): every question', [{ type: 'radio', key: '1', question: 1, option: 11 }], { page: 1, box21: 1, box31: 1 }],
  ] as const)('%s', (_, actions, expected) => {
    expect(told([...actions]).counts).toEqual(expected);
  });

  it('keeps the layout while only answers change, and follows it when questions are hidden', () => {
    const { store } = told([]);
    const layout = store.layoutState();
    store.dispatch({ type: 'input', key: '21', value: 'x' });
    expect(store.layoutState()).toBe(layout);
    expect(store.current?.maps.inputs['21']).toBe('x');
    store.dispatch({ type: 'radio', key: '1', question: 1, option: 11 });
    // Hiding questions changes `shown`, so the snapshot catches up with the current state,
    // including the text typed before.
    expect(store.layoutState()).not.toBe(layout);
    expect(store.layoutState()?.shown).toEqual([true, false, false]);
    expect(store.layoutState()).toBe(store.current);
  });

  it('a subscription ended is told nothing more', () => {
    const store = started();
    let n = 0;
    const stop = store.subscribeKeys(['21'])(() => n++);
    store.dispatch({ type: 'input', key: '21', value: 'a' });
    stop();
    store.dispatch({ type: 'input', key: '21', value: 'b' });
    // A choice tells every keyed listener, so this also proves that `stop` took the listener out
    // of that path.
    store.dispatch({ type: 'radio', key: '1', question: 1, option: 12 });
    expect(n).toBe(1);
  });
});
