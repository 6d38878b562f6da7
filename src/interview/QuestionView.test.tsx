// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useReducer } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { QuestionView } from './QuestionView';
import { blockKeyOf, initialPageState, type PageAction, type PageQuestion, pageReducer, type PageRules, type PageState, type QuestionSettings } from './engine';
import { opt, pageRules, q, radioQ, skipOpt, sub } from './engine/testBank';
import { PAGE_PROFILES } from './profiles';

// Both leftovers outlive a test by themselves: the drawn page stays in the document and the action
// log is module-level. A second page would make the single-match label queries throw, and the
// read-only cases compare the log with an empty list.
afterEach(() => {
  cleanup();
  actions = [];
});

const BASE: PageRules = pageRules();

/**
 * Page overwrites this at each of its renders. An event fired through the testing library is
 * flushed before it returns, so a test can read the new state on the next line.
 */
let last: PageState;
let actions: PageAction[] = [];

/**
 * Stands in for an answer page: it holds the real reducer and hands its state to the questions, so
 * a test checks the view, the rules and the reducer together. `init` runs after the normal start
 * state is built, which lets a test put stored answers or a first visit in place before the first
 * draw.
 */
function Page({ rules, questions, settings = null, lastChildName, init, keyOfs }: {
  rules: PageRules;
  questions: PageQuestion[];
  settings?: QuestionSettings | null;
  lastChildName?: string;
  init?: (s: PageState) => PageState;
  /** Block pages: every question drawn once per key function. */
  keyOfs?: ((id: unknown) => string)[];
}) {
  const [state, dispatch] = useReducer(
    (s: PageState, a: PageAction) => {
      // React runs the reducer while it processes an action and may run it more than once for the
      // same one. The log can therefore prove that nothing was dispatched, but it is no count of
      // presses.
      actions.push(a);
      return pageReducer(s, a, rules);
    },
    undefined,
    () => {
      // Months count from zero, so this is 5 March 2024 at 14:07. With a fixed moment the start
      // state does not depend on when the tests run.
      const s = initialPageState(rules, { questions, settings, chapterCode: 'C1', lastChildName, now: new Date(2024, 2, 5, 14, 7) });
      return init ? init(s) : s;
    },
  );
  last = state;
  return (
    <>
      {(keyOfs ?? [undefined]).map((keyOf, b) => (
        <div key={b} data-block={b}>
          {questions.map((question, i) => (
            <QuestionView key={i} question={question} index={i} state={state} rules={rules} dispatch={dispatch} keyOf={keyOf} />
          ))}
        </div>
      ))}
    </>
  );
}

const SPECIFY = 'নির্দিষ্ট করুন';
/**
 * The "queryAll" form gives an empty list where "getAll" would throw, so the modes that draw no
 * box can be checked by count. It searches afresh at each call because presses add and remove
 * boxes.
 */
const specifyBoxes = () => screen.queryAllByLabelText(SPECIFY);

describe('specify boxes by mode', () => {
  // For a single choice the box depends on the mode and on `spacify` being exactly 'Yes', not on
  // which item is chosen. That is why 'onTick' draws one before any press, unlike for a check box.
  const radioWithSpecify = [radioQ(1, '101', [opt(11, 'radio', { title: 'Other', spacify: 'Yes' }), opt(12, 'radio', { title: 'No' })])];
  it.each<[PageRules['specify'], number]>([
    ['always', 1],
    ['onTick', 1],
    ['tickOnly', 0],
    ['none', 0],
  ])('single choice, %s: %s box before any choice', (specify, boxes) => {
    render(<Page rules={{ ...BASE, specify }} questions={radioWithSpecify} />);
    expect(specifyBoxes()).toHaveLength(boxes);
  });

  // The text is keyed by question id '1', not by option id 11, so it survives choosing item 12,
  // which has no specify box of its own. The radio map holds the option id as the number it was
  // given.
  it('a single-choice specify text goes under the question id and is stored with the option chosen', () => {
    render(<Page rules={BASE} questions={radioWithSpecify} />);
    fireEvent.change(specifyBoxes()[0], { target: { value: 'mine' } });
    fireEvent.click(screen.getByLabelText('No'));
    expect(last.maps.others).toEqual({ '1': 'mine' });
    expect(last.maps.radio).toEqual({ '1': 12 });
  });

  const box = [q(2, '102', [opt(21, 'checkbox', { title: 'Tick', spacify: 'Yes' }), opt(22, 'checkbox', { title: 'Plain' })])];
  // The list holds the count before any press and after each of three. In 'onTick' and 'tickOnly'
  // the box follows the toggle of option 21, which goes true, false, true, giving 0, 1, 0, 1.
  // 'Plain' lacks `spacify`, so no count reaches 2.
  it.each<[PageRules['specify'], number, number[]]>([
    ['always', 0, [1, 1, 1, 1]],
    ['onTick', 0, [0, 1, 0, 1]],
    ['tickOnly', 0, [0, 1, 0, 1]],
    ['none', 0, [0, 0, 0, 0]],
  ])('check box, %s: boxes before and after each of three presses', (specify, _unused, counts) => {
    render(<Page rules={{ ...BASE, specify }} questions={box} />);
    const seen = [specifyBoxes().length];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(screen.getByLabelText('Tick'));
      seen.push(specifyBoxes().length);
    }
    expect(seen).toEqual(counts);
    expect((screen.getByLabelText('Tick') as HTMLInputElement).checked).toBe(true);
  });

  it('always: the check-box box shows the stored specify text; onTick: it opens empty', () => {
    // A check box keeps its specify text under the option id, here '21', while a single choice
    // uses the question id.
    const withText = (s: PageState) => ({ ...s, maps: { ...s.maps, others: { '21': 'kept' } } });
    const { unmount } = render(<Page rules={BASE} questions={box} init={withText} />);
    expect((specifyBoxes()[0] as HTMLInputElement).value).toBe('kept');
    // Both pages carry the same labels, so the first must go before the second is drawn or the
    // lookup of 'Tick' would match twice.
    unmount();
    render(<Page rules={{ ...BASE, specify: 'onTick' }} questions={box} init={withText} />);
    fireEvent.click(screen.getByLabelText('Tick'));
    // In this mode the view passes no value to the box, so the stored 'kept' is not displayed.
    expect((specifyBoxes()[0] as HTMLInputElement).value).toBe('');
  });
});

describe('controls', () => {
  // The property name must match 'maxLength' in case as well. Leading digits count, so '12px'
  // gives 12 and 2.5 gives 2, while 0, 'abc' and ' 4' with its leading space set no limit. With
  // `applyProperty` false the option's property is not looked at.
  it.each<[string, unknown, boolean, number]>([
    ['maxLength', 3, true, 3],
    ['maxLength', '12px', true, 12],
    ['maxLength', 2.5, true, 2],
    ['maxLength', 0, true, -1],
    ['maxLength', 'abc', true, -1],
    ['maxLength', ' 4', true, -1],
    ['maxlength', 3, true, -1],
    ['onChange', 3, true, -1],
    ['maxLength', 3, false, -1],
  ])('property %s = %j, applied %s: maxLength %s', (property, value, applyProperty, max) => {
    render(<Page rules={{ ...BASE, applyProperty }} questions={[q(1, '1', [opt(11, 'text', { title: 'Box', property, property_value: value as string })])]} />);
    // The DOM reports -1 for an input that has no maxlength attribute, so -1 in the table means no
    // limit was set.
    expect((screen.getByLabelText('Box') as HTMLInputElement).maxLength).toBe(max);
  });

  // '1.2.3' can only arrive whole because the control is a text input with a numeric keypad hint;
  // an input of type number would blank it. Clearing leaves key '11' with an empty text instead of
  // removing it, so an emptied box differs from one never touched.
  it('a number box keeps what is typed as text; a cleared box keeps its entry as the empty text', () => {
    render(<Page rules={BASE} questions={[q(1, '1', [opt(11, 'numberbox', { title: 'Count' })])]} />);
    const input = screen.getByLabelText('Count') as HTMLInputElement;
    expect(input.inputMode).toBe('numeric');
    fireEvent.change(input, { target: { value: '1.2.3' } });
    expect(last.maps.inputs).toEqual({ '11': '1.2.3' });
    fireEvent.change(input, { target: { value: '' } });
    expect(last.maps.inputs).toEqual({ '11': '' });
  });

  // This radio item belongs to a question drawn option by option, not to a radio group. It is
  // drawn unchecked and without a change handler, so all four answer maps stay empty. The input
  // type 'other' has no control and draws nothing.
  it.each([
    [true, 1],
    [false, 0],
  ])('lone radio item drawn %s; pressing it stores nothing', (drawLoneRadio, items) => {
    render(<Page rules={{ ...BASE, drawLoneRadio }} questions={[q(1, '1', [opt(11, 'radio', { title: 'Lone' }), opt(12, 'other', { title: 'Odd' })])]} />);
    expect(screen.queryAllByLabelText('Lone')).toHaveLength(items);
    expect(screen.queryByLabelText('Odd')).toBeNull();
    if (items) fireEvent.click(screen.getByLabelText('Lone'));
    expect(last.maps).toEqual({ inputs: {}, radio: {}, others: {}, toggles: {} });
  });

  // React puts strings into the page as text nodes. The title must be found letter for letter, and
  // no real img, b or i element may exist.
  it('texts from the bank are shown as text, never as markup', () => {
    const { container } = render(<Page rules={BASE} questions={[q(1, '1<i>', [opt(11, 'checkbox', { title: '<b>bold</b>' })], { title: '<img src=x onerror=alert(1)>' })]} />);
    expect(screen.getByText('1<i>. <img src=x onerror=alert(1)>')).toBeTruthy();
    expect(screen.getByText('<b>bold</b>')).toBeTruthy();
    expect(container.querySelector('img, b, i')).toBeNull();
  });

  // The id comes once as the text '12' from the settings and once as the number 12 from the rules.
  // Both must end up equal to the answer key '12' of option B, while A keeps its own title as
  // placeholder.
  it.each<[string, PageRules['datePlaceholder']]>([
    ['by its settings key', 'man_402_2'],
    ['by a fixed option id', { optionId: 12 }],
  ])('the date option gets the day-month-year placeholder, %s', (_what, datePlaceholder) => {
    render(<Page rules={{ ...BASE, datePlaceholder }} settings={{ man_402_2: '12' }} questions={[q(1, '1', [opt(11, 'text', { title: 'A' }), opt(12, 'text', { title: 'B' })])]} />);
    expect((screen.getByLabelText('A') as HTMLInputElement).placeholder).toBe('A');
    expect((screen.getByLabelText('B') as HTMLInputElement).placeholder).toBe('দিন-মাস-বছর');
  });
});

describe('shown and the skip rule', () => {
  // Pressing option 11 skips up to question B. Typing first gives inputs { '21': 'x' }, and the
  // press empties that map in both modes. The difference is only in the drawing: with `testsShown`
  // the question disappears, otherwise it stays with an empty box.
  const list = [radioQ(1, 'A', [skipOpt(11, 'B'), opt(12, 'radio')], { title: 'first' }), q(2, 'B', [opt(21, 'text', { title: 'Later' })])];
  it.each<[boolean, string, number]>([
    [true, 'hiding', 0],
    [false, 'clearing', 1],
  ])('tests shown %s (%s): the hidden run draws %s boxes', (testsShown, skip, boxes) => {
    render(<Page rules={{ ...BASE, testsShown, skip: skip as PageRules['skip'] }} questions={list} />);
    fireEvent.change(screen.getByLabelText('Later'), { target: { value: 'x' } });
    fireEvent.click(screen.getByLabelText('o11'));
    expect(screen.queryAllByLabelText('Later')).toHaveLength(boxes);
    if (boxes) expect((screen.getByLabelText('Later') as HTMLInputElement).value).toBe('');
    expect(last.maps.inputs).toEqual({});
  });

  // The number is the position in the full list plus one, not a count of what is visible. Hiding
  // from s1 up to and including s3 leaves positions 0 and 3, hence '1' and '4'.
  it('section-11 numbering keeps its gaps', () => {
    const subs = [sub(1, 's1', [opt(101, 'radio', { end_index: 's3', option_type: 'Hide', title: 'hide' })], { ans_type: 1 }), sub(2, 's2'), sub(3, 's3'), sub(4, 's4')];
    const { container } = render(<Page rules={PAGE_PROFILES.QuestionStart} questions={subs} />);
    fireEvent.click(screen.getByLabelText('hide'));
    expect([...container.querySelectorAll('[data-question] > p')].map((p) => p.textContent)).toEqual(['1, ss1', '4, ss4']);
  });
});

describe('special codes', () => {
  const settings: QuestionSettings = { man_402_1: 40, man_203_1: 501, man_205_1: 503, man_208: 507 };

  // The name is an answer to one question shown in the title of another, so 412 must redraw when
  // key '40' changes. The name goes between phrase and title with nothing added: 'R' stands
  // directly before the title, and an empty name leaves just the phrase.
  it('the last-child titles follow the name keystroke by keystroke', () => {
    render(<Page rules={PAGE_PROFILES.ChapterWiseQuestion} settings={settings} questions={[q(1, '402', [opt(40, 'text', { title: 'Name' })]), q(2, '412', [], { title: 'বয়স' })]} />);
    expect(screen.getByText('412. আপনার শেষ বাচ্চা বয়স')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'R' } });
    expect(screen.getByText('412. আপনার শেষ বাচ্চা Rবয়স')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Ri' } });
    expect(screen.getByText('412. আপনার শেষ বাচ্চা Riবয়স')).toBeTruthy();
  });

  // The prefix is one value for the whole page, not one per question: choosing 'Nurse' in 200
  // changes the title of 103-A. No space is added when joining, which is why the title ' works'
  // brings its own.
  it('the answer prefix of the official first pages is the title chosen last', () => {
    const list = [radioQ(1, '102', [opt(11, 'radio', { title: 'Doctor' })], { title: ' works' }), radioQ(2, '200', [opt(21, 'radio', { title: 'Nurse' })]), q(3, '103-A', [], { title: '!' })];
    render(<Page rules={PAGE_PROFILES.PolicyMakerChapterWiseQuestionStart} questions={list} />);
    fireEvent.click(screen.getByLabelText('Doctor'));
    expect(screen.getByText('102. Doctor works')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Nurse'));
    expect(screen.getByText('103-A. Nurse!')).toBeTruthy();
  });

  it('time boxes: the first visit, read-only, in place of the options', () => {
    render(
      <Page
        rules={PAGE_PROFILES.ChapterWiseQuestionStart}
        questions={[q(1, '101', [opt(11, 'text', { title: 'hidden' })])]}
        init={(s) => ({ ...s, firstVisit: { hour: '09', minute: '07' } })}
      />,
    );
    // A question whose code has a time box is settled before its options are looked at, so option
    // 11 gets no control.
    expect(screen.queryByLabelText('hidden')).toBeNull();
    const hour = screen.getByLabelText('ঘন্টা') as HTMLInputElement;
    expect([hour.value, (screen.getByLabelText('মিনিট') as HTMLInputElement).value, hour.readOnly]).toEqual(['09', '07', true]);
  });

  it('Woman time boxes: "156HC" follows the clock at each redraw, "101" stays empty without a first visit; neither writes an answer', () => {
    // Only `Date` is faked. Real timers keep running, so whatever React and the testing library
    // schedule is not held up.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2024, 2, 5, 9, 5));
      const list = [
        q(1, '101', [opt(11, 'numberbox', { title: 'Hour' })]),
        q(2, '156HC', [opt(21, 'numberbox', { title: 'Hour' })]),
        q(3, '102', [opt(31, 'text', { title: 'Age', property: 'maxLength', property_value: 2 })]),
      ];
      render(<Page rules={PAGE_PROFILES.WomanChapterWiseQuestion} questions={list} />);
      const boxes = () => screen.getAllByLabelText('ঘন্টা').map((b) => (b as HTMLInputElement).value);
      const minutes = () => screen.getAllByLabelText('মিনিট').map((b) => (b as HTMLInputElement).value);
      // The clock parts are not padded: 9:05 gives '9' and '5'. "101" is empty although Page
      // passes a start time, since these rules record no first visit from it.
      expect([boxes(), minutes()]).toEqual([['', '9'], ['', '5']]);
      expect(screen.queryByLabelText('Hour')).toBeNull();
      vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
      // Moving the clock redraws nothing by itself. Typing the age changes the page state, and the
      // clock question counts as changed at every such redraw, so it then shows 10 and 0.
      fireEvent.change(screen.getByLabelText('Age'), { target: { value: '12345' } });
      expect([boxes(), minutes()]).toEqual([['', '10'], ['', '0']]);
      // No length limit on the Woman pages.
      expect((screen.getByLabelText('Age') as HTMLInputElement).value).toBe('12345');
      expect(last.maps.inputs).toEqual({ '31': '12345' });
    } finally {
      // Placed in `finally` so that a failed expectation cannot leave the fake date in force for
      // later tests.
      vi.useRealTimers();
    }
  });

  // The settings tie the boxes to the sum: options 501 and 503 are addends and 507 receives the
  // total, so 1.5 + 2 gives '3.5'. No question here supplies the third part named on the button,
  // and it adds nothing.
  it('the sum button writes the total of the addend boxes into the sum box', () => {
    const list = [q(1, '203', [opt(501, 'numberbox', { title: 'a' })]), q(2, '205', [opt(503, 'numberbox', { title: 'b' })]), q(3, '208', [opt(507, 'text', { title: 'Sum' })])];
    render(<Page rules={PAGE_PROFILES.ChapterWiseQuestion} settings={settings} questions={list} />);
    fireEvent.change(screen.getByLabelText('a'), { target: { value: '1.5' } });
    fireEvent.change(screen.getByLabelText('b'), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: '203 + 205 + 207' }));
    expect((screen.getByLabelText('Sum') as HTMLInputElement).value).toBe('3.5');
  });
});

describe('one keystroke re-renders only its own question', () => {
  it('typing into one of three questions draws that one again', () => {
    // Each option's title is read when its control is drawn, and only then.
    const draws: Record<string, number> = {};
    // Replaces the plain title with a getter that counts its reads. The records are built once
    // outside Page, so they keep their identity across renders; the memo comparison relies on
    // that, and new records would redraw all three.
    const counted = (id: number, input_type: string, title: string) =>
      Object.defineProperty(opt(id, input_type), 'title', {
        get: () => {
          draws[title] = (draws[title] ?? 0) + 1;
          return title;
        },
      });
    const list = [q(1, 'A', [counted(11, 'text', 'a')]), q(2, 'B', [counted(21, 'text', 'b')]), q(3, 'C', [counted(31, 'checkbox', 'c')])];
    render(<Page rules={BASE} questions={list} />);
    // A copy, because the getters go on changing `draws` itself.
    const before = { ...draws };
    act(() => {
      fireEvent.change(screen.getByLabelText('b'), { target: { value: 'x' } });
    });
    // The untouched questions must show a difference of exactly 0. For b only growth is asked,
    // since one draw may read the title more than once.
    expect({ a: draws.a - before.a, b: draws.b > before.b, c: draws.c - before.c }).toEqual({ a: 0, b: true, c: 0 });
    expect((screen.getByLabelText('b') as HTMLInputElement).value).toBe('x');
  });
});

describe('a read-only page', () => {
  const settings: QuestionSettings = { man_203_1: 501, man_208: 507 };
  const list = [
    radioQ(1, '101', [opt(11, 'radio', { title: 'Other', spacify: 'Yes' }), opt(12, 'radio', { title: 'No' })]),
    q(2, '102', [opt(21, 'checkbox', { title: 'Tick', spacify: 'Yes' }), opt(22, 'text', { title: 'Text' }), opt(23, 'numberbox', { title: 'Number' })]),
    q(3, '208', [opt(507, 'numberbox', { title: 'Sum' })]),
  ];
  const rules: PageRules = { ...BASE, readOnly: true, sums: [{ code: '208', sum: 'man203205207' }] };
  // Each kind of answer sits under its own key: the tick, text and sum by option id, the radio
  // choice and its specify text by question id '1', the check box's specify text by option id
  // '21'.
  const stored = (s: PageState) => ({ ...s, maps: { ...s.maps, inputs: { '21': true, '22': 'typed', '507': 9 }, radio: { '1': 11 }, others: { '1': 'why', '21': 'box' } } });

  it.each<[string, () => void]>([
    ['a radio item', () => fireEvent.click(screen.getByLabelText('No'))],
    ['a check box', () => fireEvent.click(screen.getByLabelText('Tick'))],
    ['a text box', () => fireEvent.change(screen.getByLabelText('Text'), { target: { value: 'x' } })],
    ['a number box', () => fireEvent.change(screen.getByLabelText('Number'), { target: { value: '4' } })],
    ['a specify box', () => fireEvent.change(screen.getAllByLabelText(SPECIFY)[0], { target: { value: 'x' } })],
    ['the sum button', () => fireEvent.click(screen.getByRole('button', { name: '203 + 205 + 207' }))],
    ['the sum box', () => fireEvent.change(screen.getByLabelText('Sum'), { target: { value: '1' } })],
  ])('%s: shown as stored, not editable, nothing dispatched', (_what, act) => {
    render(<Page rules={rules} settings={settings} questions={list} init={stored} />);
    // This is the row's own gesture; the parameter hides the imported `act` inside this test.
    act();
    // A fired change event sets the value directly and is not stopped by a read-only attribute.
    // For the text boxes the empty log therefore shows that the view attached no handler.
    expect(actions).toEqual([]);
    expect((screen.getByLabelText('Other') as HTMLInputElement).checked).toBe(true);
    expect((screen.getByLabelText('Tick') as HTMLInputElement).checked).toBe(true);
    expect(['Text', 'Number', 'Sum'].map((l) => (screen.getByLabelText(l) as HTMLInputElement).readOnly)).toEqual([true, true, true]);
    // Boxes come in document order, the radio's first. Both are open without any toggle because
    // BASE uses the 'always' mode.
    expect(specifyBoxes().map((b) => [(b as HTMLInputElement).value, (b as HTMLInputElement).readOnly])).toEqual([
      ['why', true],
      ['box', true],
    ]);
    expect((screen.getByLabelText('No') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '203 + 205 + 207' }) as HTMLButtonElement).disabled).toBe(true);
  });

  // Editing is switched back on so that the missing settings are the only reason left for the
  // button to be disabled.
  it('a sum without its target in the settings cannot be pressed', () => {
    render(<Page rules={{ ...rules, readOnly: false }} questions={list} />);
    expect((screen.getByRole('button', { name: '203 + 205 + 207' }) as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('blocks', () => {
  // Ids the rules reach by name: 21002 is the name box, 21001 the line box, and 21027 the radio
  // item whose label carries the line answer in brackets.
  const settings: QuestionSettings = { woman_2HS: 21002, woman_1HS: 21001, woman_9HS: 21027 };
  const list = [
    q(2101, '1HS', [opt(21001, 'numberbox', { title: 'Line' })]),
    q(2102, '2HS', [opt(21002, 'text', { title: 'Name' })]),
    q(2103, '3HS', [], { title: "'s relationship" }),
    radioQ(2112, '9HS', [opt(21026, 'radio', { title: 'Self' }), opt(21027, 'radio', { title: 'Member' })]),
  ];
  const rules: PageRules = {
    ...BASE,
    specify: 'none',
    prefixes: [{ codes: ['3HS'], phrase: '', names: [{ answer: 'woman_2HS', when: 'present' }] }],
    bracketLabel: { option: 'woman_9HS', answer: 'woman_1HS' },
  };
  // Both blocks draw the same labels, so a search over the whole screen would match twice and
  // throw.
  const inBlock = (b: number) => within(document.querySelector(`[data-block="${b}"]`) as HTMLElement);

  it('each block reads its own name and bracket; typing in one redraws nothing of the other', () => {
    // The key functions are made once, outside Page, so each block keeps the same function at
    // every redraw. The view compares and caches by that function.
    render(<Page rules={rules} settings={settings} questions={list} keyOfs={[blockKeyOf(0), blockKeyOf(1)]} />);
    expect(inBlock(0).getByText('3HS. \'s relationship')).toBeTruthy();
    expect(inBlock(1).getByLabelText('Member ()')).toBeTruthy();
    fireEvent.change(inBlock(1).getByLabelText('Name'), { target: { value: 'Karim' } });
    fireEvent.change(inBlock(1).getByLabelText('Line'), { target: { value: '2' } });
    expect(inBlock(1).getByText("3HS. Karim's relationship")).toBeTruthy();
    expect(inBlock(1).getByLabelText('Member (2)')).toBeTruthy();
    expect(inBlock(0).getByText("3HS. 's relationship")).toBeTruthy();
    expect(inBlock(0).getByLabelText('Member ()')).toBeTruthy();
    // The block number goes in front of the id: option 21002 in block 1 is stored as '1_21002'.
    // The radio choice below is keyed the same way, but its value stays the bare option id 21027.
    expect(last.maps.inputs).toEqual({ '1_21002': 'Karim', '1_21001': '2' });
    fireEvent.click(inBlock(0).getByLabelText('Member ()'));
    expect(last.maps.radio).toEqual({ '0_2112': 21027 });
  });

  // 'Karim' is stored, yet without settings nothing says which answer is the name, so the title
  // stays bare. The label is 'Member' without the empty brackets it has when settings exist but
  // the answer is missing.
  it('without settings: no names and no brackets', () => {
    render(<Page rules={rules} questions={list} keyOfs={[blockKeyOf(0)]} />);
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'Karim' } });
    expect(screen.getByText("3HS. 's relationship")).toBeTruthy();
    expect(screen.getByLabelText('Member')).toBeTruthy();
  });
});
