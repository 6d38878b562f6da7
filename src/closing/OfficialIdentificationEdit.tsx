// Identification edit of a draft official respondent (Policy Maker and Service
// Provider): the registration's designation, organization and area fields, prefilled
// from the stored row, and the second and third visits.
import { useState } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../platform';
import { useBackHandler } from '../platform/navigation';
import { textParam, useLoaded, useSaveOnce, useScreen } from '../platform/screen';
import { BusyButton } from '../shared/controls';
import { localIsoSeconds } from '../shared/dates';
import { isMissing, looseEquals } from '../shared/loose';
import { useAreaCascade } from '../registration/AreaCascade';
import { loadAreaFiles, officialPlace } from '../registration/areas';
import { storedText, text } from '../shared/values';
import { POLICY_MAKER_DESIGNATIONS, SERVICE_PROVIDER_DESIGNATIONS, type FixedOption } from '../registration/officialLists';
import { OfficialFields, useOfficialFields, type Choice, type OfficialField } from '../registration/OfficialFields';
import { loadClientRow, updateOfficialIdentification } from './closingQueries';
import { Loading } from '../shared/Loading';
import { finishUpdate } from './finishUpdate';
import { FirstVisit, LaterVisits, laterVisits } from './Visits';
import { useCurrentInterviewer } from '../shared/interviewer';
import { boxText, isMissingInEdit } from '../registration/editValues';

interface OfficialEditVariant {
  designations: readonly FixedOption[];
  overview: string;
  failText: 'Failed to Update' | 'Failed to Updated';
  backConfirm: 'YES' | 'Ok';
  backMove: 'replace' | 'navigate';
}

export const OFFICIAL_EDIT_VARIANTS = {
  PolicymakerUpdateIdentification: {
    designations: POLICY_MAKER_DESIGNATIONS,
    overview: 'PolicyMakerQuestionAnsView',
    failText: 'Failed to Update',
    backConfirm: 'YES',
    backMove: 'replace',
  },
  ServiceProviderUpdateIdentification: {
    designations: SERVICE_PROVIDER_DESIGNATIONS,
    overview: 'ServiceproviderQuestionAnsView',
    failText: 'Failed to Updated',
    backConfirm: 'Ok',
    backMove: 'navigate',
  },
} as const satisfies Record<string, OfficialEditVariant>;

const OWN_MESSAGES: Record<OfficialField, string> = {
  name: 'Name is required',
  designation: 'Designation is required',
  organization: 'Organization is required',
  cell_no: 'Mobile Number is required',
};

/** The list entry of a stored choice, or a stand-in showing the stored text. */
function shownChoice(list: readonly FixedOption[], c: Choice): FixedOption | null {
  const text = boxText(c.text);
  if (isMissing(c.key) && text === '') return null;
  const match = list.find((o) => looseEquals(o.key, c.key) && o.text === c.text);
  return match ?? ({ key: c.key, text } as FixedOption);
}

function OfficialIdentificationEdit({ variant }: { variant: OfficialEditVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const who = useCurrentInterviewer();
  const cascade = useAreaCascade();
  const { setLists } = cascade;
  const [row, setRow] = useState<Record<string, unknown> | null>(null);
  const [phase, setPhase] = useState<'loading' | 'ready' | 'none'>('loading');
  const fields = useOfficialFields(variant.designations);
  const { name, cellNo, gender, designation, organization, setName, setCellNo, setGender, setDesignation, setOrganization } = fields;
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
      const lists = await loadAreaFiles(platform().files, ['divisions', 'districts', 'upazilas']);
      const stored = await loadClientRow(platform().db, clientId).catch(() => null);
      return { lists, stored };
    },
    ({ lists, stored }) => {
      if (!stored) {
        setPhase('none');
        void screen.plainAlert('No user found');
        return;
      }
      // The stored place stands until re-picked, so an untouched save keeps it.
      setLists(lists, {
        division: { key: stored.division, name: stored.division_name },
        district: { key: stored.district, name: stored.district_name },
        upazila: { key: stored.upazila, name: stored.upazila_name },
      });
      setRow(stored);
      // A stored NULL stays null until typed over or re-picked: it is not the empty
      // text, so it passes the check below and is written back as NULL.
      setName(storedText(stored.name));
      setCellNo(storedText(stored.cell_no));
      // Stored values stand as they are: no gender is made up for a row without one,
      // and a key the row lacks stays NULL.
      setGender(text(stored.gender));
      setDesignation({ key: stored.designation_id, text: storedText(stored.designation) });
      setOrganization({ key: stored.organization_id, text: storedText(stored.organization) });
      setPhase('ready');
    },
  );

  const handleSubmit = () => {
    if (phase !== 'ready' || save.pending()) return;
    const missingAreas = cascade.checkRequired(3, isMissingInEdit);
    const own: Partial<Record<OfficialField, string>> = {};
    if (name === '') own.name = OWN_MESSAGES.name;
    if (designation.text === '') own.designation = OWN_MESSAGES.designation;
    if (organization.text === '') own.organization = OWN_MESSAGES.organization;
    if (cellNo === '') own.cell_no = OWN_MESSAGES.cell_no;
    if (missingAreas.length > 0 || Object.keys(own).length > 0) {
      fields.show(own);
      return;
    }
    void save.run(async () => {
      const l = cascade.state.levels;
      const outcome = await updateOfficialIdentification(platform().db, clientId, {
        ...officialPlace(l),
        designation: designation.text,
        designation_id: designation.key,
        organization: organization.text,
        organization_id: organization.key,
        name,
        ...laterVisits(who, localIsoSeconds(date2), localIsoSeconds(next2), localIsoSeconds(date3)),
        cell_no: cellNo,
        // Nothing chosen: what the row held (NULL stays NULL).
        gender: gender === '' ? (row?.gender ?? null) : gender,
      });
      if (!screen.alive()) return true;
      return finishUpdate(screen, outcome, {
        failText: variant.failText,
        toastAt: 1500,
        leaveAt: 2500,
        leave: () => leave('replace'),
      });
    });
  };

  if (phase === 'loading') return <Loading />;

  return (
    <Box sx={{ p: 2, pb: 4 }} data-testid="official-identification-edit">
      <OfficialFields
        model={fields}
        cascade={cascade}
        shown={shownChoice}
        optionKey={(o) => `${String(o.key)}|${o.text}`}
        disabled={phase !== 'ready'}
      />

      <FirstVisit row={row} />

      <LaterVisits who={who} date2={date2} onDate2={setDate2} next2={next2} onNext2={setNext2} date3={date3} onDate3={setDate3} />

      <BusyButton busy={save.busy} label="Next" disabled={phase !== 'ready'} onPress={handleSubmit} fullWidth sx={{ mt: 1 }} />
    </Box>
  );
}

export const PolicymakerUpdateIdentification = () => <OfficialIdentificationEdit variant={OFFICIAL_EDIT_VARIANTS.PolicymakerUpdateIdentification} />;
export const ServiceProviderUpdateIdentification = () => <OfficialIdentificationEdit variant={OFFICIAL_EDIT_VARIANTS.ServiceProviderUpdateIdentification} />;
