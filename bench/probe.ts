// The in-page probe of the benchmarks timed from a tap, the same for the app and for
// its bare baselines: the time of every click (the tap's release, as the page saw it),
// the latency of every key (from the key's own time stamp until its change has been
// handled, and until the next frame), the long tasks, and every message to and from a
// database worker with its SQL texts (the screens' reads and the stores are timed from
// their post to their answer as the page takes it in). Kept as text: the page runs it
// as written, before any script of its own.
import type { Page } from 'playwright-core';

export const PROBE = `(() => {
  const p = { clicks: [], keys: [], longTasks: [], posts: [], firstQuestion: null };
  window.__probe = p;
  // Waits for a message whose SQL texts hold one starting with \`prefix\` to be answered,
  // told by the answer itself: a poll every frame would draw a frame on the page every
  // frame while the benchmark waits, which the interviewer's phone does not.
  let waiters = [];
  const answered = (prefix) => p.posts.some((m) => m.answeredAt !== null && m.sqls.some((s) => s.startsWith(prefix)));
  p.whenAnswered = (prefix) =>
    new Promise((resolve) => {
      if (answered(prefix)) return resolve();
      waiters.push(() => (answered(prefix) ? (resolve(), true) : false));
    });
  // Set by the benchmark: once a box of this selector stands in the page, it takes the
  // focus and the benchmark is called to type into it at once.
  p.typeInto = null;
  new MutationObserver(() => {
    if (p.clicks.length === 0) return;
    if (p.firstQuestion === null && document.querySelector('[data-question]')) p.firstQuestion = performance.now();
    const box = p.typeInto && document.querySelector(p.typeInto);
    if (box) {
      p.typeInto = null;
      box.focus();
      window.__typeNow();
    }
  }).observe(document, { childList: true, subtree: true });
  addEventListener('click', (e) => p.clicks.push(e.timeStamp), true);
  let key = null;
  addEventListener('keydown', (e) => { key = { at: e.timeStamp, key: e.key }; }, true);
  // Bubbling to the window: React has handled the input and committed its update by now.
  addEventListener('input', () => {
    if (!key) return;
    const k = key;
    key = null;
    const handled = performance.now() - k.at;
    requestAnimationFrame(() => p.keys.push({ at: k.at, handled, frame: performance.now() - k.at }));
  });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) p.longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const Base = window.Worker;
  window.Worker = class extends Base {
    constructor(url, options) {
      super(url, options);
      const sent = new Map();
      const post = this.postMessage.bind(this);
      this.postMessage = (data, ...rest) => {
        const entry = { url: String(url), postedAt: performance.now(), answeredAt: null, kind: data && data.kind, sqls: (data && data.statements && data.statements.sqls) || [] };
        p.posts.push(entry);
        if (data && typeof data.id === 'number') sent.set(data.id, entry);
        else sent.set('last', entry);
        return post(data, ...rest);
      };
      let handler = null;
      super.onmessage = (ev) => {
        const id = ev.data && typeof ev.data.id === 'number' ? ev.data.id : 'last';
        const entry = sent.get(id);
        if (entry && entry.answeredAt === null) entry.answeredAt = performance.now();
        sent.delete(id);
        if (entry && waiters.length > 0) waiters = waiters.filter((w) => !w());
        if (handler) handler.call(this, ev);
      };
      Object.defineProperty(this, 'onmessage', { get: () => handler, set: (fn) => { handler = fn; }, configurable: true });
    }
  };
})();`;

export interface Probe {
  clicks: number[];
  keys: { at: number; handled: number; frame: number }[];
  longTasks: { start: number; ms: number }[];
  posts: { url: string; postedAt: number; answeredAt: number | null; kind: string; sqls: string[] }[];
  /** When a question first stood in the page after the last clear. */
  firstQuestion: number | null;
  typeInto: string | null;
  /** Resolves once a message holding a statement that starts with `prefix` has been answered. */
  whenAnswered(prefix: string): Promise<void>;
}

/** Waits in the page, without polling it, until a message holding a statement that starts with `prefix` has its answer. */
export const answeredIn = (page: Page, prefix: string) =>
  page.evaluate((pre) => (window as unknown as { __probe: Probe }).__probe.whenAnswered(pre), prefix);
