// What both identification edits (household and official) are made of: the stored row
// loaded once with the edit's area lists ("No user found" without one), the back key's
// confirm and move, the later-visit dates and the signed-in interviewer, and a Next that
// checks the edit's fields, writes one UPDATE and leaves through finishUpdate. Each edit
// adds its own fields and variants.
import { useState } from 'react';
import { platform } from '../platform';
import { useBackHandler } from '../platform/navigation';
import { textParam, useLoaded, useSaveOnce, useScreen, type SaveOnce } from '../platform/screen';
import { BusyButton } from '../shared/controls';
import { useCurrentInterviewer, type CurrentInterviewer } from '../shared/interviewer';
import type { WriteOutcome } from '../shared/writes';
import { loadClientRow } from './closingQueries';
import { finishUpdate } from './finishUpdate';
import { FirstVisit, LaterVisits } from './Visits';

export interface EditVariant {
  overview: string;
  backConfirm: 'YES' | 'Ok';
  backMove: 'replace' | 'navigate';
  failText: 'Failed to Update' | 'Failed to Updated';
  /** After a stored update: the toast, then the move to the overview (ms from the commit). */
  toastAt: number;
  leaveAt: number;
}

export type StoredRow = Record<string, unknown>;

export interface VisitDates {
  /** When the screen opened: the start of every date box. */
  opened: Date;
  date2: Date;
  next2: Date;
  date3: Date;
  setDate2(d: Date): void;
  setNext2(d: Date): void;
  setDate3(d: Date): void;
}

export interface IdentificationEdit {
  clientId: string;
  who: CurrentInterviewer;
  phase: 'loading' | 'ready' | 'none';
  row: StoredRow | null;
  visits: VisitDates;
  save: SaveOnce;
  /**
   * Next: `check` shows the edit's messages and says whether the fields may be written;
   * then `write` runs the UPDATE once, and the screen says how it went.
   */
  submit(check: () => boolean, write: (row: StoredRow) => Promise<WriteOutcome>): void;
}

export function useIdentificationEdit<L>(o: {
  variant: EditVariant;
  /** The edit's area lists, read beside the row. */
  loadLists: () => Promise<L>;
  /** The lists and the stored row, for the edit's own fields. */
  onLoaded: (lists: L, row: StoredRow) => void;
}): IdentificationEdit {
  const { variant } = o;
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const who = useCurrentInterviewer();
  const [row, setRow] = useState<StoredRow | null>(null);
  const [phase, setPhase] = useState<IdentificationEdit['phase']>('loading');
  const [opened] = useState(() => new Date());
  const [date2, setDate2] = useState(opened);
  const [next2, setNext2] = useState(opened);
  const [date3, setDate3] = useState(opened);
  const save = useSaveOnce();

  const leave = (how: 'replace' | 'navigate') => screen[how](variant.overview, { clientID: clientId });

  useBackHandler(() => {
    void screen.confirmProceed(variant.backConfirm).then((ok) => {
      if (ok) leave(variant.backMove);
    });
  });

  useLoaded(
    async () => {
      const lists = await o.loadLists();
      const stored = await loadClientRow(platform().db, clientId).catch(() => null);
      return { lists, stored };
    },
    ({ lists, stored }) => {
      if (!stored) {
        setPhase('none');
        void screen.plainAlert('No user found');
        return;
      }
      o.onLoaded(lists, stored);
      setRow(stored);
      setPhase('ready');
    },
  );

  const submit: IdentificationEdit['submit'] = (check, write) => {
    if (phase !== 'ready' || !row || save.pending()) return;
    if (!check()) return;
    void save.run(async () => {
      const outcome = await write(row);
      if (!screen.alive()) return true;
      return finishUpdate(screen, outcome, {
        failText: variant.failText,
        toastAt: variant.toastAt,
        leaveAt: variant.leaveAt,
        leave: () => leave('replace'),
      });
    });
  };

  return { clientId, who, phase, row, visits: { opened, date2, next2, date3, setDate2, setNext2, setDate3 }, save, submit };
}

/** The visits and the Next button that end both edits. */
export function EditVisitsAndNext({ edit, shownDay, onNext }: { edit: IdentificationEdit; shownDay?: string; onNext: () => void }) {
  const { visits: v } = edit;
  return (
    <>
      <FirstVisit row={edit.row} />
      <LaterVisits
        who={edit.who}
        date2={v.date2}
        onDate2={v.setDate2}
        next2={v.next2}
        onNext2={v.setNext2}
        date3={v.date3}
        onDate3={v.setDate3}
        shownDay={shownDay}
      />
      <BusyButton busy={edit.save.busy} label="Next" disabled={edit.phase !== 'ready'} onPress={onNext} fullWidth sx={{ mt: 1 }} />
    </>
  );
}
