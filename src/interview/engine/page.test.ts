import { describe, expect, it } from 'vitest';
import { initialPageState, pageReducer, presetInputs, type PageAction, type PageRules, type PageState } from './page';
import type { QuestionSettings } from './records';
import { opt, pageRules, q, radioQ, skipOpt } from './testBank';

const RULES: PageRules = pageRules({ specify: 'onTick' });
const bank = [
  radioQ(1, '101', [skipOpt(11, '103'), opt(12, 'radio', { title: 'Nurse' })]),
  q(2, '102', [opt(21, 'checkbox', { spacify: 'Yes' }), opt(22, 'checkbox'), opt(23, 'numberbox')]),
  q(3, '103', [opt(31)]),
];
const start = (rules = RULES, settings: QuestionSettings | null = null, chapterCode = 'MQS1') =>
  initialPageState(rules, { questions: bank, settings, chapterCode, now: new Date(2024, 2, 5, 14, 7) });
const run = (rules: PageRules, actions: PageAction[], s: PageState = start(rules)) => actions.reduce((st, a) => pageReducer(st, a, rules), s);
const press = (option: number): PageAction => ({ type: 'check', key: String(option), question: 2, option });

describe('check boxes and toggles', () => {
  it.each<[PageRules['specify'], number, boolean, boolean | undefined]>([
    ['onTick', 1, true, true],
    ['onTick', 2, false, false],
    ['onTick', 3, true, true],
    ['tickOnly', 3, true, true],
    ['always', 2, false, undefined],
    ['none', 1, true, undefined],
  ])('%s, pressed %s times: ticked %s, toggle %s', (specify, times, ticked, toggle) => {
    const s = run({ ...RULES, specify }, Array.from({ length: times }, () => press(21)));
    expect(s.maps.inputs['21']).toBe(ticked);
    expect(s.maps.toggles['21']).toBe(toggle);
  });

  it('a check box without a specify box never flips a toggle', () => {
    expect(run(RULES, [press(22)]).maps.toggles).toEqual({});
  });

  it('a box whose entry the skip rule removed keeps its toggle: the next press ticks it and closes its box', () => {
    let s = run(RULES, [press(21)]);
    s = { ...s, maps: { ...s.maps, inputs: {} } };
    s = pageReducer(s, press(21), RULES);
    expect(s.maps.inputs['21']).toBe(true);
    expect(s.maps.toggles['21']).toBe(false);
  });
});

describe('single-choice steps', () => {
  it('records the choice, then runs the skip rule; the run is hidden and cleared', () => {
    const s = run(RULES, [{ type: 'input', key: '31', value: 'x' }, { type: 'radio', key: '1', question: 1, option: 11 }]);
    expect(s.maps.radio).toEqual({ '1': 11 });
    expect(s.maps.inputs).toEqual({});
    expect(s.shown).toEqual([true, false, false]);
  });

  it('the answer prefix step takes the chosen title, and a cleared radio answer leaves it', () => {
    const rules: PageRules = { ...RULES, skip: 'clearing', radioSteps: ['record', 'prefix', 'skip'] };
    const s = run(rules, [{ type: 'radio', key: '1', question: 1, option: 12 }]);
    expect(s.answerPrefix).toBe('Nurse');
    expect(s.shown).toEqual([true, true, true]);
  });

  it('the answer prefix follows the last choice anywhere; a choice the skip rule clears leaves it', () => {
    const rules: PageRules = { ...RULES, skip: 'clearing', radioSteps: ['record', 'prefix', 'skip'] };
    const list = [
      radioQ(1, '102', [opt(11, 'radio', { title: 'National' }), opt(12, 'radio', { title: 'District' })]),
      radioQ(2, '104', [skipOpt(21, '107'), opt(22, 'radio', { title: 'Yes' })]),
      radioQ(3, '107', [opt(31, 'radio', { title: 'Reviewed' })]),
    ];
    const s0 = initialPageState(rules, { questions: list, settings: null, chapterCode: 'PMQS1', now: new Date() });
    let s = run(rules, [{ type: 'radio', key: '1', question: 1, option: 12 }, { type: 'radio', key: '3', question: 3, option: 31 }], s0);
    expect(s.answerPrefix).toBe('Reviewed');
    s = run(rules, [{ type: 'radio', key: '2', question: 2, option: 22 }], s);
    expect(s.answerPrefix).toBe('Yes');
    // Choosing the Hide option sets the prefix to its own title; the cleared 107 takes nothing with it.
    s = run(rules, [{ type: 'radio', key: '3', question: 3, option: 31 }, { type: 'radio', key: '2', question: 2, option: 21 }], s);
    expect(s.maps.radio).toEqual({ '1': 12, '2': 21 });
    expect(s.answerPrefix).toBe('o21');
    expect(s.shown).toEqual([true, true, true]);
  });

  it('the single map keeps the choice in inputs under the question id', () => {
    const rules: PageRules = { ...RULES, skip: 'clearing', singleMap: true };
    const s = run(rules, [{ type: 'radio', key: '1', question: 1, option: 12 }]);
    expect(s.maps).toMatchObject({ inputs: { '1': 12 }, radio: {} });
  });
});

describe('sums and presets', () => {
  const settings: QuestionSettings = { man_203_1: 501, man_203_2: 502, man_205_1: 503, man_205_2: 504, man_207_1: 505, man_207_2: 506, man_208: 507, man_101_1: 801, man_101_2: 802, man_600: 600 };
  const rules: PageRules = {
    ...RULES,
    sums: [{ code: '208', sum: 'man203205207' }],
    presets: [
      { chapter: 'MQS1', kind: 'clock', hour: 'man_101_1', minute: 'man_101_2' },
      { chapter: 'MQS2', kind: 'sumZeros' },
      { chapter: 'MQS6', kind: 'lastChildName', option: 'man_600' },
    ],
  };
  const typed = (key: string, value: string): PageAction => ({ type: 'input', key, value, numberBox: true });

  it('number boxes of the addends feed the trackers; the button writes the total', () => {
    let s = run(rules, [typed('501', '2'), typed('503', '3'), typed('505', '4'), { type: 'sum', sum: 'man203205207' }], start(rules, settings, 'MQS2'));
    expect(s.maps.inputs['507']).toBe(9);
    s = run(rules, [typed('503', ''), { type: 'sum', sum: 'man203205207' }], s);
    expect(s.maps.inputs['507']).toBe(0);
  });

  it('a text box never feeds a tracker; without settings the sum goes nowhere', () => {
    const s = run(rules, [{ type: 'input', key: '501', value: '5' }, { type: 'sum', sum: 'man203205207' }], start(rules, settings));
    expect(s.maps.inputs['507']).toBe(0);
    const none = run(rules, [typed('501', '5'), { type: 'sum', sum: 'man203205207' }], start(rules, null));
    expect(none.maps.inputs).toEqual({ '501': '5' });
  });

  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['MQS1', undefined, { '801': 14, '802': 7 }],
    ['MQS2', undefined, { '501': 0, '502': 0, '503': 0, '504': 0, '505': 0, '506': 0, '507': 0 }],
    ['MQS6', 'Rina', { '600': 'Rina' }],
    ['MQS6', undefined, { '600': null }],
    ['MQS4', 'Rina', {}],
  ])('chapter %s, name %s: presets %j', (chapterCode, name, expected) => {
    expect(presetInputs(rules, { questions: [], settings, chapterCode, lastChildName: name, now: new Date(2024, 2, 5, 14, 7) })).toEqual(expected);
  });

  it('no settings: no preset', () => {
    expect(presetInputs(rules, { questions: [], settings: null, chapterCode: 'MQS2', now: new Date() })).toEqual({});
  });
});
