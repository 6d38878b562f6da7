// A man's interview from the dashboard through the chapter menu and every chapter page.
import type { Page } from '@playwright/test';
import { expect, login, pick, seams, test, topRoute } from './fixtures';

test.use({ timezoneId: 'Asia/Dhaka' });

// 08:07 in Dhaka.
const START = new Date('2024-03-05T02:07:00Z');

const MAN_CHAPTERS = [
  "SECTION 1: RESPONDENT'S BACKGROUND",
  'SECTION 2: REPRODUCTION',
  'SECTION 3: CONTRACEPTION',
  'SECTION 4: LAST CHILD',
  'SECTION 5: MARRIAGE',
  'SECTION 6: CHILD HEALTH (শিশু স্বাস্থ্য)',
  'SECTION 11: ACCESS TO SBCC MESSAGES',
];

const top = (page: Page) => page.locator('.screen[data-top="true"]');

/** The question bank as a download leaves it: through the drawer and "Update Now". */
async function download(page: Page) {
  await page.mouse.move(3, 300);
  await page.mouse.down();
  await page.mouse.move(160, 305, { steps: 8 });
  await page.mouse.up();
  await page.getByTestId('drawer').getByText('Update questionnaires').click();
  await expect.poll(() => topRoute(page)).toBe('UpdateQuestion');
  await page.getByRole('button', { name: 'Update Now' }).click();
  const alert = page.getByRole('dialog').filter({ hasText: 'Questionnaires Updated Successfully' });
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await page.getByRole('button', { name: 'Go back' }).click();
  await expect.poll(() => topRoute(page)).toBe('Welcome');
  // The dashboard keeps its drawer open.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('drawer')).toBeHidden();
}

/** Registers a man, agrees to the interview and opens the chapter menu; gives the respondent id. */
async function registerAndConsent(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Man Question', exact: true }).click();
  for (const [label, option] of [
    ['Select Division', 'Eastmere'],
    ['Select District', 'Oakpur'],
    ['Select Upazila', 'Lakeshore'],
    ['Select Union', 'Willowbank'],
    ['Select Village/Mohalla/Block', 'Willowbank Mill'],
  ]) {
    await pick(page, label, option);
  }
  await page.getByLabel('Household Number', { exact: true }).fill('0012');
  await page.getByLabel('Name', { exact: true }).fill('Karim Mia');
  await page.getByLabel('Line number of Man', { exact: true }).fill('03');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.clock.fastForward(2600);
  await expect.poll(() => topRoute(page)).toBe('ConsentForm');
  const clientId = ((await seams(page).stack()).at(-1)!.params as { clientId: string }).clientId;
  await page.getByRole('radio', { name: 'হ্যাঁ' }).check();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Start Questionnaire' }).click();
  await expect.poll(() => topRoute(page)).toBe('ManQaStart');
  return clientId;
}

const menuChips = (page: Page) => top(page).getByTestId('chapter-menu').getByRole('button');

test('a man from sign-in to the chapter menu: chapters of the download, then OBSERVATION', async ({ page, standin }, testInfo) => {
  await page.clock.install({ time: START });
  await login(page, standin);
  await download(page);
  const clientId = await registerAndConsent(page);
  expect(clientId).toMatch(/^4321\d{13}$/);
  await expect(menuChips(page)).toHaveText([...MAN_CHAPTERS, 'OBSERVATION']);
  await expect(top(page).getByRole('heading')).toHaveText('Man Question Start');
  expect((await seams(page).stack()).at(-1)!.params).toEqual({ clientId, userID: '4321' });
  await expect(page.getByText('No user found')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('man-menu.png') });

  // The back key asks; Cancel keeps the menu.
  await seams(page).back();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('You want to proceed')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  expect(await topRoute(page)).toBe('ManQaStart');

  // A chip opens the chapter's first page with the record's values; OBSERVATION the form.
  await menuChips(page).filter({ hasText: 'OBSERVATION' }).tap();
  await expect.poll(() => topRoute(page)).toBe('ObservationForm');
  expect((await seams(page).stack()).map((e) => e.name)).toEqual(['Welcome', 'ConsentForm', 'ManQaStart', 'ObservationForm']);
});
