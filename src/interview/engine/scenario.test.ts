/*
 * Drives a three-question page through the reducer and checks what it draws and what a Submit
 * would store. Each driver call moves the same page on, so the steps within a test build on one
 * another; every test makes its own page from the shared bank.
 */
import { describe, expect, it } from 'vitest';
import { scenario } from './scenario';
import { opt, pageRules, q, radioQ, skipOpt } from './testBank';

const BANK = [
  q(1, '402', [opt(11, 'text', { title: 'Name' }), opt(12, 'text', { title: 'Born' })]),
  radioQ(2, '403', [skipOpt(21, '404'), opt(22, 'radio', { title: 'Stay' })]),
  q(3, '404', [opt(31, 'checkbox', { title: 'Radio' }), opt(32, 'checkbox', { title: 'TV' })]),
];

describe('the page driver', () => {
  it('answers, chooses and ticks by code and title; reads what is drawn and stored', () => {
    const page = scenario(BANK, pageRules());
    page.answer('402', 'Rina').answer('402', '2001', { option: 'Born' }).tick('404', 'TV');
    expect(page.shown('404')).toBe(true);
    expect(page.rows().map((r) => [r.question_code, r.option_id, r.value])).toEqual([
      ['402', '11', 'Rina'],
      ['402', '12', '2001'],
      ['404', '32', true],
    ]);
    // Option 21 hides up to 404, so the tick on 32 is cleared along with its question. The
    // choice's row comes last because input rows precede radio rows.
    page.choose('403', 'o21');
    expect(page.shown('404')).toBe(false);
    expect(page.rows().map((r) => [r.question_code, r.option_id])).toEqual([
      ['402', '11'],
      ['402', '12'],
      ['403', '21'],
    ]);
  });

  it('keys answers of a block by its number', () => {
    const page = scenario(BANK, pageRules()).answer('402', 'Rina', { block: 1 });
    // Block 1 and option 11 make the key "1_11".
    expect(page.maps().inputs).toEqual({ '1_11': 'Rina' });
    expect(page.rows()[0]).toMatchObject({ option_id: '11', index_id: 1, extra_index_id: null });
  });

  it('says which code or title it cannot find', () => {
    expect(() => scenario(BANK, pageRules()).answer('999', 'x')).toThrow('no question 999');
    expect(() => scenario(BANK, pageRules()).choose('403', 'Gone')).toThrow('no option Gone in question 403');
  });
});
