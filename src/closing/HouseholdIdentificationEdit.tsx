// Identification edit of a draft household respondent (Man and Woman): the stored
// place and identification prefilled, the later visits recorded, one UPDATE of the
// identification and visit columns that leaves both flags as they are.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../platform';
import { formatLL, localIsoSeconds } from '../shared/dates';
import { storedText, text } from '../shared/values';
import { useAreaCascade } from '../registration/AreaCascade';
import { householdPlace, loadAreaLists } from '../registration/areas';
import { updateHouseholdIdentification } from './closingQueries';
import { FIXED_ANSWERS, HouseholdFields, householdIdentity, householdMessages, ReadOnlyField, useHouseholdFields } from '../registration/HouseholdFields';
import { Loading } from '../shared/Loading';
import { laterVisits } from './Visits';
import { isMissingInEdit } from '../registration/editValues';
import { bindScreen } from '../platform/lazyScreen';
import { EditVisitsAndNext, useIdentificationEdit, type EditVariant } from './identificationEdit';

/** A stored column that holds nothing: NULL or the empty text. */
const isMissingText = (v: unknown) => v === null || v === undefined || v === '';

// ---- the household edit -------------------------------------------------------

interface HouseholdEditVariant extends EditVariant {
  nameHeading: string;
  nameLabel: string;
  lineHeading: string;
  lineMessage: string;
  /** Woman: visit 2 and visit 3 dates are picked; Man: shown as today. */
  pickedVisitDates: boolean;
}

// Both household edits confirm the back key with "YES" and open the overview over the edit.
const HOUSEHOLD_EXIT = { backConfirm: 'YES', backMove: 'navigate', failText: 'Failed to Updated', toastAt: 1000, leaveAt: 3000 } as const;

export const HOUSEHOLD_EDIT_VARIANTS = {
  UpdateIdentification: {
    ...HOUSEHOLD_EXIT,
    overview: 'ManQuestionAnsView',
    nameHeading: 'Name of Man',
    nameLabel: 'Name',
    lineHeading: 'Line number of Man',
    lineMessage: 'Line number of man is required',
    pickedVisitDates: false,
  },
  WomanUpdateIdentification: {
    ...HOUSEHOLD_EXIT,
    overview: 'WomanQuestionAnsView',
    nameHeading: 'Name of Woman',
    nameLabel: 'Name of Woman',
    lineHeading: 'Line number of Woman',
    lineMessage: 'Line number of woman is required',
    pickedVisitDates: true,
  },
} as const satisfies Record<string, HouseholdEditVariant>;

function HouseholdIdentificationEdit({ variant }: { variant: HouseholdEditVariant }) {
  const cascade = useAreaCascade();
  const { setLists } = cascade;
  const household = useHouseholdFields();
  const { fields, setFields, setMessages } = household;
  // Man: the stored visit-2 date, or the time the row was loaded.
  const manDate2 = useRef<unknown>('');

  const edit = useIdentificationEdit({
    variant,
    loadLists: () => loadAreaLists(platform().files),
    onLoaded: (lists, stored) => {
      setLists(lists, {
        division: { key: stored.division, name: stored.division_name },
        district: { key: stored.district, name: stored.district_name },
        upazila: { key: stored.upazila, name: stored.upazila_name },
        union: { key: stored.union_code, name: stored.union_name },
        village: { key: stored.mouza, name: stored.mouza_name },
        villageValues: { cluster: stored.cluster, areaType: stored.area_type, residence: stored.residence },
      });
      // A stored NULL stays null until typed over: it passes the required test and is written back.
      setFields({ household_no: storedText(stored.household_no), name: storedText(stored.name), line_no: storedText(stored.line_no) });
      // Whatever the row holds is kept, also a text that does not read as a date.
      manDate2.current = isMissingText(stored.date_2) ? localIsoSeconds(new Date()) : stored.date_2;
    },
  });
  const { phase, row, visits, who } = edit;

  const handleSubmit = () =>
    edit.submit(
      () => {
        const missingAreas = cascade.checkRequired(5, isMissingInEdit);
        const own = householdMessages(cascade.state.village, fields, variant.lineMessage, isMissingInEdit);
        if (missingAreas.length === 0 && Object.keys(own).length === 0) return true;
        setMessages((m) => ({ ...m, ...own }));
        return false;
      },
      (stored) =>
        updateHouseholdIdentification(platform().db, edit.clientId, {
          ...householdPlace(cascade.state.levels),
          ...householdIdentity(cascade.state.village, fields),
          ...laterVisits(
            who,
            variant.pickedVisitDates ? localIsoSeconds(visits.date2) : manDate2.current,
            localIsoSeconds(visits.next2),
            variant.pickedVisitDates ? localIsoSeconds(visits.date3) : localIsoSeconds(visits.opened),
          ),
          team_number: stored.team_number,
          supervisor_name: stored.supervisor_name,
          supervisor_number: stored.supervisor_number,
          team_id: stored.team_id,
        }),
    );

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

      <EditVisitsAndNext edit={edit} shownDay={variant.pickedVisitDates ? undefined : today} onNext={handleSubmit} />
    </Box>
  );
}

const editFor = (name: keyof typeof HOUSEHOLD_EDIT_VARIANTS) => bindScreen(name, HouseholdIdentificationEdit, { variant: HOUSEHOLD_EDIT_VARIANTS[name] });

export const UpdateIdentification = editFor('UpdateIdentification');
export const WomanUpdateIdentification = editFor('WomanUpdateIdentification');
