// Registration of a household respondent (man or woman): place, household,
// respondent, team and supervisor, first visit and position; "Next" stores a
// draft respondent and hands over to the kind's consent screen.
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { platform } from '../platform';
import { readRecordList } from '../platform/files';
import { useBackHandler } from '../platform/navigation';
import { useLoaded, useSaveOnce, useScreen } from '../platform/screen';
import { BusyButton, MyTextInput } from '../shared/controls';
import { formatLL, localIsoSeconds } from '../shared/dates';
import { isMissing } from '../shared/loose';
import { readUserInfo } from '../shared/userInfo';
import { text } from '../shared/values';
import { PickList, useAreaCascade } from './AreaCascade';
import { AREA_FILES, householdPlace, loadAreaLists } from './areas';
import { readAreaFilesAside } from './areaFileReader';
import { FIXED_ANSWERS, HouseholdFields, householdIdentity, householdMessages, ReadOnlyField, useHouseholdFields } from './HouseholdFields';
import { lastByKey } from './options';
import { LocationRationale, usePositionCapture } from '../shared/position';
import { HOUSEHOLD_COLUMNS, type HouseholdRow } from './queries';
import { newClientId, storeDraft } from './newRespondent';
import { useInterviewer } from '../shared/interviewer';

/**
 * Everything that differs between the two registrations. The component never tests which kind it
 * is drawing; it only reads these values. The two name texts land under other names in
 * HouseholdFields: nameLabel becomes its heading and nameBox becomes its label.
 */
export interface HouseholdVariant {
  type: 'Man' | 'Woman';
  nameLabel: string;
  nameBox: string;
  lineLabel: string;
  lineMessage: string;
  /** Confirm label of the back key's dialog, and where its confirm button leads. */
  backConfirm: 'Ok' | 'YES';
  /**
   * 'below' returns to the screen underneath with goBack; any other value navigates to Welcome.
   */
  backTo: 'below' | 'Welcome';
  consentRoute: string;
}

/**
 * The satisfies clause checks both entries against HouseholdVariant, while "as const" keeps their
 * literal texts as types.
 */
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

/**
 * The user and supervisor ids stay untyped as read, because they are compared or checked later;
 * the other values are already texts ready to show and store.
 */
interface TeamValues {
  userId: unknown;
  userName: string;
  teamNumber: string;
  teamId: string;
  supervisorKey: unknown;
  supervisorName: string;
  supervisorNumber: string;
}

/**
 * Flattens the nested user info. Each step is optional, so a user without a profile, team or
 * supervisor still gives a complete object, with an empty supervisorKey instead of an undefined
 * one.
 */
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

/**
 * One entry of the supervisor list. key is the record's id, while uid is its position in the
 * loaded list, so two records with the same id still count as separate entries in the pick list.
 */
interface Supervisor {
  key: unknown;
  text: string;
  uid: number;
  number: unknown;
}

/**
 * Defined outside the components so that PickList receives the same functions at every redraw.
 */
const supervisorText = (o: Supervisor) => o.text;
const supervisorUid = (o: Supervisor) => o.uid;

// The form below the household fields, in parts that redraw only when their own values
// change: the screen redraws as the user info, the position and the files arrive.

const FixedAnswers = memo(function FixedAnswers() {
  return FIXED_ANSWERS.map(([label, value]) => <ReadOnlyField key={label} label={label} value={value} />);
});

interface TeamProps {
  teamNumber: string;
  supervisors: Supervisor[];
  supervisor: Supervisor;
  supervisorNumber: string;
  onPick: (option: Supervisor) => void;
}

/**
 * memo compares props by identity, so this part stays still only while the parent passes the same
 * supervisors array, supervisor object and onPick function. That is why the parent keeps them in
 * state, useMemo and useCallback.
 */
const Team = memo(function Team({ teamNumber, supervisors, supervisor, supervisorNumber, onPick }: TeamProps) {
  return (
    <>
      <ReadOnlyField label="Team Number" value={teamNumber} />
      <PickList<Supervisor>
        label="Team Supervisor Name"
        placeholder="Select Team Supervisor"
        options={supervisors}
        value={supervisor}
        onPick={onPick}
        getText={supervisorText}
        getKey={supervisorUid}
      />
      <ReadOnlyField label="Team Supervisor Number" value={supervisorNumber} />
    </>
  );
});

const InterviewerVisits = memo(function InterviewerVisits({ userName }: { userName: string }) {
  return (
    <>
      <Typography variant="h6" sx={{ textAlign: 'center', fontWeight: 700, my: 1.5 }}>
        Interviewer Visits
      </Typography>
      <MyTextInput label="Interview Date" placeholder="Interview Date" value={formatLL(new Date())} editable={false} />
      <Typography sx={{ fontSize: 16, fontWeight: 500, mb: 0.75 }}>Interviewer&apos;s Name</Typography>
      <MyTextInput label="Interviewer's Name" placeholder="Interviewer's Name" value={userName} editable={false} />
    </>
  );
});

/**
 * A shared object, so the button's sx prop is the same at each redraw.
 */
const NEXT_SX = { mt: 1 };

const NextButton = memo(function NextButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return <BusyButton busy={busy} label="Next" onPress={onPress} fullWidth sx={NEXT_SX} />;
});

export function HouseholdRegistration({ variant }: { variant: HouseholdVariant }) {
  const screen = useScreen();
  const position = usePositionCapture();
  // Taken once when the screen opens, so time spent filling in the form does not move the stored
  // visit time.
  const [openedAt] = useState(() => new Date());
  const user = useInterviewer(teamValues);
  const [supervisors, setSupervisors] = useState<Supervisor[]>([]);
  // A pick replaces the preset; until then the preset from "user_info" stands.
  const [picked, setPicked] = useState<{ option: Supervisor; name: string; number: string } | null>(null);
  const household = useHouseholdFields();
  const { fields, setMessages } = household;
  const save = useSaveOnce();

  const cascade = useAreaCascade({
    onPicked: (level, next) => {
      if (level !== 'village') return;
      // A village with its values clears their messages; one without keeps them.
      setMessages((m) => {
        // Each message is judged separately: a village that has a cluster but no area type clears
        // the cluster message and leaves the area type message standing.
        const cluster = isMissing(next.village.cluster) ? m.cluster : '';
        const areaType = isMissing(next.village.areaType) ? m.areaType : '';
        // Unchanged messages keep the form as it is: a pick redraws only its levels.
        return cluster === m.cluster && areaType === m.areaType ? m : { ...m, cluster, areaType };
      });
    },
  });
  const { setLists } = cascade;

  // Leaving needs a confirmed dialog; a declined one changes nothing.
  useBackHandler(() => {
    void screen.confirmProceed(variant.backConfirm).then((ok) => {
      if (!ok) return;
      if (variant.backTo === 'below') screen.goBack();
      else screen.navigate('Welcome');
    });
  });

  // The supervisors and the area files are read side by side; without a supervisors
  // list the area lists stay unused, as if unread.
  const loading = useLoaded(
    async () => {
      const folder = readAreaFilesAside(platform().files, [...AREA_FILES, 'team_supervisors.json']);
      // Not awaited here, so the supervisors can be read without waiting for the area lists.
      const areas = loadAreaLists(folder);
      const records = await readRecordList(folder, 'team_supervisors.json');
      // An empty supervisors list is still truthy and lets the area lists through; only a missing
      // list drops them.
      return records && { records, lists: await areas };
    },
    (loaded) => {
      if (!loaded) return;
      setSupervisors(
        loaded.records.map((r, i) => ({
          key: r.id,
          text: text(r.name),
          uid: i,
          number: (r.profile as { int_number?: unknown } | null | undefined)?.int_number,
        })),
      );
      setLists(loaded.lists);
    },
  );

  const team = user.value;
  // The test is on the pick itself, not on its name, so a picked supervisor with an empty name
  // still replaces the preset. Before the user info arrives both texts are empty.
  const supervisorName = picked ? picked.name : team?.supervisorName ?? '';
  const supervisorNumber = picked ? picked.number : team?.supervisorNumber ?? '';
  const presetKey = team?.supervisorKey ?? '';
  // The preset is shown as a made-up option. Its uid of -1 cannot collide with a loaded entry,
  // since those count from 0. useMemo keeps the object the same until a pick or the preset
  // changes, which Team's memo depends on.
  const supervisorValue = useMemo<Supervisor>(
    () => picked?.option ?? { key: presetKey, text: supervisorName, uid: -1, number: undefined },
    [picked, presetKey, supervisorName],
  );

  // The number comes from a lookup by key in the loaded list, not from the option itself. When
  // nothing matches, the name changes but the number shown before stays.
  const handleOnchangeID = useCallback(
    (option: Supervisor) => {
      const match = lastByKey(supervisors, option.key);
      const number = match ? text(match.number) : supervisorNumber;
      setPicked({ option, name: option.text, number });
    },
    [supervisors, supervisorNumber],
  );

  const handleSubmit = () => {
    // A press while a save is still pending is ignored, so one form does not store two drafts.
    if (save.pending()) return;
    // The area check and the household check both run before the decision, so one press reports
    // the gaps of both.
    const missingAreas = cascade.checkRequired(5);
    const village = cascade.state.village;
    const own = householdMessages(village, fields, variant.lineMessage);
    if (missingAreas.length > 0 || Object.keys(own).length > 0) {
      // Merged over the messages already shown, so those of other fields stay.
      setMessages((m) => ({ ...m, ...own }));
      return;
    }
    // Requested only after the form has passed its checks. A null id ends the submit, and the
    // non-null assertions on team below rely on it being null whenever the user info is absent.
    const id = newClientId(screen, user.loaded, team?.userId);
    if (id === null) return;
    const l = cascade.state.levels;
    const userId = text(team!.userId);
    // One text serves both date_1 and next_visit1, so the first visit and its next visit date are
    // stored equal.
    const when = localIsoSeconds(openedAt);
    // Supervisor name and number are the ones on display, picked or preset. The position is
    // whatever has been captured by the time of the press; submitting does not wait for it.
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
    // The consent screen receives the same id that the row is stored under, which ties its answers
    // to this draft.
    void save.run(() => storeDraft(screen, HOUSEHOLD_COLUMNS, row, { route: variant.consentRoute, params: { clientId: id, userID: userId, userName: team!.userName } }));
  };
  // The button keeps one handler that runs the latest submit, so it need not redraw.
  const submitRef = useRef(handleSubmit);
  // Reassigned at every render. If a name is typed after the first draw, the unchanged onNext
  // still reaches the handler that sees the new name; calling handleSubmit directly from an
  // empty-dependency callback would keep the first render's empty fields.
  submitRef.current = handleSubmit;
  const onNext = useCallback(() => submitRef.current(), []);

  return (
    <Box sx={{ p: 2, pb: 4 }} data-testid="household-registration" aria-busy={loading.status === 'loading'}>
      <LocationRationale show={position.askingPermission} />
      <HouseholdFields
        model={household}
        cascade={cascade}
        nameHeading={variant.nameLabel}
        nameLabel={variant.nameBox}
        lineLabel={variant.lineLabel}
        areaMessages
      />

      <FixedAnswers />
      <Team
        teamNumber={team?.teamNumber ?? ''}
        supervisors={supervisors}
        supervisor={supervisorValue}
        supervisorNumber={supervisorNumber}
        onPick={handleOnchangeID}
      />
      <InterviewerVisits userName={team?.userName ?? ''} />
      <NextButton busy={save.busy} onPress={onNext} />
    </Box>
  );
}

/**
 * Each route is the same form bound to one fixed variant object.
 */
export const Registration = () => <HouseholdRegistration variant={HOUSEHOLD_VARIANTS.Registration} />;
export const WomanRegistration = () => <HouseholdRegistration variant={HOUSEHOLD_VARIANTS.WomanRegistration} />;
