// Identification edit of a draft official respondent (Policy Maker and Service
// Provider): the registration's designation, organization and area fields, prefilled
// from the stored row, and the second and third visits.
import Box from '@mui/material/Box';
import { platform } from '../platform';
import { localIsoSeconds } from '../shared/dates';
import { isMissing, looseEquals } from '../shared/loose';
import { useAreaCascade } from '../registration/AreaCascade';
import { loadAreaFiles, officialPlace } from '../registration/areas';
import { storedText, text } from '../shared/values';
import { POLICY_MAKER_DESIGNATIONS, SERVICE_PROVIDER_DESIGNATIONS, type FixedOption } from '../registration/officialLists';
import { OfficialFields, useOfficialFields, type Choice, type OfficialField } from '../registration/OfficialFields';
import { updateOfficialIdentification } from './closingQueries';
import { Loading } from '../shared/Loading';
import { laterVisits } from './Visits';
import { boxText, isMissingInEdit } from '../registration/editValues';
import { bindScreen } from '../platform/lazyScreen';
import { EditVisitsAndNext, useIdentificationEdit, type EditVariant } from './identificationEdit';

interface OfficialEditVariant extends EditVariant {
  designations: readonly FixedOption[];
}

export const OFFICIAL_EDIT_VARIANTS = {
  PolicymakerUpdateIdentification: {
    designations: POLICY_MAKER_DESIGNATIONS,
    overview: 'PolicyMakerQuestionAnsView',
    failText: 'Failed to Update',
    backConfirm: 'YES',
    backMove: 'replace',
    toastAt: 1500,
    leaveAt: 2500,
  },
  ServiceProviderUpdateIdentification: {
    designations: SERVICE_PROVIDER_DESIGNATIONS,
    overview: 'ServiceproviderQuestionAnsView',
    failText: 'Failed to Updated',
    backConfirm: 'Ok',
    backMove: 'navigate',
    toastAt: 1500,
    leaveAt: 2500,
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
  const cascade = useAreaCascade();
  const { setLists } = cascade;
  const fields = useOfficialFields(variant.designations);
  const { name, cellNo, gender, designation, organization, setName, setCellNo, setGender, setDesignation, setOrganization } = fields;

  const edit = useIdentificationEdit({
    variant,
    loadLists: () => loadAreaFiles(platform().files, ['divisions', 'districts', 'upazilas']),
    onLoaded: (lists, stored) => {
      // The stored place stands until re-picked, so an untouched save keeps it.
      setLists(lists, {
        division: { key: stored.division, name: stored.division_name },
        district: { key: stored.district, name: stored.district_name },
        upazila: { key: stored.upazila, name: stored.upazila_name },
      });
      // A stored NULL stays null until typed over or re-picked: it is not the empty
      // text, so it passes the check below and is written back as NULL.
      setName(storedText(stored.name));
      setCellNo(storedText(stored.cell_no));
      // Stored values stand as they are: no gender is made up for a row without one,
      // and a key the row lacks stays NULL.
      setGender(text(stored.gender));
      setDesignation({ key: stored.designation_id, text: storedText(stored.designation) });
      setOrganization({ key: stored.organization_id, text: storedText(stored.organization) });
    },
  });
  const { phase, visits, who } = edit;

  const handleSubmit = () =>
    edit.submit(
      () => {
        const missingAreas = cascade.checkRequired(3, isMissingInEdit);
        const own: Partial<Record<OfficialField, string>> = {};
        if (name === '') own.name = OWN_MESSAGES.name;
        if (designation.text === '') own.designation = OWN_MESSAGES.designation;
        if (organization.text === '') own.organization = OWN_MESSAGES.organization;
        if (cellNo === '') own.cell_no = OWN_MESSAGES.cell_no;
        if (missingAreas.length === 0 && Object.keys(own).length === 0) return true;
        fields.show(own);
        return false;
      },
      (stored) =>
        updateOfficialIdentification(platform().db, edit.clientId, {
          ...officialPlace(cascade.state.levels),
          designation: designation.text,
          designation_id: designation.key,
          organization: organization.text,
          organization_id: organization.key,
          name,
          ...laterVisits(who, localIsoSeconds(visits.date2), localIsoSeconds(visits.next2), localIsoSeconds(visits.date3)),
          cell_no: cellNo,
          // Nothing chosen: what the row held (NULL stays NULL).
          gender: gender === '' ? (stored.gender ?? null) : gender,
        }),
    );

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

      <EditVisitsAndNext edit={edit} onNext={handleSubmit} />
    </Box>
  );
}

const editFor = (name: keyof typeof OFFICIAL_EDIT_VARIANTS) => bindScreen(name, OfficialIdentificationEdit, { variant: OFFICIAL_EDIT_VARIANTS[name] });

export const PolicymakerUpdateIdentification = editFor('PolicymakerUpdateIdentification');
export const ServiceProviderUpdateIdentification = editFor('ServiceProviderUpdateIdentification');
