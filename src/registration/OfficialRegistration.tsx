// Registration of an official respondent (policy maker or service provider):
// name, designation, organization, three area levels, cell number and gender;
// "Next" stores a draft respondent and hands over to the kind's consent screen.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { platform } from '../platform';
import { useBackHandler } from '../platform/navigation';
import { useLoaded, useSaveOnce, useScreen } from '../platform/screen';
import { BusyButton, MyTextInput } from '../shared/controls';
import { formatLL, localIsoSeconds } from '../shared/dates';
import { isMissing } from '../shared/loose';
import type { UserInfo } from '../shared/userInfo';
import { text } from '../shared/values';
import { useAreaCascade } from './AreaCascade';
import { loadAreaLists, officialPlace } from './areas';
import { newClientId, storeDraft } from './newRespondent';
import { useInterviewer } from '../shared/interviewer';
import { POLICY_MAKER_DESIGNATIONS, SERVICE_PROVIDER_DESIGNATIONS, type FixedOption } from './officialLists';
import { OfficialFields, useOfficialFields, type OfficialField } from './OfficialFields';
import { lastByKey } from './options';
import { LocationRationale, usePositionCapture } from '../shared/position';
import { POLICY_MAKER_COLUMNS, SERVICE_PROVIDER_COLUMNS, type OfficialRow } from './queries';

/**
 * What differs between the two kinds of official respondent. Everything else on the screen is
 * shared, so a new kind needs an entry here and a small wrapper component, not a second form.
 */
export interface OfficialVariant {
  type: 'Manager' | 'Service Provider';
  designations: readonly FixedOption[];
  /** A centred "1" beneath "Interviewer Visits". */
  visitNumber: boolean;
  /**
   * These names are handed to storeDraft together with the row. The type ties them to the keys of
   * OfficialRow, so a misspelt column fails to compile.
   */
  columns: readonly (keyof OfficialRow)[];
  /**
   * Must match a registered route name exactly, including the spelling "PolicyMankerConsentForm"
   * used below.
   */
  consentRoute: string;
}

/**
 * "as const" keeps the exact strings and "satisfies" checks each entry against OfficialVariant
 * without widening it, so a missing or mistyped setting is a compile error.
 */
export const OFFICIAL_VARIANTS = {
  PolicyMakerRegistration: {
    type: 'Manager',
    designations: POLICY_MAKER_DESIGNATIONS,
    visitNumber: false,
    columns: POLICY_MAKER_COLUMNS,
    consentRoute: 'PolicyMankerConsentForm',
  },
  ServiceProviderRegistration: {
    type: 'Service Provider',
    designations: SERVICE_PROVIDER_DESIGNATIONS,
    visitNumber: true,
    columns: SERVICE_PROVIDER_COLUMNS,
    consentRoute: 'ServiceProviderConsentForm',
  },
} as const satisfies Record<string, OfficialVariant>;

/**
 * Keyed by OfficialField, so a new field cannot be added without a message. Area levels are absent
 * because the cascade does their check.
 */
const MESSAGES: Record<OfficialField, string> = {
  name: 'Name is required',
  designation: 'Designation is required',
  organization: 'Organization is required',
  cell_no: 'Mobile number is required',
};

/**
 * Defined outside the component, so useInterviewer receives the same function on every render. The
 * id stays as stored and may be undefined; newClientId deals with that on "Next".
 */
const interviewerOf = (info: UserInfo | null) => ({ id: info?.user?.id, name: text(info?.user?.name) });

export function OfficialRegistration({ variant }: { variant: OfficialVariant }) {
  const screen = useScreen();
  const position = usePositionCapture();
  // The initializer runs once, on the first render. The row's date_1 and next_visit1 therefore
  // hold the time the form was opened, not the time "Next" was pressed.
  const [openedAt] = useState(() => new Date());
  const user = useInterviewer(interviewerOf);
  const fields = useOfficialFields(variant.designations);
  const { name, cellNo, gender, designation, organization } = fields;
  const save = useSaveOnce();
  const cascade = useAreaCascade();
  const { setLists } = cascade;

  // Leaving discards what was typed, so the back key asks first and goes back only when the dialog
  // resolves to a true value.
  useBackHandler(() => {
    void screen.confirmProceed('Ok').then((ok) => {
      if (ok) screen.goBack();
    });
  });

  useLoaded(() => loadAreaLists(platform().files), setLists);

  const handleSubmit = () => {
    // Comes before everything else, so a second press during a save neither creates another id nor
    // stores another row.
    if (save.pending()) return;
    const own: Partial<Record<OfficialField, string>> = {};
    if (isMissing(name)) own.name = MESSAGES.name;
    // The key is tested, not the text, so an option that has a label but no usable key still
    // counts as not chosen.
    if (isMissing(designation.key)) own.designation = MESSAGES.designation;
    if (isMissing(organization.key)) own.organization = MESSAGES.organization;
    // Runs whether or not a field above is missing, so one press reports every gap. Three levels
    // are required here: division, district and upazila. Gender is not checked and is stored as it
    // stands.
    const missingAreas = cascade.checkRequired(3);
    if (isMissing(cellNo)) own.cell_no = MESSAGES.cell_no;
    if (missingAreas.length > 0 || Object.keys(own).length > 0) {
      // The object is empty when just an area level is missing.
      fields.show(own);
      return;
    }
    // A null id ends the attempt with nothing stored. It also guards the "user.value!" uses below,
    // so those lines must stay after this check.
    const id = newClientId(screen, user.loaded, user.value?.id);
    if (id === null) return;
    const l = cascade.state.levels;
    const userId = text(user.value!.id);
    const userName = user.value!.name;
    const when = localIsoSeconds(openedAt);
    // Designation and organization are stored twice, as the shown text and as the key. The
    // interviewee_1 and interviewee_name_1 columns receive the interviewer's id and name.
    // submission_type 0 marks the row as a draft.
    const row: OfficialRow = {
      id,
      ...officialPlace(l),
      name,
      designation: designation.text,
      designation_id: designation.key,
      organization: organization.text,
      organization_id: organization.key,
      cell_no: cellNo,
      gender,
      date_1: when,
      interviewee_1: userId,
      interviewee_name_1: userName,
      next_visit1: when,
      user_id: userId,
      sync_status: 0,
      type: variant.type,
      lat: position.lat,
      long: position.long,
      submission_type: 0,
    };
    // The consent screen gets the same id that the row was stored under, which is how it finds the
    // draft again. userID is the text form also written to user_id.
    void save.run(() => storeDraft(screen, variant.columns, row, { route: variant.consentRoute, params: { clientId: id, userID: userId, userName } }));
  };

  return (
    <Box sx={{ p: 2, pb: 4 }} data-testid="official-registration">
      <LocationRationale show={position.askingPermission} />
      <OfficialFields model={fields} cascade={cascade} shown={(list, c) => lastByKey(list, c.key) ?? null} optionKey={(o) => o.key} />

      <Typography variant="h6" sx={{ textAlign: 'center', fontWeight: 700, my: 1.5 }}>
        Interviewer Visits
      </Typography>
      {variant.visitNumber && <Typography sx={{ textAlign: 'center', fontWeight: 700, mb: 1 }}>1</Typography>}
      <MyTextInput label="Interview Date" placeholder="Interview Date" value={formatLL(new Date())} editable={false} />
      <Typography sx={{ fontSize: 16, fontWeight: 500, mb: 0.75 }}>Interviewer&apos;s Name</Typography>
      <MyTextInput label="Interviewer's Name" placeholder="Interviewer's Name" value={user.value?.name ?? ''} editable={false} />

      <BusyButton busy={save.busy} label="Next" onPress={handleSubmit} fullWidth sx={{ mt: 1 }} />
    </Box>
  );
}

/**
 * Routes take a component without props, so each kind is bound to its variant here.
 */
export const PolicyMakerRegistration = () => <OfficialRegistration variant={OFFICIAL_VARIANTS.PolicyMakerRegistration} />;
export const ServiceProviderRegistration = () => <OfficialRegistration variant={OFFICIAL_VARIANTS.ServiceProviderRegistration} />;
