// Drawing of the answer views' lines: bold title lines and option lines with their
// marks. The matching itself is the engine's (answerLines / section11Lines).
//
// A view may hold thousands of marks, so a line is plain text nodes and one light
// element per tick, styled once by the panel (no styled component per mark). The
// panel's lines are not components: they are written as one markup text and parsed by
// the browser in one go, which costs a fraction of a component per line (a fiber, an
// element and its attributes each, every one a call into the page). A text markup
// cannot carry (a NUL character, which the parser drops) is built node by node instead.
//
// The first blocks (about two screens) are drawn with the page; every later block stands
// empty at the size the panel gives a block not yet laid out, and is worked out and
// filled once it nears the view or, in order, whenever the page is idle, so a long view
// costs its first screens to open. The panel says `data-drawn="all"` once every block
// is filled; the page then holds exactly what drawing it all at once would have made.
import Box from '@mui/material/Box';
import { useLayoutEffect, useRef } from 'react';
import type { OptionLine } from '../interview/engine';

export const TICK_GREEN = '#1b8a2e';

// The "check" icon's outline on its 24-unit grid. The tick is a green box cut to it:
// drawn as a clip, the same shape as the icon, and far cheaper to paint thousands of
// times than an SVG (as an image or an element).
const CHECK_OUTLINE = [
  [9, 16.17],
  [4.83, 12],
  [3.41, 13.41],
  [9, 19],
  [21, 7],
  [19.59, 5.59],
];
const CHECK_CLIP = `polygon(${CHECK_OUTLINE.map(([x, y]) => `${(x / 24) * 100}% ${(y / 24) * 100}%`).join(', ')})`;

const PANEL_SX = {
  px: 2,
  py: 1.5,
  fontSize: 16,
  lineHeight: 1.45,
  color: 'text.primary',
  // Blocks off the screen are not laid out or painted until scrolled to.
  '& .answer-block': { contentVisibility: 'auto', containIntrinsicSize: 'auto 240px' },
  '& .answer-title': { fontWeight: 700, mt: 1.5, mb: 0.5 },
  '& .answer-sub': { fontWeight: 700, mt: 1, mb: 0.25, pl: 1 },
  '& .answer-option': { py: 0.25, pl: 2, overflowWrap: 'anywhere' },
  '& .answer-inner': { pl: 4 },
  // The ✓ stays in the text (read aloud, and in the line's text) while the icon shows.
  '& .answer-tick': {
    display: 'inline-block',
    width: 20,
    height: 20,
    verticalAlign: 'text-bottom',
    fontSize: 0,
    color: TICK_GREEN,
    backgroundColor: TICK_GREEN,
    clipPath: CHECK_CLIP,
  },
} as const;

/** The line's text runs and ticks in order: texts between two ticks joined into one. */
function segments(line: OptionLine): (string | null)[] {
  const out: (string | null)[] = [line.text];
  const add = (s: string) => {
    if (s === '') return;
    const last = out.length - 1;
    if (typeof out[last] === 'string') out[last] += s;
    else out.push(s);
  };
  for (const m of line.marks) {
    add(m.before);
    if (m.tick) out.push(null);
    add(m.after);
  }
  return out;
}


/** What a view draws: its title lines, option lines and the blocks that hold them. */
export type Drawn =
  | { kind: 'title'; text: string; sub: boolean }
  | { kind: 'option'; line: OptionLine; inner: boolean }
  | { kind: 'block'; tag: 'section' | 'div'; className: string | null; lines: Drawn[] | (() => Drawn[]) };

export const titleLine = (text: string, sub = false): Drawn => ({ kind: 'title', text, sub });
export const optionLine = (line: OptionLine, inner = false): Drawn => ({ kind: 'option', line, inner });
/** A block of lines; given as a function, they are worked out only when the block is drawn. */
export const block = (tag: 'section' | 'div', className: string | null, lines: Drawn[] | (() => Drawn[])): Drawn => ({
  kind: 'block',
  tag,
  className,
  lines,
});

const linesOf = (d: Drawn & { kind: 'block' }) => (typeof d.lines === 'function' ? d.lines() : d.lines);
const optionClass = (inner: boolean) => (inner ? 'answer-option answer-inner' : 'answer-option');

/** The scrolling panel of a view; its lines are styled here once, not per line. */
export function AnswerPanel({ loaded, lines }: { loaded: string; lines: readonly Drawn[] }) {
  const panel = useRef<HTMLDivElement>(null);
  // Drawn before the page is painted, in the commit that sets `data-loaded`.
  useLayoutEffect(() => draw(panel.current!, lines), [lines]);
  return <Box ref={panel} className="screen-body" data-loaded={loaded} sx={PANEL_SX} />;
}

/** Lines drawn with the page before later blocks wait: about two screens of a phone. */
const FIRST_LINES = 80;

/** Blocks can wait only where the page can tell when they near the view and when it is idle. */
const canWait = () => typeof IntersectionObserver !== 'undefined' && typeof requestIdleCallback !== 'undefined';

/** Draws the lines into the panel, the first ones at once and the later blocks as they are wanted; returns the stop. */
function draw(panel: HTMLElement, lines: readonly Drawn[]): () => void {
  const later: Drawn[] = [];
  const firstLines = canWait() ? FIRST_LINES : Infinity;
  const markup = markupOf(lines, firstLines, later);
  if (markup !== null) panel.innerHTML = markup;
  else {
    panel.textContent = '';
    for (const l of lines) build(l, panel, { lines: 0, firstLines, later });
  }
  const waiting = Array.from(panel.querySelectorAll<HTMLElement>('[data-later]'));
  let left = waiting.length;
  if (left === 0) {
    panel.setAttribute('data-drawn', 'all');
    return () => undefined;
  }
  panel.removeAttribute('data-drawn');
  let next = 0;
  const fill = (el: HTMLElement) => {
    const k = el.getAttribute('data-later');
    if (k === null) return;
    el.removeAttribute('data-later');
    const d = later[Number(k)] as Drawn & { kind: 'block' };
    const inner = linesOf(d);
    const html = markupOf(inner);
    if (html !== null) el.innerHTML = html;
    else for (const l of inner) build(l, el, { lines: 0, firstLines: Infinity, later: [] });
    seen.unobserve(el);
    if (--left === 0) {
      panel.setAttribute('data-drawn', 'all');
      stop();
    }
  };
  const seen = new IntersectionObserver(
    (entries) => {
      for (const e of entries) if (e.isIntersecting) fill(e.target as HTMLElement);
    },
    { root: panel, rootMargin: '100% 0px' },
  );
  for (const el of waiting) seen.observe(el);
  let idle = requestIdleCallback(function step(deadline) {
    while (next < waiting.length && deadline.timeRemaining() > 1) fill(waiting[next++]);
    if (left > 0) idle = requestIdleCallback(step);
  });
  const stop = () => {
    seen.disconnect();
    cancelIdleCallback(idle);
  };
  return stop;
}

class NotMarkup extends Error {}

const ESCAPED = /[&<>\r\0]/;
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '\r': '&#13;' };

/** A text as markup that parses back to the very same characters. */
function escaped(s: string): string {
  if (!ESCAPED.test(s)) return s;
  if (s.includes('\0')) throw new NotMarkup();
  return s.replace(/[&<>\r]/g, (c) => ESCAPES[c]);
}

const TICK = '<span class="answer-tick">\u2713</span>';

interface Budget {
  /** Lines written so far. */
  lines: number;
  firstLines: number;
  /** Answer blocks left empty, by their `data-later` number. */
  later: Drawn[];
}

/** An answer block past the first lines waits, empty, marked with its number. */
const waits = (d: Drawn & { kind: 'block' }, b: Budget) => d.className === 'answer-block' && b.lines >= b.firstLines;

function write(d: Drawn, out: string[], b: Budget) {
  switch (d.kind) {
    case 'title':
      b.lines++;
      out.push(`<div class="${d.sub ? 'answer-sub' : 'answer-title'}">`, escaped(d.text), '</div>');
      return;
    case 'option':
      b.lines++;
      out.push(`<div class="${optionClass(d.inner)}" data-marks="${d.line.marks.length}">`);
      if (d.line.marks.length === 0) out.push(escaped(d.line.text));
      else for (const s of segments(d.line)) out.push(s === null ? TICK : escaped(s));
      out.push('</div>');
      return;
    case 'block': {
      const open = d.className === null ? `<${d.tag}` : `<${d.tag} class="${d.className}"`;
      if (waits(d, b)) {
        out.push(`${open} data-later="${b.later.length}"></${d.tag}>`);
        b.later.push(d);
        return;
      }
      out.push(`${open}>`);
      for (const l of linesOf(d)) write(l, out, b);
      out.push(`</${d.tag}>`);
      return;
    }
  }
}

/**
 * The lines as markup, drawn exactly as built node by node; with `firstLines`, each
 * answer block past them is left empty as `data-later="k"`, `later[k]` being the block.
 * Null when a text cannot be carried.
 */
export function markupOf(lines: readonly Drawn[], firstLines = Infinity, later: Drawn[] = []): string | null {
  const out: string[] = [];
  const b: Budget = { lines: 0, firstLines, later };
  try {
    for (const l of lines) write(l, out, b);
  } catch (e) {
    if (e instanceof NotMarkup) {
      later.length = 0;
      return null;
    }
    throw e;
  }
  return out.join('');
}

/** The same lines built node by node, for the texts markup cannot carry. */
function build(d: Drawn, parent: Node, b: Budget) {
  const div = (className: string) => {
    const el = document.createElement('div');
    el.className = className;
    parent.appendChild(el);
    return el;
  };
  switch (d.kind) {
    case 'title':
      b.lines++;
      div(d.sub ? 'answer-sub' : 'answer-title').textContent = d.text;
      return;
    case 'option': {
      b.lines++;
      const el = div(optionClass(d.inner));
      el.setAttribute('data-marks', String(d.line.marks.length));
      for (const s of d.line.marks.length === 0 ? [d.line.text] : segments(d.line)) {
        if (s === '') continue;
        if (s !== null) el.appendChild(document.createTextNode(s));
        else {
          const tick = document.createElement('span');
          tick.className = 'answer-tick';
          tick.textContent = '\u2713';
          el.appendChild(tick);
        }
      }
      return;
    }
    case 'block': {
      const el = document.createElement(d.tag);
      if (d.className !== null) el.className = d.className;
      parent.appendChild(el);
      if (waits(d, b)) {
        el.setAttribute('data-later', String(b.later.length));
        b.later.push(d);
        return;
      }
      for (const l of linesOf(d)) build(l, el, b);
      return;
    }
  }
}
