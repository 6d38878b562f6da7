// Identification edit of a draft household respondent (Man and Woman): the stored
// place and identification prefilled, the later visits recorded, one UPDATE of the
// identification and visit columns that leaves both flags as they are.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { platform } from '../platform';
import { useBackHandler } from '../platform/navigation';
import { textParam, useScreen, type ScreenApi } from '../platform/screen';
import { BusyButton } from '../app/controls';
import { formatLL, localIsoSeconds, parseStored } from '../app/dates';
import { readUserInfo, text } from '../app/userInfo';
import { useAreaCascade } from './AreaCascade';
import { householdPlace, loadAreaLists, nameText, type CascadePreset } from './areas';
import { loadClientRow, updateHouseholdIdentification, type WriteOutcome } from './closingQueries';
import { FIXED_ANSWERS, HouseholdFields, householdIdentity, householdMessages, ReadOnlyBox, ReadOnlyField, useHouseholdFields } from './HouseholdFields';
import { FINAL_NOTICE, Loading } from './Observation';
import { isMissingInEdit, storedText } from './editValues';

// ---- pieces shared with the official edit ---------------------------------------

export interface CurrentInterviewer {
  id: string;
  name: string;
}

/** The signed-in interviewer; empty texts until "user_info" has been read. */
export function useCurrentInterviewer(): CurrentInterviewer {
  const [who, setWho] = useState<CurrentInterviewer>({ id: '', name: '' });
  useEffect(() => {
    let live = true;
    void readUserInfo().then((info) => {
      if (live && info) setWho({ id: text(info.user?.id), name: text(info.user?.name) });
    });
    return () => {
      live = false;
    };
  }, []);
  return who;
}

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

/** A stored column that holds nothing: NULL or the empty text. */
const isMissingText = (v: unknown) => v === null || v === undefined || v === '';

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
      <ReadOnlyBox label="Interviewer's Name" value={nameText(row?.interviewee_name_1)} />
      <ReadOnlyBox label="Next Visit Date" value={storedLL(row?.next_visit1)} />
    </>
  );
}

/**
 * After the UPDATE: a toast at `toastAt` and the move to the overview at `leaveAt`.
 * A final respondent is not changed and the screen says so and stays; a failed
 * statement says so, clears busy and stays with what was typed.
 */
export function finishUpdate(
  screen: ScreenApi,
  outcome: WriteOutcome,
  o: { failText: string; toastAt: number; leaveAt: number; leave: () => void; idle: () => void },
) {
  if (outcome.kind === 'final') {
    o.idle();
    void screen.plainAlert(FINAL_NOTICE);
    return;
  }
  if (outcome.kind === 'failed') {
    o.idle();
    screen.errorToast(o.failText);
    return;
  }
  screen.later(o.toastAt, () => (outcome.kind === 'saved' ? screen.successToast('Successfully Updated') : screen.errorToast(o.failText)));
  screen.later(o.leaveAt, o.leave);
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

// ---- the household edit -------------------------------------------------------

interface HouseholdEditVariant {
  overview: string;
  nameHeading: string;
  nameLabel: string;
  lineHeading: string;
  lineMessage: string;
  /** Woman: visit 2 and visit 3 dates are picked; Man: shown as today. */
  pickedVisitDates: boolean;
}

export const HOUSEHOLD_EDIT_VARIANTS = {
  UpdateIdentification: {
    overview: 'ManQuestionAnsView',
    nameHeading: 'Name of Man',
    nameLabel: 'Name',
    lineHeading: 'Line number of Man',
    lineMessage: 'Line number of man is required',
    pickedVisitDates: false,
  },
  WomanUpdateIdentification: {
    overview: 'WomanQuestionAnsView',
    nameHeading: 'Name of Woman',
    nameLabel: 'Name of Woman',
    lineHeading: 'Line number of Woman',
    lineMessage: 'Line number of woman is required',
    pickedVisitDates: true,
  },
} as const satisfies Record<string, HouseholdEditVariant>;

function HouseholdIdentificationEdit({ variant }: { variant: HouseholdEditVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const who = useCurrentInterviewer();
  const cascade = useAreaCascade();
  const { setLists } = cascade;
  const [row, setRow] = useState<Record<string, unknown> | null>(null);
  const [phase, setPhase] = useState<'loading' | 'ready' | 'none'>('loading');
  const household = useHouseholdFields();
  const { fields, setFields, setMessages } = household;
  const [opened] = useState(() => new Date());
  const [date2, setDate2] = useState(opened);
  const [next2, setNext2] = useState(opened);
  const [date3, setDate3] = useState(opened);
  // Man: the stored visit-2 date, or the time the row was loaded.
  const manDate2 = useRef<unknown>('');
  const [busy, setBusy] = useState(false);
  const saving = useRef(false);

  const leave = (how: 'replace' | 'navigate') => screen[how](variant.overview, { clientID: clientId });

  useBackHandler(() => {
    void screen.confirmProceed('YES').then((ok) => {
      if (ok) leave('navigate');
    });
  });

  useEffect(() => {
    let live = true;
    void (async () => {
      const lists = await loadAreaLists(platform().files);
      const stored = await loadClientRow(platform().db, clientId).catch(() => null);
      if (!live) return;
      if (!stored) {
        setPhase('none');
        void screen.plainAlert('No user found');
        return;
      }
      const preset: CascadePreset = {
        division: { key: stored.division, name: stored.division_name },
        district: { key: stored.district, name: stored.district_name },
        upazila: { key: stored.upazila, name: stored.upazila_name },
        union: { key: stored.union_code, name: stored.union_name },
        village: { key: stored.mouza, name: stored.mouza_name },
        villageValues: { cluster: stored.cluster, areaType: stored.area_type, residence: stored.residence },
      };
      setLists(lists, preset);
      setRow(stored);
      // A stored NULL stays null until typed over: it passes the required test and is written back.
      setFields({ household_no: storedText(stored.household_no), name: storedText(stored.name), line_no: storedText(stored.line_no) });
      // Whatever the row holds is kept, also a text that does not read as a date.
      manDate2.current = isMissingText(stored.date_2) ? localIsoSeconds(new Date()) : stored.date_2;
      setPhase('ready');
    })();
    return () => {
      live = false;
    };
    // Loaded once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSubmit = async () => {
    if (phase !== 'ready' || !row || saving.current) return;
    const village = cascade.state.village;
    const missingAreas = cascade.checkRequired(5, isMissingInEdit);
    const own = householdMessages(village, fields, variant.lineMessage, isMissingInEdit);
    if (missingAreas.length > 0 || Object.keys(own).length > 0) {
      setMessages((m) => ({ ...m, ...own }));
      return;
    }
    saving.current = true;
    setBusy(true);
    const l = cascade.state.levels;
    const outcome = await updateHouseholdIdentification(platform().db, clientId, {
      ...householdPlace(l),
      ...householdIdentity(village, fields),
      ...laterVisits(
        who,
        variant.pickedVisitDates ? localIsoSeconds(date2) : manDate2.current,
        localIsoSeconds(next2),
        variant.pickedVisitDates ? localIsoSeconds(date3) : localIsoSeconds(opened),
      ),
      team_number: row.team_number,
      supervisor_name: row.supervisor_name,
      supervisor_number: row.supervisor_number,
      team_id: row.team_id,
    });
    if (!screen.alive()) return;
    finishUpdate(screen, outcome, {
      failText: 'Failed to Updated',
      toastAt: 1000,
      leaveAt: 3000,
      leave: () => leave('replace'),
      idle: () => {
        saving.current = false;
        setBusy(false);
      },
    });
  };

  if (phase === 'loading') return <Loading />;

  const villageMessage = cascade.messages.village;
  const today = formatLL(new Date());
  return (
    <Box sx={{ p: 2, pb: 4 }} data-testid="household-identification-edit">
      <HouseholdFields
        model={household}
        cascade={cascade}
        nameHeading={variant.nameHeading}
        nameLabel={variant.nameLabel}
        lineLabel={variant.lineHeading}
        areaMessages={villageMessage !== ''}
        disabled={phase !== 'ready'}
      />

      {(
        [
          ...FIXED_ANSWERS,
          ['Team Number', nameText(row?.team_number)],
          ['Team Supervisor Name', nameText(row?.supervisor_name)],
          ['Team Supervisor Number', nameText(row?.supervisor_number)],
        ] as const
      ).map(([label, value]) => (
        <Box key={label}>
          <ReadOnlyField label={label} value={value} />
        </Box>
      ))}

      <FirstVisit row={row} />

      <LaterVisits
        who={who}
        date2={date2}
        onDate2={setDate2}
        next2={next2}
        onNext2={setNext2}
        date3={date3}
        onDate3={setDate3}
        shownDay={variant.pickedVisitDates ? undefined : today}
      />

      <BusyButton busy={busy} label="Next" disabled={phase !== 'ready'} onPress={() => void handleSubmit()} fullWidth sx={{ mt: 1 }} />
    </Box>
  );
}

export const UpdateIdentification = () => <HouseholdIdentificationEdit variant={HOUSEHOLD_EDIT_VARIANTS.UpdateIdentification} />;
export const WomanUpdateIdentification = () => <HouseholdIdentificationEdit variant={HOUSEHOLD_EDIT_VARIANTS.WomanUpdateIdentification} />;
