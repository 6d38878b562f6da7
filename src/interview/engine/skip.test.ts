/*
 * Checks the skip rule in two stages: first which questions one choice reaches, then what that
 * does to the drawn flags and the stored answers under the different variants. Small question
 * lists are built by hand, so the expected run can be worked out from the ids. Where a test makes
 * several calls, the state returned by one goes into the next. The lists and answer maps are
 * shared by the tests of a block, so they rely on applySkip copying the maps before it deletes
 * from them.
 */
import { describe, expect, it } from 'vitest';
import { emptyMaps, type AnswerMaps } from './answers';
import type { PageQuestion, QuestionSettings } from './records';
import { applySkip, skipRange, type SkipContext, type SkipState } from './skip';
import { opt, q, radioQ, skipOpt, sub } from './testBank';

// 1 chooses, 2..4 follow; options 9x carry the rules.
const chapter = (answered: PageQuestion, rest: PageQuestion[] = [q(2, 'B', [opt(21)]), q(3, 'C', [opt(31)]), q(4, 'D', [opt(41)])]) => [
  answered,
  ...rest,
];
const codesOf = (list: readonly PageQuestion[], members: readonly number[]) => members.map((i) => list[i].code);

describe('skip range', () => {
  // Columns: list, answered question's code, chosen option's id, expected kind, expected codes.
  // With ids not rising, the bounds are 10 < id <= 13, so B (id 50) stays out although it stands
  // between A and E. With the shared code, ids 3 and 4 give the codes B and C, and the B of id 1
  // joins by its code although it stands before the answered question.
  it.each<[string, PageQuestion[], string, number | string, string, string[]]>([
    ['Hide up to C', chapter(radioQ(1, 'A', [skipOpt(91, 'C')])), 'A', 91, 'Hide', ['B', 'C']],
    ['Show up to D', chapter(radioQ(1, 'A', [skipOpt(91, 'D', 'Show')])), 'A', 91, 'Show', ['B', 'C', 'D']],
    ['empty end_index', chapter(radioQ(1, 'A', [skipOpt(91, '')])), 'A', 91, 'Hide', []],
    ['no end_index at all', chapter(radioQ(1, 'A', [opt(91, 'radio', { option_type: 'Hide' })])), 'A', 91, 'Hide', []],
    ['end is the own code', chapter(radioQ(1, 'A', [skipOpt(91, 'A')])), 'A', 91, 'Hide', []],
    ['end before the start', [q(1, 'Z'), radioQ(2, 'A', [skipOpt(91, 'Z')]), q(3, 'C')], 'A', 91, 'Hide', []],
    ['end names no question', chapter(radioQ(1, 'A', [skipOpt(91, 'Q')])), 'A', 91, 'Hide', []],
    ['option without a rule', chapter(radioQ(1, 'A', [opt(91, 'radio', { end_index: 'C', option_type: '' })])), 'A', 91, 'none', []],
    ['other kind', chapter(radioQ(1, 'A', [opt(91, 'radio', { end_index: 'C', option_type: 'hide' })])), 'A', 91, 'none', []],
    ['option not in the question', chapter(radioQ(1, 'A', [skipOpt(91, 'C')])), 'A', 92, 'none', []],
    ['option id given as text', chapter(radioQ(1, 'A', [skipOpt(91, 'C')])), 'A', '91', 'Hide', ['B', 'C']],
    [
      'two end candidates: the later one',
      [radioQ(1, 'A', [skipOpt(91, 'C')]), q(2, 'C'), q(3, 'X'), q(4, 'C'), q(5, 'Y')],
      'A', 91, 'Hide', ['C', 'X', 'C'],
    ],
    [
      'ids not rising: by id, wherever the question stands',
      [radioQ(10, 'A', [skipOpt(91, 'E')]), q(50, 'B'), q(12, 'C'), q(11, 'D'), q(13, 'E'), q(14, 'F')],
      'A', 91, 'Hide', ['C', 'D', 'E'],
    ],
    [
      'a code shared with a question in the bounds pulls it in',
      [q(1, 'B'), radioQ(2, 'A', [skipOpt(91, 'C')]), q(3, 'B'), q(4, 'C')],
      'A', 91, 'Hide', ['B', 'B', 'C'],
    ],
    [
      'an id gap of 2,000,000,000',
      [radioQ(1, 'A', [skipOpt(91, 'C')]), q(1000, 'B'), q(2_000_000_001, 'C'), q(2_000_000_002, 'D')],
      'A', 91, 'Hide', ['B', 'C'],
    ],
    ['an id gap beyond 2^32', [radioQ(1, 'A', [skipOpt(91, 'C')]), q(2, 'B'), q(9_000_000_000_000, 'C')], 'A', 91, 'Hide', ['B', 'C']],
  ])('%s', (_what, list, code, option, kind, codes) => {
    const r = skipRange(list, code, option);
    expect(r.kind).toBe(kind);
    // Members are list positions, so the codes come out in list order, not in id order.
    expect(codesOf(list, r.members)).toEqual(codes);
  });
});

/**
 * Every question starts drawn; maps a test doesn't name start empty.
 */
const start = (list: readonly PageQuestion[], maps: Partial<AnswerMaps> = {}): SkipState => ({
  shown: list.map(() => true),
  maps: { ...emptyMaps(), ...maps },
});

describe('hiding and showing', () => {
  // Options 91 and 92 both run up to C, which gives 1 < id <= 3: B and C. D lies outside, so its
  // answer 41 shows that clearing stops at the end question.
  const list = [
    radioQ(1, 'A', [skipOpt(91, 'C'), skipOpt(92, 'C', 'Show'), opt(93, 'radio')]),
    q(2, 'B', [opt(21, 'checkbox'), opt(22)]),
    radioQ(3, 'C', [opt(31, 'radio')]),
    q(4, 'D', [opt(41)]),
  ];
  const answered = { inputs: { '21': true, '22': 'x', '41': 'kept' }, radio: { '1': 91, '3': 31 }, others: { '21': 'def', '3': 'qs' }, toggles: { '21': true } };
  const hiding: SkipContext = { variant: 'hiding' };

  it('Hide clears the run, keeps the choice, the specify texts and toggles', () => {
    // The run deletes inputs 21 and 22 and radio 3. Radio 1 survives because the start id itself
    // is excluded from the range.
    const s = applySkip(list, start(list, answered), 'A', 91, hiding);
    expect(s.shown).toEqual([true, false, false, true]);
    expect(s.maps).toEqual({ inputs: { '41': 'kept' }, radio: { '1': 91 }, others: { '21': 'def', '3': 'qs' }, toggles: { '21': true } });
  });

  it('Hide then an option without a rule: still hidden; then Show: back unanswered', () => {
    let s = applySkip(list, start(list, answered), 'A', 91, hiding);
    // Option 93 yields kind "none", so the state comes back as it was; only a Show undoes a Hide.
    s = applySkip(list, s, 'A', 93, hiding);
    expect(s.shown).toEqual([true, false, false, true]);
    s = applySkip(list, s, 'A', 92, hiding);
    expect(s.shown).toEqual([true, true, true, true]);
    expect(s.maps.inputs).toEqual({ '41': 'kept' });
    expect(s.maps.radio).toEqual({ '1': 91 });
  });

  it('overlapping runs: a Show of one brings back what the other hid', () => {
    const two = [
      radioQ(1, 'A', [skipOpt(91, 'D')]),
      radioQ(2, 'B', [skipOpt(81, 'D', 'Show')]),
      q(3, 'C'),
      q(4, 'D'),
    ];
    let s = applySkip(two, start(two), 'A', 91, hiding);
    expect(s.shown).toEqual([true, false, false, false]);
    // B was hidden by A's run, so it is set drawn by hand before it is answered; C and D are still
    // hidden.
    s = { ...s, shown: [true, true, false, false] };
    // B's run is 2 < id <= 4. Show keeps no record of which choice hid a question, so C and D
    // return although A's Hide was never undone.
    s = applySkip(two, s, 'B', 81, hiding);
    expect(s.shown).toEqual([true, true, true, true]);
  });

  it('clearing keeps every question drawn and clears the answers', () => {
    const s = applySkip(list, start(list, answered), 'A', 91, { variant: 'clearing' });
    expect(s.shown).toEqual([true, true, true, true]);
    expect(s.maps.inputs).toEqual({ '41': 'kept' });
    expect(s.maps.radio).toEqual({ '1': 91 });
  });

  it('hideOnly hides and shows the run and keeps every answer', () => {
    let s = applySkip(list, start(list, answered), 'A', 91, { variant: 'hideOnly' });
    expect(s.shown).toEqual([true, false, false, true]);
    // The answers of B and C stay in the maps while their questions are hidden.
    expect(s.maps).toEqual(answered);
    s = applySkip(list, s, 'A', 92, { variant: 'hideOnly' });
    expect(s.shown).toEqual([true, true, true, true]);
  });

  it('clearing on the single map also removes the answers kept under question ids', () => {
    // Keys 1 and 3 are question ids holding choices, 21 and 41 are option ids. Both kinds share
    // `inputs`, so deleting by option id alone would leave the choice under 3 behind.
    const single = { inputs: { '1': 91, '21': true, '3': 31, '41': 'kept' } };
    const s = applySkip(list, start(list, single), 'A', 91, { variant: 'clearing', singleMap: true });
    expect(s.maps.inputs).toEqual({ '1': 91, '41': 'kept' });
  });

  it('sub-questions: numbering keeps gaps (1, 2, 6, 7, 8 shown)', () => {
    const subs = [
      sub(1, 's1'),
      sub(2, 's2', [opt(201, 'radio', { end_index: 's5', option_type: 'Hide' })], { ans_type: 1 }),
      sub(3, 's3'),
      sub(4, 's4'),
      sub(5, 's5'),
      sub(6, 's6'),
      sub(7, 's7'),
      sub(8, 's8'),
    ];
    // The end s5 gives 2 < id <= 5, so s3 to s5 are hidden.
    const s = applySkip(subs, start(subs), 's2', 201, { variant: 'subQuestion' });
    expect(subs.map((_, i) => i + 1).filter((_, i) => s.shown[i])).toEqual([1, 2, 6, 7, 8]);
  });

  it('a run enclosing no id changes nothing', () => {
    const st = start(list, answered);
    // Checks identity, not equality: with nothing to do, the same state object is returned.
    expect(applySkip(list, st, 'A', 93, hiding)).toBe(st);
  });
});

describe('the MQS2 reset', () => {
  // The sum's id is given as text and the addends' as numbers; both end up as text keys.
  const settings: QuestionSettings = {
    man_203_1: 501, man_203_2: 502, man_205_1: 503, man_205_2: 504, man_207_1: 505, man_207_2: 506, man_208: '507',
  };
  const list = [
    q(10, '199', [opt(11)]),
    radioQ(20, '201', [skipOpt(21, '203'), skipOpt(22, '203', 'Show')]),
    q(30, '202', [opt(31)]),
    q(40, '203', [opt(501, 'numberbox')]),
    q(50, '208', [opt(507, 'numberbox')]),
  ];
  // Neither 11 nor 507 is in the run 20 < id <= 40, so a change to either can come only from the
  // reset.
  const typed = { inputs: { '11': 'before', '31': 'x', '501': '4', '507': 9 }, radio: { '20': 21 }, others: { '31': 'o' } };
  const ctx = (chapterCode: string): SkipContext => ({ variant: 'sumReset', chapterCode, settings });

  it('Hide: inputs hold only the sum option at 0', () => {
    // The run's own clearing would leave 11 and 507 at 9; the reset then replaces the whole map,
    // so 11 is lost and 507 becomes 0.
    const s = applySkip(list, start(list, typed), '201', 21, ctx('MQS2'));
    expect(s.maps.inputs).toEqual({ '507': 0 });
    expect(s.maps.radio).toEqual({ '20': 21 });
    expect(s.maps.others).toEqual({ '31': 'o' });
    expect(s.shown).toEqual([true, true, false, false, true]);
  });

  it('Show: inputs hold exactly the seven zero presets', () => {
    // A Show by itself leaves `inputs` alone; here the reset drops 11 and 31 too. Presets are
    // written even for ids such as 502 that no question in the list owns.
    const s = applySkip(list, start(list, typed), '201', 22, ctx('MQS2'));
    expect(s.maps.inputs).toEqual({ '501': 0, '502': 0, '503': 0, '504': 0, '505': 0, '506': 0, '507': 0 });
  });

  it('another chapter: only the run is cleared', () => {
    // The chapter doesn't match, so only 31 and 501 go, and the sum keeps its 9.
    const s = applySkip(list, start(list, typed), '201', 21, ctx('MQS3'));
    expect(s.maps.inputs).toEqual({ '11': 'before', '507': 9 });
  });

  it('without settings: the reset leaves an empty map', () => {
    // No setting yields an id, yet the map is still replaced, so even the answer under 11 is gone.
    const s = applySkip(list, start(list, typed), '201', 21, { variant: 'sumReset', chapterCode: 'MQS2', settings: null });
    expect(s.maps.inputs).toEqual({});
  });
});
