// Registration of a household respondent (man or woman): place, household,
// respondent, team and supervisor, first visit and position; "Next" stores a
// draft respondent and hands over to the kind's consent screen.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { platform } from '../platform';
import { readRecordList } from '../platform/files';
import { log } from '../platform/log';
import { useBackHandler } from '../platform/navigation';
import { useScreen, type ScreenApi } from '../platform/screen';
import { BusyButton, MyTextInput } from '../app/controls';
import { formatLL, localIsoSeconds } from '../app/dates';
import { isMissing } from '../app/loose';
import { readUserInfo } from '../app/userInfo';
import { text } from '../app/values';
import { PickList, useAreaCascade } from './AreaCascade';
import { householdPlace, loadAreaLists } from './areas';
import { FIXED_ANSWERS, HouseholdFields, householdIdentity, householdMessages, ReadOnlyField, useHouseholdFields } from './HouseholdFields';
import { ClientIdGenerator, userIdDigits } from './ids';
import { lastByKey } from './options';
import { LocationRationale, usePositionCapture } from '../app/position';
import { HOUSEHOLD_COLUMNS, insertClient, type HouseholdRow } from './queries';

export interface HouseholdVariant {
  type: 'Man' | 'Woman';
  nameLabel: string;
  nameBox: string;
  lineLabel: string;
  lineMessage: string;
  /** Confirm label of the back key's dialog, and where its confirm button leads. */
  backConfirm: 'Ok' | 'YES';
  backTo: 'below' | 'Welcome';
  consentRoute: string;
}

export const HOUSEHOLD_VARIANTS = {
  Registration: {
    type: 'Man',
    nameLabel: 'Name of Man',
    nameBox: 'Name',
    lineLabel: 'Line number of Man',
    lineMessage: 'Line number of man is required',
    backConfirm: 'Ok',
    backTo: 'below',
    consentRoute: 'ConsentForm',
  },
  WomanRegistration: {
    type: 'Woman',
    nameLabel: 'Name of Woman',
    nameBox: 'Name of Woman',
    lineLabel: 'Line number of Woman',
    lineMessage: 'Line number of woman is required',
    backConfirm: 'YES',
    backTo: 'Welcome',
    consentRoute: 'WomanConsentForm',
  },
} as const satisfies Record<string, HouseholdVariant>;

/** Shown when "Next" is pressed before the sign-in record has been read. */
export const USER_PENDING_TEXT = 'Interviewer details are still loading. Please try again.';
/** Shown when the sign-in record holds no usable user id. */
export const NO_USER_TEXT = 'No interviewer id found. Please log in again.';

export interface Interviewer {
  /** False until the stored sign-in record has been read. */
  loaded: boolean;
  id: unknown;
  name: string;
}

/** Reads the interviewer from "user_info" once; `loaded` turns true when the read is done. */
export function useInterviewer<T>(pick: (info: Awaited<ReturnType<typeof readUserInfo>>) => T) {
  const [state, setState] = useState<{ loaded: boolean; value: T | null }>({ loaded: false, value: null });
  const pickRef = useRef(pick);
  useEffect(() => {
    let open = true;
    void readUserInfo().then((info) => {
      if (open) setState({ loaded: true, value: pickRef.current(info) });
    });
    return () => {
      open = false;
    };
  }, []);
  return state;
}

/** Whether a save may start: the alert text to show, or null when the user id is usable. */
export function interviewerProblem(loaded: boolean, userId: unknown): string | null {
  if (!loaded) return USER_PENDING_TEXT;
  return userIdDigits(userId) === null ? NO_USER_TEXT : null;
}

/** A new respondent id for the interviewer, or null after the alert that says why there is none. */
export function newClientId(screen: ScreenApi, loaded: boolean, userId: unknown): string | null {
  const problem = interviewerProblem(loaded, userId);
  if (problem) {
    void screen.plainAlert(problem);
    return null;
  }
  const id = ClientIdGenerator.next(userId);
  if (id === null) {
    void screen.plainAlert(NO_USER_TEXT);
    return null;
  }
  return id;
}

/**
 * Inserts the draft respondent. Stored: the toast, then the move to the consent
 * screen, busy until then so a second press cannot store a second respondent.
 * Not stored: `idle` and the alert.
 */
export async function storeDraft<R extends { type: string }>(
  screen: ScreenApi,
  columns: readonly (keyof R & string)[],
  row: R,
  consent: { route: string; params: Record<string, string> },
  idle: () => void,
) {
  let added = 0;
  try {
    added = await insertClient(platform().db, columns, row);
    log.info('registration.insert', { type: row.type, rows: added });
  } catch (e) {
    log.error('registration.insert', { type: row.type, error: (e as Error).message });
  }
  if (added > 0) {
    screen.later(1500, () => screen.successToast('Successfully Store'));
    screen.later(2500, () => screen.replace(consent.route, consent.params));
    return;
  }
  idle();
  void screen.plainAlert('Registration Failed');
}

interface TeamValues {
  userId: unknown;
  userName: string;
  teamNumber: string;
  teamId: string;
  supervisorKey: unknown;
  supervisorName: string;
  supervisorNumber: string;
}

function teamValues(info: Awaited<ReturnType<typeof readUserInfo>>): TeamValues {
  const user = info?.user;
  const profile = user?.profile;
  const team = profile?.team;
  const sup = team?.user;
  return {
    userId: user?.id,
    userName: text(user?.name),
    teamNumber: text(team?.team_number),
    teamId: text(profile?.team_id),
    supervisorKey: sup?.id ?? '',
    supervisorName: text(sup?.name),
    supervisorNumber: text(sup?.profile?.int_number),
  };
}

interface Supervisor {
  key: unknown;
  text: string;
  uid: number;
  number: unknown;
}

export function HouseholdRegistration({ variant }: { variant: HouseholdVariant }) {
  const screen = useScreen();
  const position = usePositionCapture();
  const [openedAt] = useState(() => new Date());
  const user = useInterviewer(teamValues);
  const [supervisors, setSupervisors] = useState<Supervisor[]>([]);
  // A pick replaces the preset; until then the preset from "user_info" stands.
  const [picked, setPicked] = useState<{ option: Supervisor; name: string; number: string } | null>(null);
  const household = useHouseholdFields();
  const { fields, setMessages } = household;
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);

  const cascade = useAreaCascade({
    onPicked: (level, next) => {
      if (level !== 'village') return;
      // A village with its values clears their messages; one without keeps them.
      setMessages((m) => ({
        ...m,
        cluster: isMissing(next.village.cluster) ? m.cluster : '',
        areaType: isMissing(next.village.areaType) ? m.areaType : '',
      }));
    },
  });
  const { setLists } = cascade;

  useBackHandler(() => {
    void screen.confirmProceed(variant.backConfirm).then((ok) => {
      if (!ok) return;
      if (variant.backTo === 'below') screen.goBack();
      else screen.navigate('Welcome');
    });
  });

  useEffect(() => {
    let open = true;
    const folder = platform().files;
    void (async () => {
      const records = await readRecordList(folder, 'team_supervisors.json');
      if (!records || !open) return;
      setSupervisors(
        records.map((r, i) => ({
          key: r.id,
          text: text(r.name),
          uid: i,
          number: (r.profile as { int_number?: unknown } | null | undefined)?.int_number,
        })),
      );
      const lists = await loadAreaLists(folder);
      if (open) setLists(lists);
    })();
    return () => {
      open = false;
    };
  }, [setLists]);

  const team = user.value;
  const supervisorName = picked ? picked.name : team?.supervisorName ?? '';
  const supervisorNumber = picked ? picked.number : team?.supervisorNumber ?? '';
  const supervisorValue: Supervisor = picked?.option ?? { key: team?.supervisorKey ?? '', text: supervisorName, uid: -1, number: undefined };

  const handleOnchangeID = (option: Supervisor) => {
    const match = lastByKey(supervisors, option.key);
    const number = match ? text(match.number) : supervisorNumber;
    setPicked({ option, name: option.text, number });
  };

  const handleSubmit = async () => {
    if (busyRef.current) return;
    const missingAreas = cascade.checkRequired(5);
    const village = cascade.state.village;
    const own = householdMessages(village, fields, variant.lineMessage);
    if (missingAreas.length > 0 || Object.keys(own).length > 0) {
      setMessages((m) => ({ ...m, ...own }));
      return;
    }
    const id = newClientId(screen, user.loaded, team?.userId);
    if (id === null) return;
    busyRef.current = true;
    setBusy(true);
    const l = cascade.state.levels;
    const userId = text(team!.userId);
    const when = localIsoSeconds(openedAt);
    const row: HouseholdRow = {
      id,
      ...householdPlace(l),
      ...householdIdentity(village, fields),
      date_1: when,
      interviewee_name_1: team!.userName,
      interviewee_1: userId,
      next_visit1: when,
      lan_ques: '02',
      lan_int: '02',
      net_respondent: '02',
      translator: 'No',
      sync_status: 0,
      type: variant.type,
      team_number: team!.teamNumber,
      supervisor_name: supervisorName,
      supervisor_number: supervisorNumber,
      team_id: team!.teamId,
      lat: position.lat,
      long: position.long,
      submission_type: 0,
    };
    await storeDraft(screen, HOUSEHOLD_COLUMNS, row, { route: variant.consentRoute, params: { clientId: id, userID: userId, userName: team!.userName } }, () => {
      busyRef.current = false;
      setBusy(false);
    });
  };

  return (
    <Box sx={{ p: 2, pb: 4 }} data-testid="household-registration">
      <LocationRationale show={position.askingPermission} />
      <HouseholdFields
        model={household}
        cascade={cascade}
        nameHeading={variant.nameLabel}
        nameLabel={variant.nameBox}
        lineLabel={variant.lineLabel}
        areaMessages
      />

      {FIXED_ANSWERS.map(([label, value]) => (
        <ReadOnlyField key={label} label={label} value={value} />
      ))}
      <ReadOnlyField label="Team Number" value={team?.teamNumber ?? ''} />

      <PickList<Supervisor>
        label="Team Supervisor Name"
        placeholder="Select Team Supervisor"
        options={supervisors}
        value={supervisorValue}
        onPick={handleOnchangeID}
        getText={(o) => o.text}
        getKey={(o) => o.uid}
      />
      <ReadOnlyField label="Team Supervisor Number" value={supervisorNumber} />

      <Typography variant="h6" sx={{ textAlign: 'center', fontWeight: 700, my: 1.5 }}>
        Interviewer Visits
      </Typography>
      <MyTextInput label="Interview Date" placeholder="Interview Date" value={formatLL(new Date())} editable={false} />
      <Typography sx={{ fontSize: 16, fontWeight: 500, mb: 0.75 }}>Interviewer&apos;s Name</Typography>
      <MyTextInput label="Interviewer's Name" placeholder="Interviewer's Name" value={team?.userName ?? ''} editable={false} />

      <BusyButton busy={busy} label="Next" onPress={() => void handleSubmit()} fullWidth sx={{ mt: 1 }} />
    </Box>
  );
}

export const Registration = () => <HouseholdRegistration variant={HOUSEHOLD_VARIANTS.Registration} />;
export const WomanRegistration = () => <HouseholdRegistration variant={HOUSEHOLD_VARIANTS.WomanRegistration} />;
