// Shared by the upload benchmarks: a signed-in page under the service worker, and the
// bare fetch loop the uploads are measured against.
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ROOT } from './lib';

const account = (JSON.parse(readFileSync(resolve(ROOT, 'fixtures/users.json'), 'utf8')) as { username: string; password: string; data: { token: string } }[])[0];

export type Seams = { open(n: string): void; back(): void; sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }> };

/** Signs in and puts the page under the service worker (installed, then a reload). */
export async function signedInControlledPage(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await page.waitForFunction(() => (window as unknown as { __tarvolm?: unknown }).__tarvolm !== undefined);
  await page.getByLabel('Phone Number').fill(account.username);
  await page.getByLabel('Password').fill(account.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
  await page.waitForFunction(async () => {
    const t = (window as unknown as { __tarvolm: Seams }).__tarvolm;
    const rs = await t.sql("SELECT count(*) AS n FROM sqlite_master WHERE name = 'data_upload_pending'");
    return rs.rows[0].n === 1;
  });
}

/** A bare loop of the same POSTs, in the page; ms. */
export function bareLoop(page: Page, origin: string, bodies: string[]): Promise<number> {
  return page.evaluate(
    async ({ url, token, bodies }) => {
      const t = performance.now();
      for (const body of bodies) {
        const res = await fetch(url, {
          method: 'POST',
          headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
          body,
          cache: 'no-store',
        });
        await res.text();
        if (res.status !== 200) throw new Error(`status ${res.status}`);
      }
      return performance.now() - t;
    },
    { url: `${origin}/api/v2/answer-store`, token: account.data.token, bodies },
  );
}

