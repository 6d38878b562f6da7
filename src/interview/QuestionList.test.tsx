// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useReducer } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QuestionList, sliceEnd } from './QuestionList';
import { initialPageState, pageReducer, type PageAction, type PageState } from './engine/page';
import { opt, q } from './engine/testBank';
import { PAGE_PROFILES } from './profiles';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const rules = PAGE_PROFILES.PolicyMakerChapterWiseQuestionStart;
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
    expect(sliceEnd(bank, from, controls)).toBe(end);
  });

  it('draws the first screen with the page and the rest in the background, in bank order', async () => {
    vi.useFakeTimers();
    const { container } = render(<Page />);
    const drawn = () => [...container.querySelectorAll('[data-question]')].map((e) => e.getAttribute('data-question'));
    expect(drawn()).toEqual(['Q1', 'Q2']);
    fireEvent.change(screen.getByLabelText('box 1'), { target: { value: 'typed early' } });
    // Each slice is one timer and one render; run them until the list is whole.
    for (let round = 0; round < 40 && drawn().length < 40; round++) await act(() => vi.runAllTimersAsync());
    expect(drawn()).toEqual(bank.map((x) => x.code));
    expect((screen.getByLabelText('box 1') as HTMLInputElement).value).toBe('typed early');
  });
});
