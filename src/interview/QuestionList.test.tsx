// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useReducer, useState, useSyncExternalStore } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { QuestionList, sliceEnd } from './QuestionList';
import { blockKeyOf, initialPageState, pageReducer, type PageAction, type PageRules, type PageState } from './engine';
import { opt, q, radioQ } from './engine/testBank';
import { PAGE_PROFILES, type PageProfile } from './profiles';
import { PageStore, PageStoreContext } from './pageStore';

// Exercises the question list on three fronts: where slices end, when they are drawn around key
// presses, and how blocks of the same questions keep separate answers. The first two share a bank
// of forty questions through `Page`, while the member tests build their own questions, settings
// and rules. Trees are unmounted after each test, which matters because `block` searches the whole
// document and would otherwise find blocks of an earlier render.
afterEach(cleanup);

const rules = PAGE_PROFILES.PolicyMakerChapterWiseQuestionStart;
/**
 * Two options per question make the slice arithmetic easy: a background slice of 12 controls
 * covers six questions. Option ids run 1000 and 1001, then 1002 and 1003, so none repeats.
 */
const bank = Array.from({ length: 40 }, (_, i) => q(i + 1, `Q${i + 1}`, [opt(1000 + i * 2, 'text', { title: `box ${i + 1}` }), opt(1001 + i * 2, 'checkbox')]));

function Page() {
  const [state, dispatch] = useReducer(
    (s: PageState, a: PageAction) => pageReducer(s, a, rules),
    undefined,
    () => initialPageState(rules, { questions: bank, settings: null, chapterCode: 'C', now: new Date() }),
  );
  return <QuestionList state={state} rules={rules} dispatch={dispatch} />;
}

describe('question list', () => {
  it.each([
    [0, 4, 2],
    [0, 1, 1],
    [38, 30, 40],
    [40, 30, 40],
  ])('slice from %s for %s controls ends at %s', (from, controls, end) => {
    // With two controls each, a budget of 4 from 0 takes questions 0 and 1 and ends at 2. A budget
    // of 1 still takes one whole question, and starting at 40, the length of the bank, returns 40.
    expect(sliceEnd(bank, from, controls)).toBe(end);
  });

  it('draws every question in bank order, and what was typed stays while the rest is drawn', async () => {
    const { container } = render(<Page />);
    // Waiting blocks carry `data-pending` instead, so this lists drawn questions only, in document
    // order.
    const drawn = () => [...container.querySelectorAll('[data-question]')].map((e) => e.getAttribute('data-question'));
    fireEvent.change(screen.getByLabelText('box 1'), { target: { value: 'typed early' } });
    await act(async () => {});
    expect(drawn()).toEqual(bank.map((x) => x.code));
    expect((screen.getByLabelText('box 1') as HTMLInputElement).value).toBe('typed early');
  });
});

describe('the slices while the interviewer types', () => {
  afterEach(() => vi.useRealTimers());

  it('wait for a pause in the keys; typed through a second, they wait for the end of a key and come in the gap after it', async () => {
    // These are the clock functions the list uses for its waits; faking `performance` along with
    // the timers keeps the key times and the timeouts on one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const keyDown = () => fireEvent.keyDown(document.body, { key: '7' });
    const keyUp = () => fireEvent.keyUp(document.body, { key: '7' });
    // The clock moves first and the keys fire after it, so a timer due at the end of a step runs
    // before that step's key.
    const step = async (ms: number, ...keys: (() => void)[]) =>
      act(async () => {
        vi.advanceTimersByTime(ms);
        for (const k of keys) k();
      });
    // Pressed before the render, so the list's first effect already finds a recent key and holds
    // the slices back; without it they would follow at once.
    keyDown();
    const { container } = render(<Page />);
    const count = () => container.querySelectorAll('[data-question]').length;
    const first = count();
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(40);
    // A key every 100 ms: nothing more for the first second.
    for (let t = 0; t < 9; t++) await step(100, keyDown, keyUp);
    // At 900 ms the last key is always under 250 ms old and the hold is still short of its 1000 ms
    // limit.
    expect(count()).toBe(first);
    // A second typed through, a key pressed and not yet done: the slice still waits for its end.
    await step(100, keyDown);
    await step(50);
    // The hold ran out at 1000 ms, but that only queues the slice for the end of a key. Its
    // fallback timer is due 250 ms after the 900 ms key, at 1150, and the clock stands at 1050.
    expect(count()).toBe(first);
    // The key ends: the slice comes after the frame that shows it.
    await step(0, keyUp);
    expect(count()).toBe(first);
    // Long enough for one animation frame and the zero timeout set inside it, which draws the
    // queued slice.
    await step(20);
    const second = count();
    expect(second).toBeGreaterThan(first);
    expect(second).toBeLessThan(40);
    // The wait starts again from that slice.
    for (let t = 0; t < 9; t++) await step(100, keyDown, keyUp);
    expect(count()).toBe(second);
    await step(100, keyDown, keyUp);
    await step(20);
    const third = count();
    expect(third).toBeGreaterThan(second);
    // A quarter second without a key: the rest follows.
    await step(229);
    // The last key is 20 + 229 = 249 ms old here, one short of the pause; the next millisecond
    // releases the slices.
    expect(count()).toBe(third);
    await step(1);
    await step(2000);
    expect(count()).toBe(40);
  });
});

describe('member blocks', () => {
  const questions = [q(2, '2HS', [opt(21002, 'text', { title: 'Name' })]), q(3, '3HS', [], { title: "'s relation" }), radioQ(7, '7AHS', [opt(71, 'radio', { title: 'Add' }), opt(72, 'radio', { title: 'Remove' })])];
  // Ties setting names to option ids: `woman_2HS` leads to 21002, the Name box, which is how the
  // 3HS title finds the name typed in its own block.
  const settings = { woman_2HS: 21002, woman_7AHS_1: 71, woman_7AHS_2: 72 };
  const rules: PageRules = {
    ...(PAGE_PROFILES.WomanChapterWiseQuestion as PageProfile),
    specify: 'none',
    testsShown: false,
    radioSteps: ['record', 'blocks'],
    prefixes: [{ codes: ['3HS'], phrase: '', names: [{ answer: 'woman_2HS', when: 'present' }] }],
    blocks: { form: 'members', code: '7AHS', add: 'woman_7AHS_1', remove: 'woman_7AHS_2' },
  };
  function Blocks() {
    // `blocks` comes after the spread and replaces the initial value, so the page opens with three
    // members without any click on Add.
    const [state, dispatch] = useReducer(
      (s: PageState, a: PageAction) => pageReducer(s, a, rules),
      undefined,
      () => ({ ...initialPageState(rules, { questions, settings, chapterCode: 'WQHS', now: new Date() }), blocks: { kind: 'blocks', count: 3 } as const }),
    );
    const count = state.blocks?.kind === 'blocks' ? state.blocks.count : 1;
    return (
      <>
        {Array.from({ length: count }, (_, m) => (
          <div key={m} data-block={m}>
            <QuestionList state={state} rules={rules} dispatch={dispatch} keyOf={blockKeyOf(m)} firstControls={99} />
          </div>
        ))}
      </>
    );
  }
  // As the answer pages hold them: the answers in a store the questions follow, the blocks drawn from its layout.
  function StoreBlocks() {
    // The initialiser runs once per mount and dispatches `start` before the first read of the
    // layout, which the non-null assertion below relies on.
    const [store] = useState(() => {
      const st = new PageStore((s, a) => pageReducer(s, a, rules));
      st.dispatch({ type: 'start', state: { ...initialPageState(rules, { questions, settings, chapterCode: 'WQHS', now: new Date() }), blocks: { kind: 'blocks', count: 3 } } });
      return st;
    });
    const state = useSyncExternalStore(store.subscribe, store.layoutState)!;
    const count = state.blocks?.kind === 'blocks' ? state.blocks.count : 1;
    return (
      <PageStoreContext.Provider value={store}>
        {Array.from({ length: count }, (_, m) => (
          <div key={m} data-block={m}>
            <QuestionList state={state} rules={rules} dispatch={store.dispatch} keyOf={blockKeyOf(m)} firstControls={99} />
          </div>
        ))}
      </PageStoreContext.Provider>
    );
  }
  // Looks the block up afresh at each call, so after a removal `block(1)` means whichever member
  // now stands second.
  const block = (m: number) => within(document.querySelector(`[data-block="${m}"]`) as HTMLElement);

  it.each([
    ['its props', Blocks],
    ['the page store', StoreBlocks],
  ])('drawn from %s: a name typed in one member shows in its titles only; a removal moves the later members up, each with its own answers', async (_, Page) => {
    render(<Page />);
    for (const [m, who] of ['A', 'B', 'C'].entries()) fireEvent.change(block(m).getByLabelText('Name'), { target: { value: who } });
    await act(async () => {});
    expect([0, 1, 2].map((m) => block(m).getByText(/^3HS\./).textContent)).toEqual(["3HS. A's relation", "3HS. B's relation", "3HS. C's relation"]);
    // Only the middle title may change; a list that skipped its own redraw, or read another
    // block's key, would fail the next check.
    fireEvent.change(block(1).getByLabelText('Name'), { target: { value: 'Bo' } });
    await act(async () => {});
    expect([0, 1, 2].map((m) => block(m).getByText(/^3HS\./).textContent)).toEqual(["3HS. A's relation", "3HS. Bo's relation", "3HS. C's relation"]);
    fireEvent.click(block(1).getByLabelText('Remove'));
    await act(async () => {});
    expect(document.querySelectorAll('[data-block]')).toHaveLength(2);
    // React keys the blocks by position, so the second block's elements are reused for C; its name
    // has to come from the state moved up, not from what the box held.
    expect([0, 1].map((m) => (block(m).getByLabelText('Name') as HTMLInputElement).value)).toEqual(['A', 'C']);
    expect(block(1).getByText(/^3HS\./).textContent).toBe("3HS. C's relation");
    // The click that removed Bo was made in this position, and its mark must not pass to C.
    expect((block(1).getByLabelText('Remove') as HTMLInputElement).checked).toBe(false);
  });
});
