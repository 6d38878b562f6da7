/*
 * Drives the page reducer with short lists of actions and checks the answers, trackers, blocks and
 * shown flags that come out. Each case opens a state from a set of rules and a small question
 * bank, folds the actions over it in order, and reads the final state; some cases go on from that
 * state with more actions. The same rules must go to the opening and to the reducer, because the
 * state does not carry them. Options are found through question and option ids, so the numbers in
 * the actions have to match the bank. Presets and stored answers are checked on the opening state,
 * before any action.
 */
import { describe, expect, it } from 'vitest';
import { initialPageState, pageReducer, presetInputs, storedNameSources, type PageAction, type PageRules, type PageState } from './page';
import type { QuestionSettings } from './records';
import { opt, pageRules, q, radioQ, skipOpt } from './testBank';

const RULES: PageRules = pageRules({ specify: 'onTick' });
/**
 * Option 11 skips to 103, so choosing it covers 102 and 103. Of the check boxes, 21 is the one
 * given a "Yes" for its specify box, which is what the toggle cases depend on.
 */
const bank = [
  radioQ(1, '101', [skipOpt(11, '103'), opt(12, 'radio', { title: 'Nurse' })]),
  q(2, '102', [opt(21, 'checkbox', { spacify: 'Yes' }), opt(22, 'checkbox'), opt(23, 'numberbox')]),
  q(3, '103', [opt(31)]),
];
/**
 * The month index counts from 0, so this is 5 March at 14:07 local time. A fixed clock keeps clock
 * presets repeatable: 14 and 7, without a leading zero.
 */
const start = (rules = RULES, settings: QuestionSettings | null = null, chapterCode = 'MQS1') =>
  initialPageState(rules, { questions: bank, settings, chapterCode, now: new Date(2024, 2, 5, 14, 7) });
/**
 * The default state is opened anew on each call with the rules passed in. Give `s` to go on from
 * an earlier state, or to use another bank, settings or chapter.
 */
const run = (rules: PageRules, actions: PageAction[], s: PageState = start(rules)) => actions.reduce((st, a) => pageReducer(st, a, rules), s);
/**
 * The question id is fixed at 2, since the reducer looks the option up inside that question before
 * it decides whether to flip a toggle.
 */
const press = (option: number): PageAction => ({ type: 'check', key: String(option), question: 2, option });

describe('check boxes and toggles', () => {
  // Columns: specify mode, number of presses, expected entry, expected toggle. An even number of
  // presses leaves an explicit false, not a missing entry. Under `always` and `none` the reducer
  // does not touch toggles, so the toggle stays undefined whatever the entry becomes.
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
    // Empties the inputs by hand while the toggle from the first press stays true. The next press
    // negates each from its own value: the missing entry becomes true and the toggle becomes
    // false, so the two are now out of step.
    s = { ...s, maps: { ...s.maps, inputs: {} } };
    s = pageReducer(s, press(21), RULES);
    expect(s.maps.inputs['21']).toBe(true);
    expect(s.maps.toggles['21']).toBe(false);
  });
});

describe('single-choice steps', () => {
  it('records the choice, then runs the skip rule; the run is hidden and cleared', () => {
    // The text under 31 is typed first so that the skip has something to clear. The range runs up
    // to and including its target: 102 and 103 are both hidden, while 101 keeps the choice just
    // made.
    const s = run(RULES, [{ type: 'input', key: '31', value: 'x' }, { type: 'radio', key: '1', question: 1, option: 11 }]);
    expect(s.maps.radio).toEqual({ '1': 11 });
    expect(s.maps.inputs).toEqual({});
    expect(s.shown).toEqual([true, false, false]);
  });

  it('the answer prefix step takes the chosen title, and a cleared radio answer leaves it', () => {
    // `prefix` reads the title from the option named in the action, not from the recorded answer,
    // so it does not depend on what the skip step clears afterwards.
    const rules: PageRules = { ...RULES, skip: 'clearing', radioSteps: ['record', 'prefix', 'skip'] };
    const s = run(rules, [{ type: 'radio', key: '1', question: 1, option: 12 }]);
    expect(s.answerPrefix).toBe('Nurse');
    expect(s.shown).toEqual([true, true, true]);
  });

  it('the answer prefix follows the last choice anywhere; a choice the skip rule clears leaves it', () => {
    const rules: PageRules = { ...RULES, skip: 'clearing', radioSteps: ['record', 'prefix', 'skip'] };
    // Option 21 skips to 107, the last question, so choosing it clears an answer that had itself
    // set the prefix.
    const list = [
      radioQ(1, '102', [opt(11, 'radio', { title: 'National' }), opt(12, 'radio', { title: 'District' })]),
      radioQ(2, '104', [skipOpt(21, '107'), opt(22, 'radio', { title: 'Yes' })]),
      radioQ(3, '107', [opt(31, 'radio', { title: 'Reviewed' })]),
    ];
    // Opened by hand because `start` uses the shared bank. Lookups go through the questions held
    // in the state, so the list has to be given here.
    const s0 = initialPageState(rules, { questions: list, settings: null, chapterCode: 'PMQS1', now: new Date() });
    let s = run(rules, [{ type: 'radio', key: '1', question: 1, option: 12 }, { type: 'radio', key: '3', question: 3, option: 31 }], s0);
    expect(s.answerPrefix).toBe('Reviewed');
    s = run(rules, [{ type: 'radio', key: '2', question: 2, option: 22 }], s);
    expect(s.answerPrefix).toBe('Yes');
    // Choosing the Hide option sets the prefix to its own title; the cleared 107 takes nothing with it.
    s = run(rules, [{ type: 'radio', key: '3', question: 3, option: 31 }, { type: 'radio', key: '2', question: 2, option: 21 }], s);
    // The answer to question 3 is gone, but the prefix was already replaced by the title of option
    // 21 and does not go back to an earlier choice such as "District".
    expect(s.maps.radio).toEqual({ '1': 12, '2': 21 });
    expect(s.answerPrefix).toBe('o21');
    // The `clearing` variant removes answers without hiding their questions, unlike the first case
    // of this group, where the skipped questions are no longer shown.
    expect(s.shown).toEqual([true, true, true]);
  });

  it('the single map keeps the choice in inputs under the question id', () => {
    const rules: PageRules = { ...RULES, skip: 'clearing', singleMap: true };
    const s = run(rules, [{ type: 'radio', key: '1', question: 1, option: 12 }]);
    expect(s.maps).toMatchObject({ inputs: { '1': 12 }, radio: {} });
  });
});

describe('sums and presets', () => {
  // 501 to 506 are the six addends and 507 is their target; 801 and 802 take the clock, 600 the
  // child's name. Answer keys are these ids as text.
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
  // The `numberBox` flag is what lets a typed text reach an addend's tracker. Without it only the
  // entry under the key changes.
  const typed = (key: string, value: string): PageAction => ({ type: 'input', key, value, numberBox: true });

  it('number boxes of the addends feed the trackers; the button writes the total', () => {
    // The sum reads trackers, not inputs: 2 + 0 + 3 + 0 + 4 + 0 = 9, where the three addends not
    // typed count as 0.
    let s = run(rules, [typed('501', '2'), typed('503', '3'), typed('505', '4'), { type: 'sum', sum: 'man203205207' }], start(rules, settings, 'MQS2'));
    expect(s.maps.inputs['507']).toBe(9);
    // An emptied box stores the empty text, which the fallback to 0 does not replace. It reads as
    // NaN and spoils the whole total, so the result is 0 and not 2 + 4 = 6.
    s = run(rules, [typed('503', ''), { type: 'sum', sum: 'man203205207' }], s);
    expect(s.maps.inputs['507']).toBe(0);
  });

  it('a text box never feeds a tracker; without settings the sum goes nowhere', () => {
    const s = run(rules, [{ type: 'input', key: '501', value: '5' }, { type: 'sum', sum: 'man203205207' }], start(rules, settings));
    expect(s.maps.inputs['507']).toBe(0);
    // With no settings the target has no option id, so the sum action returns the state unchanged
    // and the typed text is all that remains.
    const none = run(rules, [typed('501', '5'), { type: 'sum', sum: 'man203205207' }], start(rules, null));
    expect(none.maps.inputs).toEqual({ '501': '5' });
  });

  // Columns: chapter, name received, expected presets. The zeros cover the six addends and the
  // target 507 as well. A missing name still makes an entry, holding null, while a chapter no
  // preset lists gets no entry at all.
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

describe('stored-name presets and the opening prefix', () => {
  const settings: QuestionSettings = { man_402_1: 21, man_600: 31 };
  // The same preset stands twice. `storedNameSources` has to drop the repeat, while `presetInputs`
  // simply writes the same entry a second time.
  const rules: PageRules = pageRules({
    presets: [
      { chapter: 'MQS6', kind: 'storedName', option: 'man_600', from: { chapter: 'MQS4', option: 'man_402_1' } },
      { chapter: 'MQS6', kind: 'storedName', option: 'man_600', from: { chapter: 'MQS4', option: 'man_402_1' } },
    ],
  });
  // `more` is spread last, so a case can replace the chapter or the settings as well as add stored
  // names and answers.
  const opening = (more: Partial<Parameters<typeof initialPageState>[1]>) =>
    initialPageState(rules, { questions: bank, settings, chapterCode: 'MQS6', now: new Date(), ...more });

  // An absent row, a null value and no reading at all end alike in the empty text. This differs
  // from the `lastChildName` preset, which gives null when there is no name.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['the name found', { man_402_1: 'Rina' }, { '31': 'Rina' }],
    ['no row: the empty text', {}, { '31': '' }],
    ['a NULL value: the empty text', { man_402_1: null }, { '31': '' }],
    ['nothing read', undefined, { '31': '' }],
  ])('%s', (_what, storedNames, inputs) => {
    expect(opening({ storedNames: storedNames as never }).maps.inputs).toEqual(inputs);
  });

  it('a stored answer of the option wins over the preset', () => {
    const maps = { inputs: { '31': 'Mita' }, radio: {}, others: {}, toggles: {} };
    // Stored inputs are spread over the presets, so "Mita" under 31 replaces the preset "Rina".
    // Reversing that order would overwrite saved answers each time a page opens.
    expect(opening({ storedNames: { man_402_1: 'Rina' }, maps }).maps.inputs).toEqual({ '31': 'Mita' });
  });

  it('other chapters and pages without settings get nothing', () => {
    // MQS4 is the chapter the name is read from, not the one the preset belongs to, so nothing is
    // filled there.
    expect(opening({ chapterCode: 'MQS4', storedNames: { man_402_1: 'Rina' } }).maps.inputs).toEqual({});
    expect(opening({ settings: null, storedNames: { man_402_1: 'Rina' } }).maps.inputs).toEqual({});
  });

  it('the page reads each source once, only on its chapter', () => {
    expect(storedNameSources(rules, 'MQS6')).toEqual([{ chapter: 'MQS4', option: 'man_402_1' }]);
    expect(storedNameSources(rules, 'MQS4')).toEqual([]);
  });

  it('the answer prefix opens as given, then follows the choices', () => {
    const prefixRules: PageRules = { ...rules, radioSteps: ['record', 'skip', 'prefix'], skip: 'clearing' };
    const s = initialPageState(prefixRules, { questions: bank, settings: null, chapterCode: 'PMQS1', now: new Date(), answerPrefix: 'Director' });
    expect(s.answerPrefix).toBe('Director');
    expect(pageReducer(s, { type: 'radio', key: '1', question: 1, option: 12 }, prefixRules).answerPrefix).toBe('Nurse');
    expect(initialPageState(prefixRules, { questions: bank, settings: null, chapterCode: 'PMQS1', now: new Date() }).answerPrefix).toBe('');
  });
});

describe('section-2 sums, trackers and skip list', () => {
  // 208 is the target of the first sum and an addend of the second, which links the two. The id of
  // 212 is a text while the others are numbers; both kinds must lead to the same text keys.
  const settings: QuestionSettings = {
    woman_203_1: 21071, woman_203_2: 21072, woman_205_1: 21073, woman_205_2: 21074, woman_207_1: 21075, woman_207_2: 21076,
    woman_208_2: 21077, woman_211: 21078, woman_212: '21079',
  };
  const num = (id: number) => opt(id, 'numberbox');
  const list = [
    radioQ(2129, '201', [skipOpt(21069, '208', 'Show'), skipOpt(21070, '208')]),
    q(2130, '203', [num(21071), num(21072)], { ans_type: 3 }),
    q(2131, '205', [num(21073), num(21074)], { ans_type: 3 }),
    q(2132, '207', [num(21075), num(21076)], { ans_type: 3 }),
    q(2133, '208', [num(21077)], { ans_type: 3 }),
    q(2134, '211', [num(21078)], { ans_type: 3 }),
    q(2135, '212', [num(21079)], { ans_type: 3 }),
    radioQ(2150, '227', [skipOpt(21112, '232')]),
    radioQ(2156, '232', [skipOpt(21125, '233')]),
    q(2157, '233', [num(21128)], { ans_type: 3 }),
  ];
  // The skip list covers 201 to 212 of this bank and leaves out 227, 232 and 233. Only the 208 sum
  // is marked to be reset by a Hide.
  const rules: PageRules = pageRules({
    sums: [
      { code: '208', sum: 'woman203205207', resetOnHide: true },
      { code: '212', sum: 'woman208211' },
    ],
    skipLists: [{ codes: ['201', '203', '205', '207', '208', '211', '212', '214'], variant: 'hiding' }],
  });
  const s0 = () => initialPageState(rules, { questions: list, settings, chapterCode: 'WQS2', now: new Date() });
  const typed = (key: number, value: string): PageAction => ({ type: 'input', key: String(key), value, numberBox: true });
  const first: PageAction = { type: 'sum', sum: 'woman203205207' };
  const second: PageAction = { type: 'sum', sum: 'woman208211' };

  // Columns: case, actions, expected 208, expected 212. First row: 2 + 3.5 + 0 = 5.5, and with 211
  // at 0 the second sum is 5.5 too. In the second row the empty text makes the total 0, and that 0
  // is what 208 passes on.
  it.each<[string, PageAction[], number, number]>([
    ['"2" + "3.5" + zeros = 5.5', [typed(21071, '2'), typed(21073, '3.5'), ...[21072, 21074, 21075, 21076].map((k) => typed(k, '0')), first], 5.5, 5.5],
    ['an emptied addend gives 0', [typed(21071, '2'), typed(21073, '3'), typed(21075, ''), first], 0, 0],
    ['"7abc" counts 7', [typed(21071, '7abc'), first], 7, 7],
  ])('%s (an addend never typed counts 0)', (_what, actions, sum208, sum212) => {
    // The row's first sum must run before the second, because it writes the running value of 208
    // that the second one adds.
    const s = run(rules, [...actions, typed(21078, '0'), second], s0());
    expect(s.maps.inputs['21077']).toBe(sum208);
    expect(s.maps.inputs['21079']).toBe(sum212);
  });

  it('"208 + 211" adds the running value of 208, not a number typed into its box', () => {
    // The first sum sets the running value of 208 to 4. Typing 10 into that box changes its entry
    // alone, so the second sum is 4 + 2 = 6 and not 12.
    let s = run(rules, [typed(21071, '4'), first, typed(21078, '2'), typed(21077, '10'), second], s0());
    expect(s.maps.inputs['21077']).toBe('10');
    expect(s.maps.inputs['21079']).toBe(6);
    // Typing under the second sum button changes no running value either.
    s = run(rules, [typed(21079, '99'), second], s);
    expect(s.maps.inputs['21079']).toBe(6);
  });

  it('a Hide over 208 resets its sum and 208, never 211; "Show" puts nothing back', () => {
    // Option 21070 hides 203 to 208. That range holds option 21077, the target of the marked sum,
    // so its six addends and 208 itself go back to 0. 211 is no part of that sum and keeps "3".
    let s = run(rules, [typed(21071, '4'), first, typed(21078, '3'), { type: 'radio', key: '2129', question: 2129, option: 21070 }], s0());
    expect(s.shown.slice(0, 7)).toEqual([true, false, false, false, false, true, true]);
    expect(s.trackers).toMatchObject({ woman_203_1: 0, woman_208_2: 0, woman_211: '3' });
    expect('21077' in s.maps.inputs).toBe(false);
    // With 208 back at 0 the second sum is 0 + 3 = 3. Had the old running value stayed, it would
    // be 7.
    s = run(rules, [second], s);
    expect(s.maps.inputs['21079']).toBe(3);
    s = run(rules, [{ type: 'radio', key: '2129', question: 2129, option: 21069 }], s);
    expect(s.shown.slice(0, 7)).toEqual([true, true, true, true, true, true, true]);
    expect('21071' in s.maps.inputs).toBe(false);
  });

  it('outside the skip list nothing is hidden: a choice in a later list, or one whose end lies there', () => {
    // Neither 227 nor 232 is in a skip list, so the skip step returns before it hides or clears
    // anything, and the text under 21128 survives a skip that points at its question.
    const s = run(rules, [{ type: 'input', key: '21128', value: '5' }, { type: 'radio', key: '2156', question: 2156, option: 21125 }, { type: 'radio', key: '2150', question: 2150, option: 21112 }], s0());
    expect(s.shown.every(Boolean)).toBe(true);
    expect(s.maps.inputs['21128']).toBe('5');
  });

  it('nine zeros preset; stored answers go over presets', () => {
    const zeros: PageRules = { ...rules, presets: [{ chapter: 'WQS2', kind: 'zeros', options: ['woman_203_1', 'woman_211', 'woman_212'] }] };
    // The stored "4" replaces the zero preset of 211, and a stored key that no preset names is
    // carried through as it is.
    const s = initialPageState(zeros, { questions: list, settings, chapterCode: 'WQS2', now: new Date(), maps: { inputs: { '21078': '4', '0_0_9': 'x' }, radio: {}, others: {}, toggles: {} } });
    expect(s.maps.inputs).toEqual({ '21071': 0, '21078': '4', '21079': 0, '0_0_9': 'x' });
  });
});

describe('the blocks step', () => {
  const settings: QuestionSettings = { woman_7AHS_1: 21016, woman_7AHS_2: '21017', woman_215: 2137, woman_sp1: 2155, woman_sp1_1: 21122, woman_sp1_2: 21123, woman_sp1_3: 21124 };
  const members: PageRules = pageRules({ radioSteps: ['record', 'blocks'], blocks: { form: 'members', code: '7AHS', add: 'woman_7AHS_1', remove: 'woman_7AHS_2' } });
  // Option 21016 appears in two questions. The member rule also compares the question's code, so
  // the option adds a member in 7AHS but not in 7BHS.
  const hs = [q(2102, '2HS', [opt(21002)]), radioQ(2108, '7AHS', [opt(21016, 'radio'), opt(21017, 'radio'), opt(21018, 'radio')]), radioQ(2109, '7BHS', [opt(21016, 'radio')])];
  // The block number in front of the key tells the blocks step which member or pregnancy the
  // choice was made in.
  const choose = (block: number, question: number, option: number): PageAction => ({ type: 'radio', key: `${block}_${question}`, question, option });
  const name = (block: number, v: string): PageAction => ({ type: 'input', key: `${block}_21002`, value: v });
  const start = (rules: PageRules, questions = hs, s: QuestionSettings | null = settings) => initialPageState(rules, { questions, settings: s, chapterCode: 'WQHS', now: new Date() });

  it('members: add appends wherever chosen; remove drops the member and moves the later ones up', () => {
    let s = start(members);
    expect(s.blocks).toEqual({ kind: 'blocks', count: 1 });
    // The count goes 1, 2, 3: each add appends at the end, even when it is chosen in member 0
    // again. Removing member 1 drops "B" together with the choice that removed it, and "C" moves
    // from key 2 to key 1.
    s = run(members, [name(0, 'A'), choose(0, 2108, 21016), name(1, 'B'), choose(0, 2108, 21016), name(2, 'C'), choose(1, 2108, 21017)], s);
    expect(s.blocks).toEqual({ kind: 'blocks', count: 2 });
    expect(s.maps.inputs).toEqual({ '0_21002': 'A', '1_21002': 'C' });
    expect(s.maps.radio).toEqual({ '0_2108': 21016 });
  });

  it('members: the last member is never removed, its choice is kept; other questions and options change nothing', () => {
    // The choice is recorded before the blocks step turns the removal down, so it stays. Option
    // 21018 then replaces it under the same key without changing the count.
    const s = run(members, [choose(0, 2108, 21017), choose(0, 2109, 21016), choose(0, 2108, 21018)], start(members));
    expect(s.blocks).toEqual({ kind: 'blocks', count: 1 });
    expect(s.maps.radio).toEqual({ '0_2108': 21018, '0_2109': 21016 });
  });

  it('members without settings: nothing is added or removed', () => {
    const s = run(members, [choose(0, 2108, 21016)], start(members, hs, null));
    expect(s.blocks).toEqual({ kind: 'blocks', count: 1 });
  });

  const pregnancies: PageRules = pageRules({
    radioSteps: ['record', 'blocks', 'skip'],
    blocks: { form: 'pregnancies', birthCount: 'woman_215', pregnancyEnd: 'woman_sp1', add: 'woman_sp1_1', remove: 'woman_sp1_2' },
  });
  // The option ids of 215 are themselves the birth counts, so choosing option 3 means three
  // children.
  const s2 = [
    radioQ(2137, '215', [1, 2, 3].map((n) => opt(n, 'radio'))),
    q(2140, '218', [opt(21094)]),
    radioQ(2155, 'sp1', [opt(21122, 'radio'), opt(21123, 'radio'), opt(21124, 'radio')]),
  ];

  it('pregnancies: each birth count sets its own pregnancy; sp1 appends or withdraws, never the only one', () => {
    let s = start(pregnancies, s2);
    expect(s.blocks).toEqual({ kind: 'pregnancies', children: [1] });
    // `children` holds one count per pregnancy: [1] becomes [2], then [2, 1, 1] after two
    // additions, then [2, 3, 1] when the pregnancy at position 1 is given 3.
    s = run(pregnancies, [choose(0, 2137, 2), choose(0, 2155, 21122), choose(0, 2155, 21122), choose(1, 2137, 3)], s);
    expect(s.blocks).toEqual({ kind: 'pregnancies', children: [2, 3, 1] });
    // The key reads pregnancy, child, option, counted from 0. Withdrawing pregnancy 1 removes its
    // count 3 and its choices, and "third" moves from pregnancy 2 to pregnancy 1.
    s = run(pregnancies, [{ type: 'input', key: '2_0_21094', value: 'third' }, choose(1, 2155, 21123)], s);
    expect(s.blocks).toEqual({ kind: 'pregnancies', children: [2, 1] });
    expect(s.maps.inputs).toEqual({ '1_0_21094': 'third' });
    expect(s.maps.radio).toEqual({ '0_2137': 2, '0_2155': 21122 });
    s = run(pregnancies, [choose(1, 2155, 21123), choose(0, 2155, 21123), choose(0, 2155, 21124)], s);
    expect(s.blocks).toEqual({ kind: 'pregnancies', children: [2] });
    expect(s.maps.radio).toEqual({ '0_2137': 2, '0_2155': 21124 });
  });

  it('a lowered birth count hides children but keeps their answers', () => {
    // The third child has index 2. Lowering the count replaces the layout and leaves the answer
    // maps alone, so "c" stays under its key although that child is no longer drawn.
    const s = run(pregnancies, [choose(0, 2137, 3), { type: 'input', key: '0_2_21094', value: 'c' }, choose(0, 2137, 1)], start(pregnancies, s2));
    expect(s.blocks).toEqual({ kind: 'pregnancies', children: [1] });
    expect(s.maps.inputs).toEqual({ '0_2_21094': 'c' });
  });

  it('one pregnancy form: the plain birth count sets its children', () => {
    const children: PageRules = pageRules({ radioSteps: ['record', 'blocks'], blocks: { form: 'children', birthCount: 'woman_215' } });
    // In this form the key carries no block number. The count applies to the page's only
    // pregnancy, so choosing 3 gives three plain blocks.
    const s = run(children, [{ type: 'radio', key: '2137', question: 2137, option: 3 }], start(children, s2));
    expect(s.blocks).toEqual({ kind: 'blocks', count: 3 });
  });
});

describe('a read-only page', () => {
  it.each<[string, PageAction]>([
    ['typing', { type: 'input', key: '31', value: 'x' }],
    ['a check box', press(21)],
    ['a single choice', { type: 'radio', key: '1', question: 1, option: 11 }],
    ['a specify text', { type: 'other', key: '21', text: 'x' }],
    ['a sum', { type: 'sum', sum: 'man203205207' }],
  ])('%s changes nothing', (_what, action) => {
    const rules: PageRules = { ...RULES, readOnly: true };
    const s = start(rules);
    // `toBe` asks for the very same object, not an equal copy: a read-only page returns its state
    // before looking at the action.
    expect(pageReducer(s, action, rules)).toBe(s);
  });
});
