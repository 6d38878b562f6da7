// Phone-size pictures of the shell's screens, for a look by eye (in the test's output folder).
import { expect, login, openApp, test } from './fixtures';

test('login and dashboard pictures', async ({ page, standin }, testInfo) => {
  await openApp(page, standin);
  await expect(page.getByText('TARVOLM 2022-23')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('login.png') });
  await login(page, standin);
  await page.screenshot({ path: testInfo.outputPath('welcome.png') });
});
