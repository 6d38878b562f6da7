// Names in the consent text: build settings (Vite env) with neutral defaults, so
// one build per survey can carry its own commissioning bodies and title.
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

export interface ConsentSettings {
  /** The commissioning institute the interviewer comes from. */
  institute: string;
  /** The government bodies above that institute. */
  governmentBodies: string;
  /** The programme and plan the survey runs under. */
  programme: string;
  surveyTitle: string;
  /** May be empty; then no year is named. */
  surveyYear: string;
  /** The research organisation engaged for the field work. */
  fieldOrganisation: string;
}

export const consentSettings: ConsentSettings = {
  institute: setting('VITE_CONSENT_INSTITUTE', 'গবেষণা প্রতিষ্ঠান'),
  governmentBodies: setting('VITE_CONSENT_GOVERNMENT_BODIES', 'সংশ্লিষ্ট সরকারি মন্ত্রণালয় ও অধিদপ্তর'),
  programme: setting('VITE_CONSENT_PROGRAMME', 'স্বাস্থ্য খাত কর্মসূচির কর্মপরিকল্পনা'),
  surveyTitle: setting('VITE_CONSENT_SURVEY_TITLE', 'স্বাস্থ্য ও আচরণ বিষয়ক জরিপ'),
  surveyYear: setting('VITE_CONSENT_SURVEY_YEAR', ''),
  fieldOrganisation: setting('VITE_CONSENT_FIELD_ORGANISATION', 'মাঠ পর্যায়ের গবেষণা সংস্থা'),
};
