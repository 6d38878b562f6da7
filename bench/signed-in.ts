// Shared by the upload benchmarks: a signed-in page under the service worker, and the
// bare fetch loop the uploads are measured against.
import type { Page } from 'playwright-core';
import { ACCOUNT, signIn } from './lib';


export type Seams = { open(n: string): void; back(): void; sql(q: string, p?: unknown[]): Promise<{ rows: Record<string, unknown>[] }> };

/** Signs in and puts the page under the service worker (installed, then a reload). */
export async function signedInControlledPage(page: Page, origin: string): Promise<void> {
  await signIn(page, origin);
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
    { url: `${origin}/api/v2/answer-store`, token: ACCOUNT.data.token, bodies },
  );
}

