/*
 * Runs the observation save, the loads and both identification updates against a migrated test
 * database, and judges them by the rows left behind as well as by the returned outcome. `seed`
 * puts in a respondent and its answers under one mark, `obs` builds the values to save, and
 * `marks` reads the marks back. The rule behind most cases is that a draft (submission_type 0) can
 * be written while a final respondent (1) stays as it was. The helpers share `db`, which is set
 * anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/testing';
import { migrate } from '../shared/schema';
import type { Database } from '../platform/db/types';
import {
  HOUSEHOLD_ID_COLUMNS,
  OFFICIAL_ID_COLUMNS,
  loadClientRow,
  loadObservation,
  saveObservation,
  updateHouseholdIdentification,
  updateOfficialIdentification,
  type ObservationValues,
} from './closingQueries';

/**
 * 17 digits are more than a JS number holds exactly: as a number this id would become
 * 43211709608025120, so it has to stay text.
 */
const ID = '43211709608025123';
const OTHER = '43211709608025999';

let db: Database;

async function seed(id: string, submission: 0 | 1, answers: number, type = 'Man') {
  await db.run('INSERT INTO clients (id, type, name, submission_type, sync_status) VALUES (?, ?, ?, ?, 0)', [id, type, 'Rahim', submission]);
  for (let i = 0; i < answers; i++) {
    // Answer ids start again at a0 for each respondent. With ID and OTHER both seeded, a0 and a1
    // exist twice and client_id alone tells them apart.
    await db.run('INSERT INTO data (id, client_id, qset_code, value, sync_status, submission_type) VALUES (?, ?, ?, ?, 0, ?)', [
      `a${i}`,
      id,
      'MQS1',
      'x',
      submission,
    ]);
  }
}

const marks = async (id: string) => ({
  client: (await db.run('SELECT submission_type AS s FROM clients WHERE id = ?', [id])).rows.map((r) => r.s),
  answers: (await db.run('SELECT submission_type AS s FROM data WHERE client_id = ? ORDER BY id', [id])).rows.map((r) => r.s),
});

/**
 * One comment is undefined and one is null; both have to come back from the table as null.
 */
const obs = (over: Partial<ObservationValues> = {}): ObservationValues => ({
  client_comment: 'c1',
  specific_question_comment: undefined,
  other_comment: 'c3',
  supervisor_comment: null,
  submission_type: true,
  result_code: 9,
  result_message: 'Others',
  result_other_message: 'moved away',
  int_end: 'March 5, 2024 9:07 AM',
  ...over,
});

// Tests seed the same ID again, and some read clients without a WHERE, so rows left by an earlier
// test would break them.
beforeEach(async () => {
  db = installTestPlatform().db;
  await migrate(db);
});

describe('saveObservation', () => {
  it.each([
    { tick: true, expected: 1 },
    { tick: false, expected: 0 },
  ])('writes mark $expected to the respondent and every one of its answers, and no other respondent', async ({ tick, expected }) => {
    await seed(ID, 0, 3);
    await seed(OTHER, 0, 2);
    expect(await saveObservation(db, ID, obs({ submission_type: tick }))).toEqual({ kind: 'saved' });
    expect(await marks(ID)).toEqual({ client: [expected], answers: [expected, expected, expected] });
    expect(await marks(OTHER)).toEqual({ client: [0], answers: [0, 0] });
    const row = (await db.run('SELECT * FROM clients WHERE id = ?', [ID])).rows[0];
    // sync_status and name are not set by the save; they are listed to show that it leaves them as
    // seeded.
    expect(row).toMatchObject({
      client_comment: 'c1',
      specific_question_comment: null,
      other_comment: 'c3',
      supervisor_comment: null,
      result_code: 9,
      result_message: 'Others',
      result_other_message: 'moved away',
      int_end: 'March 5, 2024 9:07 AM',
      sync_status: 0,
      name: 'Rahim',
    });
  });

  // The outcome follows the row count of the clients update, so an answers update that touches 0
  // rows still ends as saved.
  it('saves a respondent without answer rows', async () => {
    await seed(ID, 0, 0);
    expect(await saveObservation(db, ID, obs())).toEqual({ kind: 'saved' });
    expect(await marks(ID)).toEqual({ client: [1], answers: [] });
  });

  it('leaves a final respondent and its answers alone, whatever the mark', async () => {
    await seed(ID, 1, 2);
    await db.run("UPDATE clients SET client_comment = 'kept' WHERE id = ?", [ID]);
    // Without the draft guard, false would turn the final respondent back into a draft; true would
    // leave the marks looking right but replace the comment 'kept'.
    for (const tick of [false, true]) {
      expect(await saveObservation(db, ID, obs({ submission_type: tick, client_comment: 'new' }))).toEqual({ kind: 'final' });
    }
    expect(await marks(ID)).toEqual({ client: [1], answers: [1, 1] });
    expect((await db.run('SELECT client_comment FROM clients')).rows[0].client_comment).toBe('kept');
  });

  it('reports a respondent that is not there', async () => {
    await seed(OTHER, 0, 1);
    expect(await saveObservation(db, ID, obs())).toEqual({ kind: 'missing' });
    expect(await marks(OTHER)).toEqual({ client: [0], answers: [0] });
  });

  // The answers are updated before the respondent. In the second case they already carry mark 1
  // when the respondent update fails, so 0, 0 afterwards shows that the whole batch was rolled
  // back.
  it.each([
    ['the answers update', 'BEFORE UPDATE ON data'],
    ['the respondent update', 'BEFORE UPDATE ON clients'],
  ])('keeps both unchanged when %s fails', async (_what, on) => {
    // The answer rows are needed: an SQLite trigger fires per row, so without them the answers
    // update would not fail.
    await seed(ID, 0, 2);
    // In SQLite, ABORT undoes just the failing statement; undoing the one before it takes the
    // transaction around the batch.
    await db.run(`CREATE TRIGGER fail_save ${on} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
    const out = await saveObservation(db, ID, obs());
    expect(out.kind).toBe('failed');
    expect(await marks(ID)).toEqual({ client: [0], answers: [0, 0] });
    expect((await db.run('SELECT client_comment FROM clients')).rows[0].client_comment).toBeNull();
  });
});

describe('loading a stored respondent', () => {
  it('gives the id with all its digits, and null when there is no row', async () => {
    await seed(ID, 0, 0, 'Woman');
    // loadObservation casts the id to text in SQL, while loadClientRow puts the id it was asked
    // for over the stored one.
    expect(await loadObservation(db, ID)).toMatchObject({ id: ID, type: 'Woman', submission_type: 0 });
    expect((await loadClientRow(db, ID))?.id).toBe(ID);
    expect(await loadObservation(db, OTHER)).toBeNull();
    expect(await loadClientRow(db, OTHER)).toBeNull();
  });
});

describe('identification updates', () => {
  const VISITS = ['date_2', 'interviewee_name_2', 'interviewee_2', 'next_visit2', 'date_3', 'interviewee_name_3', 'interviewee_3'];
  // The expected columns are typed out here, not derived from the constants, so a change in the
  // shared registration lists shows up as a failure.
  const cases = [
    {
      name: 'household',
      columns: HOUSEHOLD_ID_COLUMNS,
      update: updateHouseholdIdentification,
      expected: [
        'division', 'division_name', 'district', 'district_name', 'upazila', 'upazila_name', 'union_code', 'union_name', 'mouza',
        'mouza_name', 'cluster', 'area_type', 'residence', 'household_no', 'name', 'line_no', ...VISITS,
        'team_number', 'supervisor_name', 'supervisor_number', 'team_id',
      ],
    },
    {
      name: 'official',
      columns: OFFICIAL_ID_COLUMNS,
      update: updateOfficialIdentification,
      expected: [
        'division', 'division_name', 'district', 'district_name', 'upazila', 'upazila_name', 'designation', 'designation_id',
        'organization', 'organization_id', 'name', 'cell_no', 'gender', ...VISITS,
      ],
    },
  ] as const;

  it.each(cases)('$name: the columns it writes', ({ columns, expected }) => {
    // Order is free because the SET list and its parameters come from the same array. Sorting
    // copies keeps the exported constants in their own order.
    expect([...columns].sort()).toEqual([...expected].sort());
  });

  it.each(cases)('$name: writes exactly its columns and keeps both flags', async ({ columns, update }) => {
    // Columns outside both lists are filled, so a stray write of null to one of them would show
    // too.
    await db.run(
      "INSERT INTO clients (id, type, submission_type, sync_status, agreement, date_1, lat, client_comment) VALUES (?, 'Man', 0, 0, 'না', 'd1', '23.8', 'kept')",
      [ID],
    );
    const before = (await db.run('SELECT * FROM clients')).rows[0];
    // Each column gets its own value (v0, v1, ...), so two swapped parameters cannot go unnoticed.
    const values = Object.fromEntries(columns.map((c, i) => [c, `v${i}`]));
    expect(await update(db, ID, values as never)).toEqual({ kind: 'saved' });
    const after = (await db.run('SELECT * FROM clients')).rows[0];
    // Walks every column of the table: written ones must hold their own value, and the rest, both
    // flags included, must equal the row from before.
    for (const [col, was] of Object.entries(before)) {
      const i = (columns as readonly string[]).indexOf(col);
      if (i >= 0) expect(String(after[col]), col).toBe(`v${i}`);
      else expect(after[col], col).toEqual(was);
    }
  });

  it.each(cases)('$name: a final respondent is not changed', async ({ columns, update }) => {
    await seed(ID, 1, 0);
    const values = Object.fromEntries(columns.map((c) => [c, 'changed']));
    expect(await update(db, ID, values as never)).toEqual({ kind: 'final' });
    expect((await db.run('SELECT name FROM clients')).rows[0].name).toBe('Rahim');
  });

  it.each(cases)('$name: a missing row and a failing statement are told apart', async ({ columns, update }) => {
    const values = Object.fromEntries(columns.map((c) => [c, 'x']));
    expect(await update(db, ID, values as never)).toEqual({ kind: 'missing' });
    // The row must exist before the failing call: with no row matched, the trigger would not fire
    // and the outcome would be missing again.
    await seed(ID, 0, 0);
    await db.run("CREATE TRIGGER no BEFORE UPDATE ON clients BEGIN SELECT RAISE(ABORT, 'x'); END");
    expect((await update(db, ID, values as never)).kind).toBe('failed');
  });
});
