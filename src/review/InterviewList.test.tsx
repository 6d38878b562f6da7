// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { setPlatform } from '../platform';
import type { Database } from '../platform/db/types';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { renderStack } from '../shared/testing';
import { migrate } from '../shared/schema';
import { ManQuestionnarieList } from './InterviewList';

// The real database, with page reads that the test can hold or fail one at a time.
function gated(db: Database) {
  // A first-in, first-out queue: each page read takes at most one hold off the front, and a read
  // that finds it empty goes straight through.
  const holds: { release: () => void; fail: boolean }[] = [];
  let pageReads = 0;
  const gate: Database = {
    transaction: (fill) => db.transaction(fill),
    batch: (s) => db.batch(s),
    each: (s) => db.each(s),
    async run(sql, params) {
      if (/LIMIT/.test(sql)) {
        // Counted before any wait, so a read that is still held, or that later fails, is already
        // in the total.
        pageReads += 1;
        const hold = holds.shift();
        if (hold) {
          await new Promise<void>((resolve) => {
            // The resolver exists only once the read has arrived. Releasing earlier calls the
            // placeholder from hold(), and the read would then wait for good.
            hold.release = resolve;
          });
          if (hold.fail) throw new Error('disk I/O error');
        }
      }
      return db.run(sql, params);
    },
  };
  return {
    gate,
    pageReads: () => pageReads,
    /** The next page read waits until the returned function is called. */
    hold(fail = false) {
      const h = { release: () => undefined as void, fail };
      holds.push(h);
      // Looks up h.release when called, because run() swaps in the real resolver after this
      // function has been handed out.
      return () => h.release();
    },
  };
}

let p: TestPlatform;
let g: ReturnType<typeof gated>;

// jsdom lays nothing out and the list draws only the cards in view: the screen's
// scrolling body gets the height of a very tall phone, so every card here is in view.
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      return this.classList.contains('screen-body') ? 20_000 : 0;
    },
  });
});
afterAll(() => {
  // Removes only the override set on HTMLElement.prototype, so lookups reach jsdom's own getter on
  // Element.prototype again.
  Reflect.deleteProperty(HTMLElement.prototype, 'clientHeight');
});

beforeEach(async () => {
  p = installTestPlatform();
  await migrate(p.db);
  for (let i = 0; i < 40; i++) {
    // The ids are beyond Number's exact integer range, hence BigInt and text. Row i gets minute i,
    // so Man 39 is the newest.
    await p.db.run("INSERT INTO clients (id, type, name, submission_type, created_at) VALUES (?, 'Man', ?, 0, ?)", [
      String(43211709608025100n + BigInt(i)),
      `Man ${i}`,
      `2024-05-02 08:${String(i).padStart(2, '0')}:00`,
    ]);
  }
  // Wrapped after the seeding and anew for each test, so the counts start at 0 and no hold carries
  // over.
  g = gated(p.db);
  setPlatform({ ...p, db: g.gate });
});

afterEach(cleanup);

const cardCount = () => screen.queryAllByTestId('list-card').length;

async function open() {
  await renderStack([{ name: 'ManQuestionnarieList', component: ManQuestionnarieList, header: null }]);
  await waitFor(() => expect(cardCount()).toBe(15));
}

describe('Load More', () => {
  it('asks for nothing more while a page is loading', async () => {
    await open();
    const release = g.hold();
    const more = screen.getByRole('button', { name: 'Load More' });
    fireEvent.click(more);
    fireEvent.click(more);
    fireEvent.click(more);
    // One read from opening plus one from the first press; the other two presses return early on
    // the list's loading flag.
    expect(g.pageReads()).toBe(2);
    await act(async () => release());
    await waitFor(() => expect(cardCount()).toBe(30));
    fireEvent.click(screen.getByRole('button', { name: 'Load More' }));
    // The 40 rows come as 15, 15 and a short last page of 10.
    await waitFor(() => expect(cardCount()).toBe(40));
    expect(g.pageReads()).toBe(3);
    const ids = screen.getAllByTestId('list-card').map((c) => c.getAttribute('data-id'));
    expect(new Set(ids).size).toBe(40);
  });

  it('reads a failed page again at the next press instead of skipping it', async () => {
    await open();
    const release = g.hold(true);
    fireEvent.click(screen.getByRole('button', { name: 'Load More' }));
    await act(async () => release());
    await waitFor(() => expect(g.pageReads()).toBe(2));
    // The failure leaves the page counter at 1, so the next press asks for page 2 again.
    expect(cardCount()).toBe(15);
    fireEvent.click(screen.getByRole('button', { name: 'Load More' }));
    await waitFor(() => expect(cardCount()).toBe(30));
    const ids = screen.getAllByTestId('list-card').map((c) => c.getAttribute('data-id'));
    // Newest first, index 15 is Man 24 (39 - 15), whose id ends in 100 + 24 = 124; index 29 is Man
    // 10.
    expect(ids[15]).toBe('43211709608025124');
    expect(ids[29]).toBe('43211709608025110');
  });

  it('a page still loading when a search is pressed does not land under the hits', async () => {
    await open();
    const release = g.hold();
    fireEvent.click(screen.getByRole('button', { name: 'Load More' }));
    fireEvent.change(screen.getByPlaceholderText('Search here'), { target: { value: 'Man 3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // The 11 hits are Man 3 and Man 30 to Man 39.
    await waitFor(() => expect(cardCount()).toBe(11));
    // The database answers in order: once a later read is back, the held page is too.
    await act(async () => {
      release();
      await g.gate.run('SELECT 1');
    });
    const names = screen.getAllByTestId('list-card').map((c) => c.textContent);
    // Had the held page been appended, there would be 26 cards, with Man 24 down to Man 10 under
    // the hits.
    expect(names).toHaveLength(11);
    expect(names.every((t) => /Man 3/.test(t ?? ''))).toBe(true);
  });
});

