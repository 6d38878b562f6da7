// Identification edit of a draft household respondent (Man and Woman): the stored
// place and identification prefilled, the later visits recorded, one UPDATE of the
// identification and visit columns that leaves both flags as they are.
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../platform';
import { useBackHandler } from '../platform/navigation';
import { textParam, useLoaded, useSaveOnce, useScreen } from '../platform/screen';
import { BusyButton } from '../shared/controls';
import { formatLL, localIsoSeconds } from '../shared/dates';
import { storedText, text } from '../shared/values';
import { useAreaCascade } from '../registration/AreaCascade';
import { householdPlace, loadAreaLists, type CascadePreset } from '../registration/areas';
import { loadClientRow, updateHouseholdIdentification } from './closingQueries';
import { FIXED_ANSWERS, HouseholdFields, householdIdentity, householdMessages, ReadOnlyField, useHouseholdFields } from '../registration/HouseholdFields';
import { Loading } from '../shared/Loading';
import { finishUpdate } from './finishUpdate';
import { FirstVisit, LaterVisits, laterVisits } from './Visits';
import { useCurrentInterviewer } from '../shared/interviewer';
import { isMissingInEdit } from '../registration/editValues';

/** A stored column that holds nothing: NULL or the empty text. */
const isMissingText = (v: unknown) => v === null || v === undefined || v === '';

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
  const save = useSaveOnce();

  const leave = (how: 'replace' | 'navigate') => screen[how](variant.overview, { clientID: clientId });

  useBackHandler(() => {
    void screen.confirmProceed('YES').then((ok) => {
      if (ok) leave('navigate');
    });
  });

  useLoaded(
    async () => {
      const lists = await loadAreaLists(platform().files);
      const stored = await loadClientRow(platform().db, clientId).catch(() => null);
      return { lists, stored };
    },
    ({ lists, stored }) => {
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
    },
  );

  const handleSubmit = () => {
    if (phase !== 'ready' || !row || save.pending()) return;
    const village = cascade.state.village;
    const missingAreas = cascade.checkRequired(5, isMissingInEdit);
    const own = householdMessages(village, fields, variant.lineMessage, isMissingInEdit);
    if (missingAreas.length > 0 || Object.keys(own).length > 0) {
      setMessages((m) => ({ ...m, ...own }));
      return;
    }
    void save.run(async () => {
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
      if (!screen.alive()) return true;
      return finishUpdate(screen, outcome, {
        failText: 'Failed to Updated',
        toastAt: 1000,
        leaveAt: 3000,
        leave: () => leave('replace'),
      });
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
          ['Team Number', text(row?.team_number)],
          ['Team Supervisor Name', text(row?.supervisor_name)],
          ['Team Supervisor Number', text(row?.supervisor_number)],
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

      <BusyButton busy={save.busy} label="Next" disabled={phase !== 'ready'} onPress={handleSubmit} fullWidth sx={{ mt: 1 }} />
    </Box>
  );
}

export const UpdateIdentification = () => <HouseholdIdentificationEdit variant={HOUSEHOLD_EDIT_VARIANTS.UpdateIdentification} />;
export const WomanUpdateIdentification = () => <HouseholdIdentificationEdit variant={HOUSEHOLD_EDIT_VARIANTS.WomanUpdateIdentification} />;
