// Drawing of the answer views' lines: bold title lines and option lines with their
// marks. The matching itself is the engine's (answerLines / section11Lines).
import Box from '@mui/material/Box';
import CheckIcon from '@mui/icons-material/Check';
import type { ReactNode } from 'react';
import type { OptionLine } from '../interview/engine/answerLines';

export const TICK_GREEN = '#1b8a2e';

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
        '& .answer-title': { fontWeight: 700, mt: 1.5, mb: 0.5 },
        '& .answer-sub': { fontWeight: 700, mt: 1, mb: 0.25, pl: 1 },
        '& .answer-option': { py: 0.25, pl: 2, overflowWrap: 'anywhere' },
        '& .answer-inner': { pl: 4 },
        '& .answer-tick': { color: TICK_GREEN, fontSize: 20, verticalAlign: 'text-bottom' },
      }}
    >
      {children}
    </Box>
  );
}

export function TitleLine({ text, sub = false }: { text: string; sub?: boolean }) {
  return <div className={sub ? 'answer-sub' : 'answer-title'}>{text}</div>;
}

/** One option: its numbered title and, behind it, one mark per stored row that belongs to it. */
export function OptionRow({ line, inner = false }: { line: OptionLine; inner?: boolean }) {
  return (
    <div className={inner ? 'answer-option answer-inner' : 'answer-option'} data-marks={line.marks.length}>
      {line.text}
      {line.marks.map((m, i) => (
        <span key={i}>
          {m.before}
          {m.tick && <CheckIcon className="answer-tick" titleAccess="✓" data-icon="check" />}
          {m.after}
        </span>
      ))}
    </div>
  );
}
