/*
 * Logs in, seeds downloads and reaches Registration through the menu button, then opens the two
 * later screens directly by route name with hand-written parameters. The pictures go to /tmp and
 * are not compared with anything, so the test fails only when a step or a wait does.
 */
import { expect, login, seams, seedDownloads, test, topRoute } from './fixtures';

// Phone-sized pictures of the registration, consent and finish screens, to look at.
test.use({ viewport: { width: 390, height: 844 } });

test('registration, consent and finish screens at phone size', async ({ page, standin }) => {
  await login(page, standin);
  await seedDownloads(page);
  await page.getByRole('button', { name: 'Man Question', exact: true }).click();
  await expect.poll(() => topRoute(page)).toBe('Registration');
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // fullPage takes in the form below the 844-pixel viewport; the other two pictures stop at its
  // edge.
  await page.screenshot({ path: '/tmp/rev5-registration.png', fullPage: true });
  const s = seams(page);
  await s.open('ConsentForm', { clientId: '43211709608025123', userID: '4321', userName: 'Rafiqul Islam' });
  await expect(page.getByTestId('consent')).toBeVisible();
  await page.screenshot({ path: '/tmp/rev5-consent.png' });
  await s.open('ServiceProviderFinishPage', { clientID: '43211709608025123' });
  await expect(page.getByText('Successfully Finished the Interview')).toBeVisible();
  await page.screenshot({ path: '/tmp/rev5-finish.png' });
});
