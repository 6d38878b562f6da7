// Drawing of the answer views' lines: bold title lines and option lines with their
// marks. The matching itself is the engine's (answerLines / section11Lines).
//
// A view may hold thousands of marks, so a line is plain text nodes and one light
// element per tick, styled once by the panel (no styled component per mark).
import Box from '@mui/material/Box';
import { memo, type ReactNode } from 'react';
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
export function AnswerPanel({ loaded, children }: { loaded: string; children: ReactNode }) {
  return (
    <Box
      className="screen-body"
      data-loaded={loaded}
      sx={{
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
      }}
    >
      {children}
    </Box>
  );
}

export function TitleLine({ text, sub = false }: { text: string; sub?: boolean }) {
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
export const OptionRow = memo(OptionRowLine, (a, b) => a.inner === b.inner && sameMarks(a.line, b.line));

function OptionRowLine({ line, inner = false }: { line: OptionLine; inner?: boolean }) {
  return (
    <div className={inner ? 'answer-option answer-inner' : 'answer-option'} data-marks={line.marks.length}>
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
