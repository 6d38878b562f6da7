// Phone-size pictures of the shell's screens, for a look by eye (test-results/look-*.png).
import { expect, login, openApp, test } from './fixtures';

test('login and dashboard pictures', async ({ page, standin }) => {
  await openApp(page, standin);
  await expect(page.getByText('TARVOLM 2022-23')).toBeVisible();
  await page.screenshot({ path: 'test-results/look-login.png' });
  await login(page, standin);
  await page.screenshot({ path: 'test-results/look-welcome.png' });
});
