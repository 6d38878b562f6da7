// The visit blocks of the identification edits (household and official) and the
// signed-in interviewer who records visits 2 and 3.
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { formatLL, parseStored } from '../shared/dates';
import { text } from '../shared/values';
import { ReadOnlyBox } from '../registration/HouseholdFields';
import type { CurrentInterviewer } from '../shared/interviewer';

/** The second and third visit columns, both by the signed-in interviewer. */
export const laterVisits = (who: CurrentInterviewer, date2: unknown, next2: string, date3: string) => ({
  date_2: date2,
  interviewee_name_2: who.name,
  interviewee_2: who.id,
  next_visit2: next2,
  date_3: date3,
  interviewee_name_3: who.name,
  interviewee_3: who.id,
});

/** A stored date text as "LL"; the empty text when it is not a date. */
export const storedLL = (v: unknown) => {
  const d = parseStored(v);
  return d ? formatLL(d) : '';
};

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * A visit date: the phone's own date picker, opening on the shown day. A picked
 * day keeps the time of day the box held; clearing the box keeps the old date.
 */
export function VisitDate({ caption, visit, value, onChange }: { caption: string; visit: number; value: Date; onChange: (d: Date) => void }) {
  return (
    <>
      <Typography sx={{ fontSize: 16, fontWeight: 500, mb: 0.75 }}>{caption}</Typography>
      <TextField
        type="date"
        fullWidth
        value={dayText(value)}
        onChange={(e) => {
          const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
          if (!m) return;
          const next = new Date(value);
          next.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
          onChange(next);
        }}
        helperText={formatLL(value)}
        slotProps={{ htmlInput: { 'aria-label': `${caption}, visit ${visit}` } }}
        sx={{ mb: '12px', '& input': { minHeight: 32, fontSize: 17 } }}
      />
    </>
  );
}

export const Caption = ({ children }: { children: string }) => <Typography sx={{ fontSize: 16, fontWeight: 500, mb: 0.75 }}>{children}</Typography>;

export const VisitNumber = ({ n }: { n: number }) => <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18, my: 1 }}>{n}</Typography>;

/** The heading of the visits and the stored first visit, which an edit only shows. */
export function FirstVisit({ row }: { row: Record<string, unknown> | null }) {
  return (
    <>
      <Typography variant="h6" sx={{ textAlign: 'center', fontWeight: 700, my: 1.5 }}>
        Interviewer Visits
      </Typography>
      <VisitNumber n={1} />
      <ReadOnlyBox label="Interview Date" value={storedLL(row?.date_1)} />
      <Caption>Interviewer&apos;s Name</Caption>
      <ReadOnlyBox label="Interviewer's Name" value={text(row?.interviewee_name_1)} />
      <ReadOnlyBox label="Next Visit Date" value={storedLL(row?.next_visit1)} />
    </>
  );
}

interface LaterVisitsProps {
  who: CurrentInterviewer;
  date2: Date;
  onDate2: (d: Date) => void;
  next2: Date;
  onNext2: (d: Date) => void;
  date3: Date;
  onDate3: (d: Date) => void;
  /** When given, visits 2 and 3 show this day instead of a date picker. */
  shownDay?: string;
}

/** Visits 2 and 3, both by the signed-in interviewer. */
export function LaterVisits({ who, date2, onDate2, next2, onNext2, date3, onDate3, shownDay }: LaterVisitsProps) {
  return (
    <>
      <VisitNumber n={2} />
      {shownDay === undefined ? <VisitDate caption="Select Date" visit={2} value={date2} onChange={onDate2} /> : <ReadOnlyBox label="Interview Date" value={shownDay} />}
      <Caption>Interviewer&apos;s Name</Caption>
      <ReadOnlyBox label="Interviewer's Name" value={who.name} />
      <VisitDate caption="Next Visit Date" visit={2} value={next2} onChange={onNext2} />

      <VisitNumber n={3} />
      {shownDay === undefined ? <VisitDate caption="Select Date" visit={3} value={date3} onChange={onDate3} /> : <ReadOnlyBox label="Interview Date" value={shownDay} />}
      <Caption>Interviewer&apos;s Name</Caption>
      <ReadOnlyBox label="Interviewer's Name" value={who.name} />
    </>
  );
}
