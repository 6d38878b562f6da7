// Every path of the survey server's API, relative to the base address ("/api/v2").

export const LOGIN = '/login';

export const DIVISION = '/division';
export const DISTRICT = '/district';
export const UPAZILA = '/upazila';
export const UNION = '/union';
export const GEOLOCATION = '/geolocation';
export const MAN_QUESTION_CHAPTER = '/man-question-chapter';
export const WOMAN_QUESTION_CHAPTER = '/woman-question-chapter';
export const MAN_QUESTION = '/man-question';
export const CHAPTER_11 = '/chapter-11';
export const MANAGER_CHAPTER = '/manager-chapter';
export const MANAGER_QUESTION = '/manager-question';
export const SERVICE_CHAPTER = '/service-chapter';
export const SERVICE_QUESTION = '/service-question';
export const RESULT_CODE = '/result-code';
export const CHAPTER11_MWQ_SUBQUESTION = '/chapter11-mwq-subquestion';
export const CHAPTER11_SPQ_SUBQUESTION = '/chapter11-spq-subquestion';
export const TEAM_SUPERVISORS = '/team-supervisors';
export const QUESTION_SETTINGS = '/question-settings';
export const ELEVEN_CHAPTER = '/eleven-chapter';
export const QUESTION_COUNTER = '/question-counter';
export const WOMAN_QUESTION = '/woman-question';

export const CHECK_INTERNET = '/check-internet';
export const CLIENT_STORE = '/client-store';
export const ANSWER_STORE = '/answer-store';

/** Which outcomes of a download end the download screen's busy state. */
export type EndsBusy = 'no' | 'on404' | 'onSuccessAnd404';

/** What a payload must be for its readers: one object, or a list of objects. */
export type PayloadShape = 'object' | 'records';

export interface DownloadDef {
  /** 1-based, in firing order. */
  n: number;
  path: string;
  file: string;
  endsBusy: EndsBusy;
  shape: PayloadShape;
}

const row = (n: number, path: string, file: string, endsBusy: EndsBusy, shape: PayloadShape = 'records'): DownloadDef => ({
  n,
  path,
  file,
  endsBusy,
  shape,
});

/** The 21 downloads in the order they are fired; only the last raises the success alert. */
export const DOWNLOADS: readonly DownloadDef[] = [
  row(1, DIVISION, 'division.json', 'no'),
  row(2, DISTRICT, 'district.json', 'no'),
  row(3, UPAZILA, 'upazila.json', 'no'),
  row(4, UNION, 'union.json', 'no'),
  row(5, GEOLOCATION, 'geolocation.json', 'no'),
  row(6, MAN_QUESTION_CHAPTER, 'man_question_chapter.json', 'no'),
  row(7, WOMAN_QUESTION_CHAPTER, 'woman_question_chapter.json', 'no'),
  row(8, MAN_QUESTION, 'man_questions.json', 'no'),
  row(9, CHAPTER_11, 'chapter_11.json', 'on404'),
  row(10, MANAGER_CHAPTER, 'manager_chapter.json', 'on404'),
  row(11, MANAGER_QUESTION, 'manager_question.json', 'on404'),
  row(12, SERVICE_CHAPTER, 'service_chapter.json', 'on404'),
  row(13, SERVICE_QUESTION, 'service_question.json', 'on404'),
  row(14, RESULT_CODE, 'result_code.json', 'on404'),
  row(15, CHAPTER11_MWQ_SUBQUESTION, 'chapter11_mwq_subquestion.json', 'on404'),
  row(16, CHAPTER11_SPQ_SUBQUESTION, 'chapter11_spq_subquestion.json', 'on404'),
  row(17, TEAM_SUPERVISORS, 'team_supervisors.json', 'on404'),
  row(18, QUESTION_SETTINGS, 'question_settings.json', 'on404', 'object'),
  row(19, ELEVEN_CHAPTER, 'eleven_chapter.json', 'onSuccessAnd404'),
  row(20, QUESTION_COUNTER, 'question_counter.json', 'onSuccessAnd404', 'object'),
  row(21, WOMAN_QUESTION, 'woman_question.json', 'onSuccessAnd404'),
];

export const ALERT_DOWNLOAD = 21;
