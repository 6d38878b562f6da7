// A long read-only answer view in the browser: its first screens are drawn at once and
// every later block as it nears the view, so a jump to the end shows the last question
// with its marks, and once every block is filled the page holds every line in order.
import type { Page } from '@playwright/test';
import { expect, seams, start, test, topRoute } from './fixtures';

const MAN = '43211709608025123';
const QUESTIONS = 120;
const opt = (id: number, title: string) => ({ id, title, input_type: 'radio', spacify: 'No', property: null, property_value: null, end_index: null, option_type: null });
// Question n (from 1) has three options; the rows pick option 2 of every third question.
const BANK = Array.from({ length: QUESTIONS }, (_, i) => ({
  id: i + 1,
  code: String(101 + i),
  title: `Question number ${i + 1}`,
  qsection_code: 'MQS1',
  ans_type: 1,
  options: [opt(1000 + i * 10, 'Yes'), opt(1001 + i * 10, 'No'), opt(1002 + i * 10, 'Not sure')],
}));
const picked = (i: number) => i % 3 === 2 || i === QUESTIONS - 1;

const top = (page: Page) => page.locator('.screen[data-top="true"]');
const panel = (page: Page) => top(page).locator('[data-loaded]');

test('a long chapter view: the end reached by a jump shows its marks, and every line stands in order once drawn', async ({ page, standin }) => {
  await start(page, standin, {
    files: {
      'man_question_chapter.json': [{ code: 'MQS1', qset_code: 'MQ', title: 'SECTION 1', next_chapter: '' }],
      'man_questions.json': BANK,
    },
    clients: [{ id: MAN, type: 'Man', name: 'Rahim Uddin', submission_type: 0, sync_status: 0 }],
    answers: BANK.flatMap((q, i) =>
      picked(i) ? [{ id: `43211709609${String(i).padStart(6, '0')}`, client_id: MAN, question_code: q.code, option_id: String(1001 + i * 10), value: String(1001 + i * 10), others: i === QUESTIONS - 1 ? 'last one' : null, qset_code: 'MQS1', ans_type: 1, sync_status: 0, submission_type: 0 }] : [],
    ),
  });
  await seams(page).open('ManQuestionAnsView', { clientID: MAN });
  await top(page).getByRole('button', { name: 'SECTION 1', exact: true }).tap();
  await expect.poll(() => topRoute(page)).toBe('AnsView');
  await expect(panel(page)).toHaveAttribute('data-loaded', 'questions rows');

  // At once to the end: the last question is drawn with its mark where it stands.
  await panel(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const last = top(page).locator('.answer-block').last();
  await expect(last.locator('.answer-title')).toHaveText('220. Question number 120');
  await expect(last.locator('.answer-option').nth(1)).toHaveText('2. No - ✓ - last one');
  await expect(last.locator('.answer-tick')).toBeInViewport();

  await expect(panel(page)).toHaveAttribute('data-drawn', 'all');
  const expected = BANK.flatMap((q, i) => [
    `${q.code}. Question number ${i + 1}`,
    '1. Yes',
    picked(i) ? `2. No - ✓${i === QUESTIONS - 1 ? ' - last one' : ''}` : '2. No',
    '3. Not sure',
  ]);
  expect(await top(page).locator('.answer-title, .answer-option').allTextContents()).toEqual(expected);
  expect(await top(page).locator('[data-later]').count()).toBe(0);
  expect(await top(page).locator('.answer-tick').count()).toBe(40);
});
