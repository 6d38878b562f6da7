// Consent, read aloud right after registration: the answer and its date go on
// the respondent's row; yes leads to the chapter menu, no to the observation form.
import { useState } from 'react';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { platform } from '../platform';
import { log } from '../platform/log';
import { useBackHandler } from '../platform/navigation';
import { textParam, useSaveOnce, useScreen } from '../platform/screen';
import { BusyButton } from '../shared/controls';
import { formatll } from '../shared/dates';
import { consentSettings, type ConsentSettings } from './consentSettings';
import { clientExists, updateAgreement } from './queries';

/**
 * Four screens share one Consent component and differ only in the ConsentVariant they pass, which
 * sets the two routes and the back key. Pressing Next runs a single save that checks the
 * respondent exists, writes the answer and date, shows the success alert and then navigates. The
 * move depends on the write having changed a row; the existence check only adds a warning. The
 * client and user ids come in as screen params and are handed on to the next screen.
 */
export interface ConsentVariant {
  menuRoute: string;
  observationRoute: string;
  /** Confirm label when the back key asks before going to "Welcome"; null leaves the key to the stack. */
  backConfirm: 'YES' | null;
}

/**
 * The satisfies check holds each entry to ConsentVariant while as const keeps the literal types,
 * so a missing route or a backConfirm other than 'YES' or null fails to compile.
 */
export const CONSENT_VARIANTS = {
  ConsentForm: { menuRoute: 'ManQaStart', observationRoute: 'ObservationForm', backConfirm: null },
  WomanConsentForm: { menuRoute: 'WomanQaStart', observationRoute: 'WomanObservation', backConfirm: 'YES' },
  PolicyMankerConsentForm: { menuRoute: 'PolicyMakerQaStart', observationRoute: 'PolicyMakerObservation', backConfirm: null },
  ServiceProviderConsentForm: { menuRoute: 'ServiceProviderQaStart', observationRoute: 'ServiceproviderObservation', backConfirm: null },
} as const satisfies Record<string, ConsentVariant>;

/**
 * These two strings are at once the radio labels, the radio values and the answer written to the
 * row, so rewording one also changes what is stored from then on.
 */
export const YES = 'হ্যাঁ';
export const NO = 'না';

/** The three blocks of the consent text; each block is a bold lead (may be empty) and plain text. */
export function consentBlocks(userName: string, s: ConsentSettings = consentSettings): { bold: string; plain: string }[] {
  // With no year the title stands alone, without a trailing space: title "Survey" and year "2030"
  // give "Survey 2030", while an empty year gives "Survey".
  const survey = s.surveyYear === '' ? s.surveyTitle : `${s.surveyTitle} ${s.surveyYear}`;
  return [
    {
      bold: '',
      plain:
        `আমার নাম: ${userName}। আমি ${s.institute} থেকে এসেছি। ${s.governmentBodies}-এর অধীনে ${s.institute} ` +
        `${s.programme}-এর আওতায় "${survey}" পরিচালনা করছে এবং মাঠ পর্যায়ে তথ্য সংগ্রহের জন্য ${s.fieldOrganisation}-কে নিযুক্ত করা হয়েছে। ` +
        'এই জরিপের উদ্দেশ্য হলো জাতীয় থেকে কমিউনিটি পর্যায় পর্যন্ত সরকারি হাসপাতাল ও সেবাকেন্দ্রে এবং খানা পর্যায়ে লক্ষ্যভুক্ত জনগোষ্ঠী, ' +
        'কর্মসূচির কর্মী ও নীতিনির্ধারকদের স্বাস্থ্য ও আচরণ বিষয়ক জ্ঞান, দৃষ্টিভঙ্গি ও অনুশীলন সম্পর্কে তথ্য সংগ্রহ করা, ' +
        'যাতে জাতীয় খাত কর্মসূচি এবং নীতিনির্ধারকদের পরিকল্পনার জন্য তথ্য সরবরাহ করা যায়। ' +
        'আপনাকে এই জরিপের একজন উত্তরদাতা হিসেবে নির্বাচন করা হয়েছে এবং আপনার মতামত আমাদের কাছে অত্যন্ত গুরুত্বপূর্ণ। ' +
        'আপনার দেওয়া তথ্য শুধুমাত্র গবেষণার কাজে ব্যবহার করা হবে এবং এ থেকে একটি গবেষণা প্রতিবেদন তৈরি করা হবে; ' +
        'আপনার নাম কোথাও প্রকাশ করা হবে না এবং প্রতিবেদনের কোথাও থাকবে না। এই সাক্ষাৎকারে প্রায় ২৫ থেকে ৩০ মিনিট সময় লাগবে।',
    },
    {
      bold: 'আপনি চাইলে যেকোনো বা সকল প্রশ্নের উত্তর না দিয়েও থাকতে পারেন।',
      plain: ' তবে আমরা আশা করি আপনি প্রশ্নগুলোর উত্তর দেবেন, কারণ এটি সরকারি হাসপাতাল ও সেবাকেন্দ্রগুলোর ব্যবস্থাপনা উন্নত করতে সহায়তা করবে।',
    },
    {
      bold: 'তথ্য সংগ্রহের কাজে আমরা আপনার সহযোগিতা কামনা করছি।',
      plain: ' আপনি সম্মতি দিলে আমরা সাক্ষাৎকার শুরু করতে পারি।',
    },
  ];
}

/** The back key asks, then goes to the dashboard; registered for the life of the screen. */
function ConfirmBackToWelcome({ label }: { label: 'YES' }) {
  const screen = useScreen();
  useBackHandler(() => {
    // The handler returns at once and the move waits for the answer; declining leaves the screen
    // as it was, with nothing saved.
    void screen.confirmProceed(label).then((ok) => {
      if (ok) screen.navigate('Welcome');
    });
  });
  return null;
}

/**
 * While mounted, the back key does nothing: the success alert closes only by its
 * button, so the key cannot drop the consent screen and its move with it.
 */
function HoldBackKey() {
  useBackHandler(() => undefined);
  return null;
}

export function Consent({ variant }: { variant: ConsentVariant }) {
  const screen = useScreen();
  const clientId = textParam(screen.params, 'clientId') ?? '';
  const userID = textParam(screen.params, 'userID') ?? '';
  const userName = textParam(screen.params, 'userName') ?? '';
  // Yes is selected from the start, so pressing Next without touching the radios records
  // agreement.
  const [answer, setAnswer] = useState<string>(YES);
  const save = useSaveOnce();
  const [alertShown, setAlertShown] = useState(false);
  // Worked out again on each render, for display only; the stored date is taken in handleSubmit.
  const dateText = formatll(new Date());

  const handleSubmit = () =>
    save.run(async () => {
      // Fixes the answer for the whole run: the stored value, the alert text and the route all
      // follow it, even if a radio is changed while the save is under way.
      const chosen = answer;
      // Taken at the press, so a screen drawn before midnight and submitted after it stores the
      // new day.
      const date = formatll(new Date());
      const db = platform().db;
      // Both statements are issued at once; the queue runs them in this order.
      const lookup = clientExists(db, clientId).catch((e: Error) => {
        log.error('consent.select', { error: e.message });
        return null;
      });
      // The catch is attached here, not at the await below, because the lookup and its alert are
      // awaited first and a rejection in that time would otherwise go unhandled.
      const update = updateAgreement(db, clientId, chosen, date).catch((e: Error) => {
        log.error('consent.update', { error: e.message });
        return null;
      });
      // The lookup has three outcomes: true, false, and null when the query failed. Only a
      // definite false warns the interviewer; a failed lookup is just logged. Either way the run
      // goes on to the result of the update, which was already issued.
      if ((await lookup) === false) await screen.plainAlert('No user found');
      const changed = await update;
      log.info('consent.update', { rows: changed ?? 0 });
      // Catches both ways of storing nothing: 0 when no row matched and null when the statement
      // failed. Both are logged above as 0 rows, and the consent.update error entry tells them
      // apart.
      if (!changed) {
        // Nothing was stored: say so and let the interviewer try again.
        void screen.plainAlert('Updation Failed');
        // The failure alert is not awaited, so the run ends here without waiting for it to close.
        return false;
      }
      // Anything but the exact NO string counts as agreement, which is enough because the radios
      // offer just the two constants.
      const agreed = chosen !== NO;
      const button = agreed ? 'Start Questionnaire' : 'End Interview';
      // Mounts HoldBackKey, and has to come before the dialog is awaited so that the key is held
      // while the alert is open.
      setAlertShown(true);
      // The value 'go' is not read; awaiting the dialog only delays the move until its one button
      // is pressed.
      await screen.dialog({
        title: 'Success',
        message: agreed ? 'Successfully Registered and agreed to interview' : 'Successfully Registered but not agreed to interview',
        buttons: [{ label: button, value: 'go' }],
        dismissable: false,
      });
      // Releases the back key before moving on, since the hold lasts as long as HoldBackKey stays
      // mounted.
      setAlertShown(false);
      screen.navigate(agreed ? variant.menuRoute : variant.observationRoute, { clientId, userID });
      return true;
    });

  return (
    <Box sx={{ p: 2.5, pb: 4 }} data-testid="consent">
      {variant.backConfirm && <ConfirmBackToWelcome label={variant.backConfirm} />}
      {alertShown && <HoldBackKey />}
      <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: 20, mb: 2 }}>নিচের কনসেন্ট ফর্ম পড়ে শোনান</Typography>
      <Typography sx={{ fontSize: 17, mb: 1.5 }}>আস্সালামু আলাইকুম/আদাব,</Typography>
      {consentBlocks(userName).map((b, i) => (
        <Typography key={i} sx={{ fontSize: 17, lineHeight: 1.7, mb: 1.5 }}>
          {b.bold !== '' && <b>{b.bold}</b>}
          {b.plain}
        </Typography>
      ))}
      <RadioGroup row value={answer} onChange={(e) => setAnswer(e.target.value)} sx={{ my: 1 }} aria-label="Consent">
        {[YES, NO].map((v) => (
          <FormControlLabel key={v} value={v} control={<Radio sx={{ p: 1.5 }} />} label={v} sx={{ mr: 4, '& .MuiFormControlLabel-label': { fontSize: 20 } }} />
        ))}
      </RadioGroup>
      <Typography sx={{ fontWeight: 700, fontSize: 17, mb: 2 }} data-testid="consent-date">
        Date: {dateText}
      </Typography>
      <BusyButton busy={save.busy} label="Next" busyLabel="Next" onPress={() => void handleSubmit()} fullWidth />
    </Box>
  );
}

/**
 * Each wrapper binds one variant, so the screens take no props and get their ids from the screen
 * params.
 */
export const ConsentForm = () => <Consent variant={CONSENT_VARIANTS.ConsentForm} />;
export const WomanConsentForm = () => <Consent variant={CONSENT_VARIANTS.WomanConsentForm} />;
export const PolicyMankerConsentForm = () => <Consent variant={CONSENT_VARIANTS.PolicyMankerConsentForm} />;
export const ServiceProviderConsentForm = () => <Consent variant={CONSENT_VARIANTS.ServiceProviderConsentForm} />;
