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
  /**
   * A list: the fields its readers match records on. A list none of whose records
   * carries them all can serve no reader, so it does not replace the file.
   */
  keys: readonly string[];
  /** A list an interview cannot run without: an empty one does not replace the file. */
  needed: boolean;
}

const QUESTION_KEYS = ['id', 'code', 'qsection_code'] as const;

const list = (n: number, path: string, file: string, endsBusy: EndsBusy, keys: readonly string[], needed = false): DownloadDef => ({
  n,
  path,
  file,
  endsBusy,
  shape: 'records',
  keys,
  needed,
});
const object = (n: number, path: string, file: string, endsBusy: EndsBusy): DownloadDef => ({ n, path, file, endsBusy, shape: 'object', keys: [], needed: false });

/** The 21 downloads in the order they are fired; only the last raises the success alert. */
export const DOWNLOADS: readonly DownloadDef[] = [
  list(1, DIVISION, 'division.json', 'no', ['division_id']),
  list(2, DISTRICT, 'district.json', 'no', ['district_id']),
  list(3, UPAZILA, 'upazila.json', 'no', ['upazila_id']),
  list(4, UNION, 'union.json', 'no', ['union_id']),
  list(5, GEOLOCATION, 'geolocation.json', 'no', ['mouza_id']),
  list(6, MAN_QUESTION_CHAPTER, 'man_question_chapter.json', 'no', ['code'], true),
  list(7, WOMAN_QUESTION_CHAPTER, 'woman_question_chapter.json', 'no', ['code'], true),
  list(8, MAN_QUESTION, 'man_questions.json', 'no', QUESTION_KEYS, true),
  list(9, CHAPTER_11, 'chapter_11.json', 'on404', ['code'], true),
  list(10, MANAGER_CHAPTER, 'manager_chapter.json', 'on404', ['code'], true),
  list(11, MANAGER_QUESTION, 'manager_question.json', 'on404', QUESTION_KEYS, true),
  list(12, SERVICE_CHAPTER, 'service_chapter.json', 'on404', ['code'], true),
  list(13, SERVICE_QUESTION, 'service_question.json', 'on404', QUESTION_KEYS, true),
  list(14, RESULT_CODE, 'result_code.json', 'on404', ['code']),
  list(15, CHAPTER11_MWQ_SUBQUESTION, 'chapter11_mwq_subquestion.json', 'on404', ['id'], true),
  list(16, CHAPTER11_SPQ_SUBQUESTION, 'chapter11_spq_subquestion.json', 'on404', ['id'], true),
  list(17, TEAM_SUPERVISORS, 'team_supervisors.json', 'on404', ['id']),
  object(18, QUESTION_SETTINGS, 'question_settings.json', 'on404'),
  list(19, ELEVEN_CHAPTER, 'eleven_chapter.json', 'onSuccessAnd404', ['title'], true),
  object(20, QUESTION_COUNTER, 'question_counter.json', 'onSuccessAnd404'),
  list(21, WOMAN_QUESTION, 'woman_question.json', 'onSuccessAnd404', QUESTION_KEYS, true),
];

export const ALERT_DOWNLOAD = 21;
