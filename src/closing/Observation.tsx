// The interviewer's observation: one form body shared by the four closing forms
// (one per respondent kind) and by the observation edit of a stored respondent.
import { useRef, useState } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { platform } from '../platform';
import { readRecordList } from '../platform/files';
import { useBackHandler } from '../platform/navigation';
import { textParam, useLoaded, useSaveOnce, useScreen, type ScreenApi } from '../platform/screen';
import { BusyButton, MyTextInput } from '../shared/controls';
import { MyTextArea } from '../shared/textArea';
import { formatLLL } from '../shared/dates';
import { looseEquals } from '../shared/loose';
import { flagSet, storedText, text } from '../shared/values';
import { FINAL_NOTICE, type WriteOutcome } from '../shared/writes';
import { Loading } from '../shared/Loading';
import { loadObservation, saveObservation } from './closingQueries';
import { bindScreen } from '../platform/lazyScreen';

/**
 * The order here is the order of the boxes on screen, and the literal `key` values feed
 * `CommentKey`. A new entry also needs a field in `FormValues` and a line in `valuesToSave`, which
 * copies its fields by name and would otherwise leave the new text unsaved.
 */
const COMMENTS = [
  { label: 'উত্তরদাতা সম্পর্কে মন্তব্য', key: 'client_comment' },
  { label: 'নির্দিষ্ট কোনো প্রশ্ন বা প্রশ্নসমূহ সম্পর্কে মন্তব্য', key: 'specific_question_comment' },
  { label: 'অন্য যে কোনো মন্তব্য', key: 'other_comment' },
  { label: "SUPERVISOR'S OBSERVATIONS", key: 'supervisor_comment' },
] as const;

type CommentKey = (typeof COMMENTS)[number]['key'];
type TextKey = CommentKey | 'result_other_message';

export interface FormValues {
  client_comment?: string | null;
  specific_question_comment?: string | null;
  other_comment?: string | null;
  supervisor_comment?: string | null;
  result_other_message?: string | null;
  submission_type: boolean;
}

export interface ResultEntry {
  key: unknown;
  /** The record's `message` as the file holds it; stored as is. */
  message: unknown;
  /** Position in the list; -1 for a stored entry the list may not hold. */
  at: number;
}

/** result_code.json as entries in file order; missing or not a list gives none. */
export async function loadResultEntries(): Promise<ResultEntry[]> {
  const list = await readRecordList(platform().files, 'result_code.json');
  if (!list) return [];
  return list.map((r, at) => ({ key: r.code, message: r.message, at }));
}

/** The message of the last entry whose code equals `code`; null when none does. */
export function messageFor(entries: readonly ResultEntry[], code: unknown): { found: boolean; message: unknown } {
  // `found` is kept apart from `message` because a matching record may itself hold an empty or
  // absent message. Without a match the result is `found` false with '' as the message.
  let found = false;
  let message: unknown = '';
  for (const e of entries) {
    // The loop runs on after a match, so a later duplicate wins: entries 1 'A', 2 'B', 1 'C' asked
    // for 1 give 'C'.
    if (looseEquals(e.key, code)) {
      found = true;
      message = e.message;
    }
  }
  return { found, message };
}

interface Chosen {
  code: unknown;
  message: unknown;
}

interface BodyProps {
  values: FormValues;
  onText: (key: TextKey, value: string) => void;
  onTick: () => void;
  entries: ResultEntry[];
  chosen: Chosen;
  onPick: (entry: ResultEntry) => void;
  button: { label: string; busyLabel: string; busy: boolean; disabled?: boolean; onPress: () => void };
  /** The edit shows the stored texts; the form leaves its boxes uncontrolled. */
  controlled: boolean;
}

/**
 * Holds no state of its own: what it shows comes in through props, and typing, ticking and picking
 * go back out through the handlers.
 */
function ObservationBody({ values, onText, onTick, entries, chosen, onPick, button, controlled }: BodyProps) {
  // Three cases: no code gives null and an empty box; an entry that matches in both code and
  // message is used; otherwise an extra entry with `at` -1 is built from the choice. With 3 'Old'
  // stored and 3 'New' in the list, the box goes on showing 'Old'.
  const picked: ResultEntry | null = !hasCode(chosen.code)
    ? null
    : (entries.find((e) => looseEquals(e.key, chosen.code) && e.message === chosen.message) ?? { key: chosen.code, message: chosen.message, at: -1 });
  // Code 9 opens the free-text box. `valuesToSave` tests for the same code, so the two places must
  // change together. The typed text stays in `values` while another code is picked and shows again
  // on a return to 9.
  const showOthers = looseEquals(chosen.code, 9);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }} data-testid="observation-form">
      <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18 }}>INTERVIEWER&apos;S OBSERVATIONS</Typography>
      <Typography sx={{ textAlign: 'center', fontWeight: 700, mb: 2 }}>(সাক্ষাৎকার গ্রহণ শেষ হওয়ার পর পূরণ করবেন)</Typography>
      {COMMENTS.map((c) => (
        <MyTextArea
          key={c.key}
          label={c.label}
          placeholder={c.label}
          value={controlled ? text(values[c.key]) : undefined}
          onChangeText={(t) => onText(c.key, t)}
        />
      ))}
      <Autocomplete
        options={entries}
        value={picked}
        onChange={(_e, v) => {
          // Autocomplete passes null when the choice is cleared. Skipping it means a chosen code
          // can be swapped for another but not taken back to none.
          if (v) onPick(v);
        }}
        disableClearable={picked !== null}
        getOptionLabel={(o) => text(o.message)}
        getOptionKey={(o) => String(o.at)}
        isOptionEqualToValue={(o, v) => o.at === v.at || (looseEquals(o.key, v.key) && o.message === v.message)}
        noOptionsText="No result codes"
        renderInput={(p) => <TextField {...p} placeholder="Select Result Code" slotProps={{ ...p.slotProps, htmlInput: { ...p.slotProps.htmlInput, 'aria-label': 'Select Result Code' } }} />}
        sx={{ mb: '12px' }}
      />
      {showOthers && (
        <MyTextInput label="Others" placeholder="Others" value={text(values.result_other_message)} onChangeText={(t) => onText('result_other_message', t)} />
      )}
      <Box sx={{ border: '2px solid red', borderRadius: 1, p: 1, mb: 2 }}>
        <FormControlLabel
          control={<Checkbox checked={values.submission_type} onChange={onTick} sx={{ '& .MuiSvgIcon-root': { fontSize: 32 } }} />}
          label="Final Submision"
        />
        <Typography sx={{ color: 'red', fontSize: 14 }}>If check this box, you can not edit information</Typography>
      </Box>
      <MyTextInput label="Interview End Date & Time" placeholder="Interview End Date & Time" value={formatLLL(new Date())} editable={false} />
      <BusyButton
        label={button.label}
        busyLabel={button.busyLabel}
        busy={button.busy}
        disabled={button.disabled}
        onPress={button.onPress}
        sx={{ mt: 1, mb: 4 }}
      />
    </Box>
  );
}

/** The state and handlers the form and the edit share. */
function useObservationState(initial: FormValues) {
  const [values, setValues] = useState<FormValues>(initial);
  const [entries, setEntries] = useState<ResultEntry[]>([]);
  const [chosen, setChosen] = useState<Chosen>({ code: '', message: '' });
  // Taken once, at the first display.
  const [endTime] = useState(() => formatLLL(new Date()));
  // From the confirmed press until the save failed: a second press does nothing.
  const save = useSaveOnce();
  // This load is not ordered against the edit's load of its row. If the row comes first, `picked`
  // shows the stored message by itself, and it is worked out again once the entries arrive.
  useLoaded(loadResultEntries, setEntries);

  const handleOnchange = (value: string, key: TextKey) => setValues((v) => ({ ...v, [key]: value }));
  const handleResultOnchange = (code: unknown) => {
    // Before the list has loaded, or when it is empty, a pick changes nothing; an unknown code
    // likewise leaves the earlier choice standing.
    if (entries.length === 0) return;
    const { found, message } = messageFor(entries, code);
    if (found) setChosen({ code, message });
  };
  return { values, setValues, entries, chosen, setChosen, save, endTime, handleOnchange, handleResultOnchange };
}

type ObsState = ReturnType<typeof useObservationState>;

/** The form body's fields and handlers, the same for the closing forms and the edit. */
function bodyFields(s: ObsState, screen: { confirmProceed(label: 'YES'): Promise<boolean> }) {
  // The tick flips, and its notice shows on every press.
  const handleAlert = () => {
    s.setValues((v) => ({ ...v, submission_type: !v.submission_type }));
    // The answer to the notice is not used: whichever way it is closed, the tick stays flipped.
    void screen.confirmProceed('YES');
  };
  return {
    values: s.values,
    onText: (key: TextKey, value: string) => s.handleOnchange(value, key),
    onTick: handleAlert,
    entries: s.entries,
    chosen: s.chosen,
    // Just the code goes on; `messageFor` looks the message up again, so among entries sharing a
    // code the last one's message is taken, whichever was picked.
    onPick: (e: ResultEntry) => s.handleResultOnchange(e.key),
  };
}

/**
 * Tested value by value rather than by truthiness, so that a code of 0 counts as chosen. It is a
 * `const` used by functions above it, which works because they run after the module has loaded.
 */
const hasCode = (code: unknown) => code !== '' && code !== null && code !== undefined;

/**
 * Turns the state into the fields to write. Example: code 9 with 'Moved' typed saves 'Moved' as
 * `result_other_message`; switching to code 3 before saving sends null there, though `values`
 * still holds the text.
 */
function valuesToSave(s: ObsState) {
  const { values, chosen, endTime } = s;
  return {
    client_comment: values.client_comment,
    specific_question_comment: values.specific_question_comment,
    other_comment: values.other_comment,
    supervisor_comment: values.supervisor_comment,
    submission_type: values.submission_type,
    // No code chosen: the empty text for both; a chosen code keeps its message as
    // it came (the edit writes a stored message back exactly, NULL included).
    result_code: hasCode(chosen.code) ? chosen.code : '',
    result_message: hasCode(chosen.code) ? chosen.message : '',
    result_other_message: looseEquals(chosen.code, 9) ? values.result_other_message : null,
    int_end: endTime,
  };
}

/** Reports an outcome that did not save; returns true when it did. */
async function reportOutcome(screen: ScreenApi, outcome: WriteOutcome): Promise<boolean> {
  if (outcome.kind === 'saved') return true;
  if (outcome.kind === 'final') await screen.plainAlert(FINAL_NOTICE);
  else {
    if (outcome.kind === 'missing') await screen.plainAlert('No user found');
    await screen.plainAlert('Updation Failed');
  }
  return false;
}

/**
 * The returned boolean steers the `useSaveOnce` lock: true keeps it, because the screen is about
 * to be left, and false frees it so that the user can try again. `onSaved` holds what differs
 * between the callers: the toast and the way out.
 */
function runSave(screen: ScreenApi, s: ObsState, clientId: string, onSaved: () => void) {
  return s.save.run(async () => {
    const outcome = await saveObservation(platform().db, clientId, valuesToSave(s));
    // The screen may be gone by the time the write settles. Its outcome stands in the database,
    // but no alert, toast or navigation should then come from here.
    if (!screen.alive()) return true;
    if (outcome.kind === 'saved') {
      onSaved();
      return true;
    }
    // Not awaited: the lock is freed at once instead of waiting until the alerts are closed.
    void reportOutcome(screen, outcome);
    return false;
  });
}

// ---- the closing forms --------------------------------------------------------

interface FormVariant {
  /** Main button; its busy twin keeps the same label. */
  button: 'Submit' | 'Next';
  submitConfirm: 'OK' | 'YES';
  backConfirm: 'YES' | 'Ok';
  /**
   * `overview` is a route name. 'replace' takes the form off the navigation stack; 'navigate' is
   * used where it may stay there.
   */
  backExit: { move: 'replace' | 'navigate'; overview: string };
  finishPage: string;
}

export const OBSERVATION_VARIANTS = {
  ObservationForm: {
    button: 'Submit',
    submitConfirm: 'OK',
    backConfirm: 'YES',
    backExit: { move: 'replace', overview: 'ManQuestionAnsView' },
    finishPage: 'FinishPage',
  },
  WomanObservation: {
    button: 'Submit',
    submitConfirm: 'YES',
    backConfirm: 'YES',
    backExit: { move: 'navigate', overview: 'WomanQuestionAnsView' },
    finishPage: 'WomanFinishPage',
  },
  PolicyMakerObservation: {
    button: 'Next',
    submitConfirm: 'OK',
    backConfirm: 'Ok',
    backExit: { move: 'replace', overview: 'PolicyMakerQuestionAnsView' },
    finishPage: 'PolicyMakerFinishPage',
  },
  ServiceproviderObservation: {
    button: 'Submit',
    submitConfirm: 'OK',
    backConfirm: 'Ok',
    backExit: { move: 'navigate', overview: 'ServiceproviderQuestionAnsView' },
    finishPage: 'ServiceProviderFinishPage',
  },
} as const satisfies Record<string, FormVariant>;

export type ObservationKind = keyof typeof OBSERVATION_VARIANTS;

function ObservationFormScreen({ variant }: { variant: FormVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const s = useObservationState({ submission_type: false });

  useBackHandler(() => {
    void screen.confirmProceed(variant.backConfirm).then((ok) => {
      if (!ok) return;
      const params = { clientID: clientId };
      if (variant.backExit.move === 'replace') screen.replace(variant.backExit.overview, params);
      else screen.navigate(variant.backExit.overview, params);
    });
  });

  const handleSubmit = () =>
    runSave(screen, s, clientId, () => {
      // Both timers start at the moment of the save, so the toast comes after 1.5 s and the finish
      // page one second later, not 2.5 s after the toast.
      screen.later(1500, () => screen.successToast('Successfully Store'));
      screen.later(2500, () => screen.replace(variant.finishPage, { clientID: clientId }));
    });

  const confirmation = () => {
    // Checked before asking, so a press during a running save does not open another dialog.
    if (s.save.pending()) return;
    void screen.confirmProceed(variant.submitConfirm).then((ok) => {
      if (ok) void handleSubmit();
    });
  };

  return (
    <ObservationBody
      {...bodyFields(s, screen)}
      button={{ label: variant.button, busyLabel: variant.button, busy: s.save.busy, onPress: confirmation }}
      controlled={false}
    />
  );
}

const formFor = (kind: ObservationKind) => bindScreen(kind, ObservationFormScreen, { variant: OBSERVATION_VARIANTS[kind] });

export const ObservationForm = formFor('ObservationForm');
export const WomanObservation = formFor('WomanObservation');
export const PolicyMakerObservation = formFor('PolicyMakerObservation');
export const ServiceproviderObservation = formFor('ServiceproviderObservation');

// ---- the observation edit -----------------------------------------------------

/** The overview the edit returns to, by the stored respondent kind. */
export function overviewForType(type: unknown): string {
  // Matching is exact, and policy makers are stored as 'Manager'. Whatever else comes in, null and
  // '' included, leads to the service provider overview.
  if (type === 'Man') return 'ManQuestionAnsView';
  if (type === 'Woman') return 'WomanQuestionAnsView';
  if (type === 'Manager') return 'PolicyMakerQuestionAnsView';
  return 'ServiceproviderQuestionAnsView';
}

export function ObservationEdit() {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const s = useObservationState({ submission_type: false });
  // A ref rather than state, since the kind is read after a save and nothing on screen depends on
  // it.
  const kind = useRef<unknown>('');
  const { setValues, setChosen } = s;

  useBackHandler(() => {
    void screen.confirmProceed('YES').then((ok) => {
      if (ok) screen.goBack();
    });
  });

  // A failed read is turned into null, so it ends like an absent row: the 'No user found' alert
  // and a disabled Submit.
  const load = useLoaded(
    () => loadObservation(platform().db, clientId).catch(() => null),
    (row) => {
      if (!row) {
        void screen.plainAlert('No user found');
        return;
      }
      kind.current = row.type;
      setValues({
        client_comment: storedText(row.client_comment),
        specific_question_comment: storedText(row.specific_question_comment),
        other_comment: storedText(row.other_comment),
        supervisor_comment: storedText(row.supervisor_comment),
        result_other_message: storedText(row.result_other_message),
        submission_type: flagSet(row.submission_type),
      });
      // The stored message is taken as it is and not looked up in the list, so an untouched save
      // writes back the same code and message. Without a code the blank choice stays.
      if (hasCode(row.result_code)) setChosen({ code: row.result_code, message: row.result_message });
    },
  );
  // 'ready' is also reached with a null row, hence the second test: without it Submit could send
  // blank values for a row that was not read.
  const ready = load.status === 'ready' && load.value !== null;

  const handleSubmit = () =>
    runSave(screen, s, clientId, () => {
      screen.later(2500, () => screen.replace(overviewForType(kind.current), { clientID: clientId }));
    });

  const confirmation = () => {
    if (!ready || s.save.pending()) return;
    void screen.confirmProceed('OK').then((ok) => {
      if (ok) void handleSubmit();
    });
  };

  // Stands after all the hooks, so that they run in the same order whether or not the row has
  // loaded.
  if (load.status === 'loading') return <Loading />;
  return (
    <ObservationBody
      {...bodyFields(s, screen)}
      button={{ label: 'Submit', busyLabel: 'Submit...', busy: s.save.busy, disabled: !ready, onPress: confirmation }}
      controlled
    />
  );
}
