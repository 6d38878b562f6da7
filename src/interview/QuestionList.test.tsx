// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useReducer } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { QuestionList, sliceEnd } from './QuestionList';
import { initialPageState, pageReducer, type PageAction, type PageState } from './engine';
import { opt, q } from './engine/testBank';
import { PAGE_PROFILES } from './profiles';

afterEach(cleanup);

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

  it('draws every question in bank order, and what was typed stays while the rest is drawn', async () => {
    const { container } = render(<Page />);
    const drawn = () => [...container.querySelectorAll('[data-question]')].map((e) => e.getAttribute('data-question'));
    fireEvent.change(screen.getByLabelText('box 1'), { target: { value: 'typed early' } });
    await act(async () => {});
    expect(drawn()).toEqual(bank.map((x) => x.code));
    expect((screen.getByLabelText('box 1') as HTMLInputElement).value).toBe('typed early');
  });
});
