// Drawing of the answer views' lines: bold title lines and option lines with their
// marks. The matching itself is the engine's (answerLines / section11Lines).
//
// A view may hold thousands of marks, so a line is plain text nodes and one light
// element per tick, styled once by the panel (no styled component per mark). A view's
// lines are written as one markup text and parsed by the browser in one go: thousands
// of lines as components cost several times as much to build (a fiber, an element and
// its attributes each, every one a call into the page). The components stay for the
// one text markup cannot carry (a NUL character, which the parser drops).
import Box from '@mui/material/Box';
import { memo, useMemo, type ReactNode } from 'react';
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

/** The scrolling panel of a view; its lines are styled here once, not per line. */
export function AnswerPanel({ loaded, lines }: { loaded: string; lines: readonly Drawn[] }) {
  const markup = useMemo(() => markupOf(lines), [lines]);
  return (
    <Box
      className="screen-body"
      data-loaded={loaded}
      {...(markup === null ? { children: lines.map(drawnElement) } : { dangerouslySetInnerHTML: { __html: markup } })}
      sx={PANEL_SX}
    />
  );
}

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

function TitleLine({ text, sub = false }: { text: string; sub?: boolean }) {
  return <div className={sub ? 'answer-sub' : 'answer-title'}>{text}</div>;
}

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

const sameMarks = (a: OptionLine, b: OptionLine) =>
  a.text === b.text &&
  a.marks.length === b.marks.length &&
  a.marks.every((m, i) => m.before === b.marks[i].before && m.tick === b.marks[i].tick && m.after === b.marks[i].after);

/** One option: its numbered title and, behind it, one mark per stored row that belongs to it. */
const OptionRow = memo(OptionRowLine, (a, b) => a.inner === b.inner && sameMarks(a.line, b.line));

function OptionRowLine({ line, inner = false }: { line: OptionLine; inner?: boolean }) {
  return (
    <div className={optionClass(inner)} data-marks={line.marks.length}>
      {line.marks.length === 0
        ? line.text
        : segments(line).map((s, i) =>
            s === null ? (
              <span key={i} className="answer-tick">
                ✓
              </span>
            ) : (
              s
            ),
          )}
    </div>
  );
}

/** What a view draws: its title lines, option lines and the blocks that hold them. */
export type Drawn =
  | { kind: 'title'; text: string; sub: boolean }
  | { kind: 'option'; line: OptionLine; inner: boolean }
  | { kind: 'block'; tag: 'section' | 'div'; className: string | null; lines: Drawn[] };

export const titleLine = (text: string, sub = false): Drawn => ({ kind: 'title', text, sub });
export const optionLine = (line: OptionLine, inner = false): Drawn => ({ kind: 'option', line, inner });
export const block = (tag: 'section' | 'div', className: string | null, lines: Drawn[]): Drawn => ({ kind: 'block', tag, className, lines });

const optionClass = (inner: boolean) => (inner ? 'answer-option answer-inner' : 'answer-option');

function drawnElement(d: Drawn, key: number): ReactNode {
  switch (d.kind) {
    case 'title':
      return <TitleLine key={key} text={d.text} sub={d.sub} />;
    case 'option':
      return <OptionRow key={key} line={d.line} inner={d.inner} />;
    case 'block': {
      const Tag = d.tag;
      return (
        <Tag key={key} className={d.className ?? undefined}>
          {d.lines.map(drawnElement)}
        </Tag>
      );
    }
  }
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

function write(d: Drawn, out: string[]) {
  switch (d.kind) {
    case 'title':
      out.push(`<div class="${d.sub ? 'answer-sub' : 'answer-title'}">`, escaped(d.text), '</div>');
      return;
    case 'option':
      out.push(`<div class="${optionClass(d.inner)}" data-marks="${d.line.marks.length}">`);
      if (d.line.marks.length === 0) out.push(escaped(d.line.text));
      else for (const s of segments(d.line)) out.push(s === null ? TICK : escaped(s));
      out.push('</div>');
      return;
    case 'block':
      out.push(d.className === null ? `<${d.tag}>` : `<${d.tag} class="${d.className}">`);
      for (const l of d.lines) write(l, out);
      out.push(`</${d.tag}>`);
      return;
  }
}

/** The lines as one markup text, drawn exactly as their components would; null when a text cannot be carried. */
export function markupOf(lines: readonly Drawn[]): string | null {
  const out: string[] = [];
  try {
    for (const l of lines) write(l, out);
  } catch (e) {
    if (e instanceof NotMarkup) return null;
    throw e;
  }
  return out.join('');
}
