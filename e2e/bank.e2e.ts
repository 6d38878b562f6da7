// Bank variants reach the app through the ordinary download.
import type { Page } from '@playwright/test';
import { expect, login, seams, test } from './fixtures';

/**
 * Goes through the app's own update page, so the files read afterwards were written by the app and
 * not by the test. It requires the success dialog and leaves it closed.
 */
async function download(page: Page) {
  await seams(page).open('UpdateQuestion');
  await page.getByRole('button', { name: 'Update Now' }).click();
  const alert = page.getByRole('dialog').filter({ hasText: 'Questionnaires Updated Successfully' });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

/**
 * Gives the `next_chapter` of one chapter record in a stored file. A missing file is read as an
 * empty list, so the result is undefined and a poll goes on trying instead of throwing.
 */
const nextOf = async (page: Page, file: string, code: string) => {
  const text = await seams(page).readFile(file);
  return (JSON.parse(text ?? '[]') as { code: string; next_chapter: string }[]).find((c) => c.code === code)?.next_chapter;
};

test('a variant chosen before a download is what the app stores; the plain bank again after switching back', async ({ page, standin }) => {
  await login(page, standin);
  standin.bank.use('mqs4-to-mqs6', 'wqhc-to-wqhs');
  await download(page);
  await expect.poll(() => nextOf(page, 'man_question_chapter.json', 'MQS4')).toBe('MQS6');
  expect(await nextOf(page, 'woman_question_chapter.json', 'WQHC')).toBe('WQHS');
  // Compares raw text, so key order and spacing count too, not just the values.
  expect(await seams(page).readFile('chapter_11.json')).toContain('"code":"NUT02","title":"Nutrition: complementary feeding from six months","qsection_code":"MWQS11","code_group":999,');

  const res = await page.request.post(standin.url + '/__control/bank', { data: { variants: [] } });
  expect(await res.json()).toEqual({ ok: true, variants: [] });
  await download(page);
  await expect.poll(() => nextOf(page, 'man_question_chapter.json', 'MQS4')).toBe('MQS5');
  expect(await nextOf(page, 'woman_question_chapter.json', 'WQHC')).toBe('WQS1');
});
