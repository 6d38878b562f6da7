/*
 * Checks the JSON text built for respondent and answer uploads, and the digit parsing used for
 * question and option ids. Rows are inserted into a migrated test database and read back through
 * the pending queries, so column types and SQLite conversions take part in the result. Most
 * expectations compare raw text, because parsing the JSON would round long ids to doubles and hide
 * lost digits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { migrate } from '../shared/schema';
import { BEFORE_FIRST_ROWID, fixRunRows, runPage, type UploadTable } from './queries';
import type { Database } from '../platform/db/types';

/** The rows a run started now would post, in its order. */
async function pendingRows(db: Database, table: UploadTable) {
  // The rows are fixed before the page is read, as the helper has to follow the order of a run.
  // One page is enough here, since no test inserts more than three rows.
  await fixRunRows(db, table);
  return runPage(db, table, BEFORE_FIRST_ROWID, 1000);
}
import { answerStoreBody, clientStoreBody, integerDigits, UnsendableValue } from './bodies';

// The result is text, not a number, so twenty nines come back unchanged. Leading zeros go because
// JSON numbers may not have them, and "-0" loses its sign. Parsing stops at the first character
// that is not a digit, so "1e5" gives 1, not 100000.
describe('integerDigits: question and option ids as integers', () => {
  it.each<[unknown, string | null]>([
    ['305', '305'],
    [305, '305'],
    ['12.0', '12'],
    ['12abc', '12'],
    ['  \t\n42', '42'],
    ['-7', '-7'],
    ['+7', '7'],
    ['007', '7'],
    ['-0', '0'],
    ['-', null],
    ['abc', null],
    ['a12', null],
    ['', null],
    [' ', null],
    ['1e5', '1'],
    ['1_000', '1'],
    ['12 34', '12'],
    [null, null],
    [undefined, null],
    [12.9, '12'],
    [-12.9, '-12'],
    ['99999999999999999999', '99999999999999999999'],
    [123456789012345678n, '123456789012345678'],
    ['٣', null], // Arabic-Indic digits are not decimal digits here
  ])('%s -> %s', (input, expected) => {
    expect(integerDigits(input)).toBe(expected);
  });

  it('agrees with parseInt wherever parseInt is exact', () => {
    // The sixteen-digit entry is 2^53 - 1, the largest integer up to which doubles are exact. The
    // last entry is a no-break space before a 5, which both parsers skip as white space.
    for (const s of ['0', '17', ' 18x', '-3.9', '+0', '9007199254740991', 'x', '\u00a05']) {
      const p = Number.parseInt(s, 10);
      expect(integerDigits(s)).toBe(Number.isNaN(p) ? null : String(p === 0 ? 0 : p));
    }
  });
});

/**
 * Written out here instead of being taken from CLIENT_STORE_KEYS, so a key dropped, renamed or
 * moved there makes the test fail.
 */
const CLIENT_KEYS = [
  'id', 'division_id', 'division_name', 'district_id', 'district_name', 'upazila_id', 'upazila_name', 'union_id', 'union_name',
  'mouza', 'mouza_name', 'cluster', 'area_type', 'residence', 'household_no', 'name', 'line_no', 'designation', 'designation_id',
  'organization', 'organization_id', 'cell_no', 'gender', 'date_1', 'interviewee_name_1', 'interviewee_1', 'next_visit1', 'date_2',
  'interviewee_name_2', 'interviewee_2', 'next_visit2', 'date_3', 'interviewee_name_3', 'interviewee_3', 'submission_type', 'agreement',
  'agreement_date', 'client_comment', 'specific_question_comment', 'other_comment', 'supervisor_comment', 'lan_ques', 'lan_int',
  'net_respondent', 'translator', 'sync_status', 'type', 'result_code', 'result_message', 'result_other_message', 'team_id',
  'team_number', 'supervisor_name', 'supervisor_number', 'lat', 'long', 'int_end',
];

// Written with the single code points U+09DC and U+09DF, which normalisation would split.
const DIVISION = '\u09A6\u0995\u09CD\u09B7\u09BF\u09A3 \u099A\u09B0\u09AA\u09BE\u09DC\u09BE';
/**
 * Even NFC splits these two letters, so any normalising step between insert and body would show
 * up.
 */
const VILLAGE = '\u09A8\u09DF\u09BE\u09AC\u09BE\u099C\u09BE\u09B0';

describe('upload bodies from real SQLite rows', () => {
  let p: TestPlatform;
  // The schema must be in place before a test inserts. The answer test expects exactly its own
  // three rows, so nothing may carry over between tests.
  beforeEach(async () => {
    p = installTestPlatform();
    await migrate(p.db);
  });

  it('ClientStoreBody: 57 keys in order, the 17-digit id as raw digits, storage classes kept', async () => {
    // Above 2^53, so a double cannot hold it: as a number it would become 43211709608025120.
    const id = '43211709608025123';
    // Numbers and digit texts are mixed across the bound values, so the declared column types
    // decide what is read back.
    await p.db.run(
      `INSERT INTO clients(id, division, division_name, district, district_name, upazila, union_code, mouza, cluster, area_type,
        residence, household_no, name, line_no, date_1, interviewee_1, submission_type, agreement, lan_ques, user_id, sync_status,
        type, result_code, team_number, team_id, lat, long)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
      [id, '30', DIVISION, 22, 'Riverbend', '07', 4, 101, '', 2, 'Rural', 12, VILLAGE, '01', '2024-03-05T09:07:31+06:00',
        4321, 'হ্যাঁ', '02', 4321, 'Man', '5', 12, '12', '23.8103', 90.4125],
    );
    const [row] = await pendingRows(p.db, 'clients');
    const body = clientStoreBody(row);
    // Parsing is fine for the keys, whose order it keeps; the id is checked on the raw text below.
    expect(Object.keys(JSON.parse(body))).toEqual(CLIENT_KEYS);
    // The texts "30" and "07" come back as the integers 30 and 7.
    expect(body.startsWith(`{"id":${id},"division_id":30,"division_name":${JSON.stringify(DIVISION)},"district_id":22,"district_name":"Riverbend","upazila_id":7,`)).toBe(true);
    // INT columns turn digit texts into integers; text columns keep numbers as text; "" stays text.
    expect(body).toContain('"union_id":4,"union_name":null,"mouza":101,"mouza_name":null,"cluster":"","area_type":2,');
    // The number 12 was bound for household_no and returns as text, while "01" keeps its zero.
    expect(body).toContain(`"household_no":"12","name":${JSON.stringify(VILLAGE)},"line_no":"01"`);
    expect(body).toContain('"interviewee_1":"4321"');
    expect(body).toContain('"submission_type":1,"agreement":"হ্যাঁ"');
    // The row holds sync_status 0; the body sends the fixed 1 instead of the stored value.
    expect(body).toContain('"sync_status":1,"type":"Man","result_code":5,"result_message":null');
    expect(body).toContain('"team_id":12,"team_number":"12","supervisor_name":null');
    expect(body.endsWith('"lat":"23.8103","long":"90.4125","int_end":null}')).toBe(true);
    // The insert did set user_id, so this shows that columns outside the key list are left out.
    expect(body).not.toContain('user_id');
    expect(body).not.toContain('created_at');
    // Unicode is sent as it was stored, not normalised.
    expect(body).toContain('\u09DC');
    expect(body).toContain('\u09DF');
  });

  it('AnswerStoreBody: 12 keys in order, ids parsed as integers, texts stay texts', async () => {
    // In the second row " 12.0" becomes 12 and "abc" becomes null; in the third "2_0_1771" gives 2
    // and the number 7 is sent as "7". An index of 0 must stay 0, and an empty others must stay
    // "", neither turning into null.
    const rows: unknown[][] = [
      ['43211709608025123001', '43211709608025123', '203', '305', '4455', '1', '4321', 'MQS2', null, 2, null, null],
      ['43211709608025123002', '43211709608025123', '215', ' 12.0', 'abc', 'দিন', '4321', 'WQS2', 'other text', 1, 0, 3],
      ['43211709608025123003', '43211709608025123', 'SQ1', null, '2_0_1771', 7, 4321, 'MWQS11', '', 1, 2, null],
    ];
    for (const r of rows) {
      await p.db.run(
        `INSERT INTO data(id, client_id, question_code, question_id, option_id, value, user_id, qset_code, others, ans_type,
          index_id, extra_index_id, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 1)`,
        r as (string | number | null)[],
      );
    }
    // Compared as a whole list, so the order of the rows counts as well as the text of each body.
    const bodies = (await pendingRows(p.db, 'data')).map(answerStoreBody);
    expect(bodies).toEqual([
      '{"local_id":"43211709608025123001","client_id":"43211709608025123","question_code":"203","question_id":305,"option_id":4455,"value":"1","user_id":"4321","sync_status":1,"qset_code":"MQS2","others":null,"index_id":null,"extra_index_id":null}',
      '{"local_id":"43211709608025123002","client_id":"43211709608025123","question_code":"215","question_id":12,"option_id":null,"value":"দিন","user_id":"4321","sync_status":1,"qset_code":"WQS2","others":"other text","index_id":0,"extra_index_id":3}',
      '{"local_id":"43211709608025123003","client_id":"43211709608025123","question_code":"SQ1","question_id":null,"option_id":2,"value":"7","user_id":"4321","sync_status":1,"qset_code":"MWQS11","others":"","index_id":2,"extra_index_id":null}',
    ]);
  });

  it('a REAL stays a number, a huge integer stays exact, an infinite REAL refuses the row', async () => {
    // The eighteen-digit value is bound as text and must come out as a bare number with every
    // digit, which a double could not keep.
    await p.db.run('INSERT INTO data(id, client_id, value, index_id, extra_index_id, sync_status, submission_type) VALUES (?, ?, ?, ?, ?, 0, 1)', [
      'a', '1', 'x', 2.5, '123456789012345678',
    ]);
    const [row] = await pendingRows(p.db, 'data');
    expect(answerStoreBody(row)).toContain('"index_id":2.5,"extra_index_id":123456789012345678}');
    // 9e999 is too large for a REAL, so SQLite stores infinity. The row is read again because the
    // earlier object still holds 2.5.
    await p.db.run("UPDATE data SET index_id = 9e999 WHERE id = 'a'");
    const [inf] = await pendingRows(p.db, 'data');
    expect(() => answerStoreBody(inf)).toThrow(UnsendableValue);
  });

  it('a respondent row without the id text is refused rather than sent with a rounded id', () => {
    // Number() has already rounded the id, and upload_id_text is absent, so the check throws
    // before any JSON is built.
    expect(() => clientStoreBody({ id: Number('43211709608025123') })).toThrow(UnsendableValue);
  });
});
