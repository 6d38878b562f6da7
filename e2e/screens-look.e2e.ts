// Phone-size pictures of the shell's screens, for a look by eye (in the test's output
// folder), each taken once the screen shows what a user needs on it.
import { expect, login, openApp, test } from './fixtures';

const CARDS = [
  'Man Question',
  'Man QA List',
  'Woman Question',
  'Woman QA List',
  'Policy Maker',
  'Policy Maker QA List',
  'Service provider',
  'Service QA List',
  'Client Sync',
  'Answer Sync',
];

test('login and dashboard pictures', async ({ page, standin }, testInfo) => {
  await openApp(page, standin);
  await expect(page.getByText('TARVOLM 2022-23')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Login' })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('login.png') });
  // A text box's label sits in the empty box, rises onto its outline with the focus and
  // stays there once the box holds a value.
  const phone = page.getByRole('textbox', { name: 'Phone Number' });
  const password = page.getByLabel('Password');
  const labelTop = async (name: string) => (await page.locator('label', { hasText: name }).boundingBox())!.y;
  const boxTop = async (box: typeof phone) => (await box.boundingBox())!.y;
  expect(await labelTop('Phone Number')).toBeGreaterThan(await boxTop(phone));
  await phone.tap();
  await expect.poll(async () => (await labelTop('Phone Number')) < (await boxTop(phone))).toBe(true);
  await phone.pressSequentially('017');
  await password.tap();
  await expect.poll(async () => (await labelTop('Password')) < (await boxTop(password))).toBe(true);
  await expect.poll(async () => (await labelTop('Phone Number')) < (await boxTop(phone))).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('login-typing.png') });
  await login(page, standin);
  for (const card of CARDS) await expect(page.getByRole('button', { name: card, exact: true })).toBeInViewport({ ratio: 0.5 });
  await expect(page.getByRole('button', { name: 'Logout', exact: true })).toBeInViewport();
  await page.screenshot({ path: testInfo.outputPath('welcome.png') });
});
