/*
 * Exercises the area lists and the cascade of five picks without a screen. The lists are loaded
 * from JSON files written to an in-memory folder, and each test then passes a state through
 * pickLevel, which returns the next state, or starts from stored values with presetCascade. The
 * loader tests fix the reading order of the files and what a broken one does. The cascade tests
 * fix how ids are matched, which of several duplicate records wins, and what a pick clears.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryFolder } from '../platform/files';
import {
  AREA_LEVELS,
  emptyCascade,
  loadAreaLists,
  pickLevel,
  presetCascade,
  type AreaLevel,
  type AreaLists,
  type CascadeState,
} from './areas';

/**
 * Ids appear as numbers in some records and as text in others, so matching has to work across
 * both. Several records repeat an id on purpose: village 403 occurs twice, district 11 belongs to
 * two divisions, and union 3 exists under upazilas 5 and 6. Changing the order of the records
 * changes the expected results, because the later duplicate wins.
 */
const FILES = {
  'geolocation.json': [
    { division_id: 10, district_id: 11, upazila_id: 1, union_id: 1, mouza_id: 101, mouza: 'North', cluster_id: 101, rmo_id: 1, residence: 'Rural' },
    { division_id: '20', district_id: '21', upazila_id: '5', union_id: '3', mouza_id: '401', mouza: 'Ghat', cluster_id: 108, rmo_id: 1, residence: 'Rural' },
    { division_id: 20, district_id: 21, upazila_id: 5, union_id: 3, mouza_id: 402, mouza: 'Colony', cluster_id: '', rmo_id: 2, residence: 'Urban' },
    { division_id: 20, district_id: 21, upazila_id: 5, union_id: 3, mouza_id: 403, mouza: 'Mill', cluster_id: 111, rmo_id: 2, residence: 'Urban' },
    { division_id: 20, district_id: 21, upazila_id: 5, union_id: 3, mouza_id: 403, mouza: 'Mill', cluster_id: 112, rmo_id: 3, residence: 'City' },
    // Values that cannot be stored count as missing.
    { division_id: 20, district_id: 21, upazila_id: 5, union_id: 3, mouza_id: 405, mouza: 'Odd', cluster_id: { n: 5 }, rmo_id: true, residence: null },
    // Same union id in another upazila: must not be offered for upazila 5.
    { division_id: 20, district_id: 21, upazila_id: 6, union_id: 3, mouza_id: 404, mouza: 'Elsewhere', cluster_id: 1, rmo_id: 1, residence: 'Rural' },
  ],
  'division.json': [
    { division_id: 10, division: 'Northvale' },
    { division_id: '20', division: 'Eastmere' },
  ],
  'district.json': [
    { division_id: 10, district_id: 11, district: 'Riverbend' },
    { division_id: '20', district_id: 21, district: 'Saltmarsh' },
    // A district id shared by two divisions: the later record names both.
    { division_id: 20, district_id: 11, district: 'Riverbend East' },
  ],
  'upazila.json': [
    { district_id: 11, upazila_id: 1, upazila: 'Millford' },
    { district_id: '21', upazila_id: 5, upazila: 'Ferrygate' },
    { district_id: 21, upazila_id: 6, upazila: 'Sixth' },
  ],
  'union.json': [
    { district_id: 11, upazila_id: 1, union_id: 1, union: 'Greenfield' },
    { district_id: 21, upazila_id: 5, union_id: '3', union: 'Marshend' },
    { district_id: 21, upazila_id: 6, union_id: 3, union: 'Other Marshend' },
  ],
} as const;

/**
 * Values in "files" are turned into JSON; texts in "raw" are written as they are, which is how a
 * test gets broken JSON into the folder.
 */
async function folderWith(files: Partial<Record<keyof typeof FILES, unknown>> | Record<string, string>, raw: Record<string, string> = {}) {
  const f = new MemoryFolder();
  for (const [name, v] of Object.entries(files)) await f.writeText(name, JSON.stringify(v));
  for (const [name, t] of Object.entries(raw)) await f.writeText(name, t);
  return f;
}

const texts = (s: CascadeState, level: AreaLevel) => s.levels[level].options.map((o) => o.text);
/**
 * Duplicates share a text, so "nth" tells them apart, counting from 0 in list order.
 */
const byText = (s: CascadeState, level: AreaLevel, text: string, nth = 0) => s.levels[level].options.filter((o) => o.text === text)[nth];

/**
 * Picks options the way a user would: each one must be on offer after the picks before it. A text
 * that is not offered throws with the list of those that are, so a wrong filter is reported where
 * it happens and not as an undefined pick.
 */
function walk(lists: AreaLists, picks: [AreaLevel, string, number?][]): CascadeState {
  let s = emptyCascade(lists);
  for (const [level, text, nth] of picks) {
    const o = byText(s, level, text, nth ?? 0);
    if (!o) throw new Error(`no option ${text} at ${level}: ${texts(s, level).join(', ')}`);
    s = pickLevel(s, lists, level, o);
  }
  return s;
}

describe('area loader', () => {
  it.each([
    ['geolocation.json', { divisions: 0, districts: 0, upazilas: 0, unions: 0, villages: 0 }],
    ['division.json', { divisions: 0, districts: 0, upazilas: 0, unions: 0, villages: 7 }],
    ['district.json', { divisions: 2, districts: 0, upazilas: 0, unions: 0, villages: 7 }],
    ['upazila.json', { divisions: 2, districts: 3, upazilas: 0, unions: 0, villages: 7 }],
    ['union.json', { divisions: 2, districts: 3, upazilas: 3, unions: 0, villages: 7 }],
  ] as const)('stops at a missing %s and leaves it and the later files unread', async (missing, counts) => {
    // A copy, because FILES is shared by all tests and the next line deletes from it.
    const files: Record<string, unknown> = { ...FILES };
    delete files[missing];
    const lists = await loadAreaLists(await folderWith(files as never));
    // The expected counts give the reading order: geolocation, division, district, upazila, union.
    // Without upazila.json, for example, the 7 villages, 2 divisions and 3 districts are there,
    // while upazilas and unions stay empty even though union.json exists.
    expect(Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, (v as unknown[]).length]))).toEqual(counts);
  });

  it('treats an unparsable file and a non-list file as missing', async () => {
    // Leaves the good district file out, so that the raw text of each case below takes its place.
    const { 'district.json': _d, ...rest } = FILES;
    // Cut off in the middle, so parsing fails. The divisions read earlier are kept and the
    // upazilas are not read.
    const a = await loadAreaLists(await folderWith(rest, { 'district.json': '[{"division_id": 10,' }));
    expect([a.divisions.length, a.districts.length, a.upazilas.length]).toEqual([2, 0, 0]);
    // This one parses, but to an object and not to a list, and has the same effect as a missing
    // file.
    const b = await loadAreaLists(await folderWith(rest, { 'district.json': '{"data": []}' }));
    expect([b.divisions.length, b.districts.length, b.upazilas.length]).toEqual([2, 0, 0]);
  });
});

describe('area cascade', () => {
  let lists: AreaLists;
  beforeEach(async () => {
    lists = await loadAreaLists(await folderWith(FILES));
  });

  // Each case picks its way down the cascade by option texts, then reads one thing.
  type Pick = [AreaLevel, string, number?];
  // The shared way down to the union with the richest set of villages; cases add a village or cut
  // the path short with slice.
  const TO_UNION: Pick[] = [
    ['division', 'Eastmere'],
    ['district', 'Saltmarsh'],
    ['upazila', 'Ferrygate'],
    ['union', 'Marshend'],
  ];
  const mills = (s: CascadeState) => s.levels.village.options.filter((o) => o.text === 'Mill');
  // Each row gives a title, the picks, what to read and the expected value; a fifth element may
  // change the lists first. Keys keep the form of the picked record, hence the mix of '20' and 21.
  // Names are looked up by id and the last match wins, so picking "Riverbend" under Northvale
  // yields "Riverbend East". Likewise, picking the first "Mill" (cluster 111) yields 112, 3 and
  // "City" from the second. For "Odd", the object and the null become empty text, while the rmo_id
  // true becomes 1.
  it.each<[string, Pick[], (s: CascadeState) => unknown, unknown, ((l: AreaLists) => AreaLists)?]>([
    ['ids given as numbers in one file and as text in another match', [...TO_UNION, ['village', 'Ghat']], (s) => AREA_LEVELS.map((l) => s.levels[l].key), ['20', 21, 5, '3', '401']],
    ['the names of the picked records', [...TO_UNION, ['village', 'Ghat']], (s) => AREA_LEVELS.map((l) => s.levels[l].name), ['Eastmere', 'Saltmarsh', 'Ferrygate', 'Marshend', 'Ghat']],
    ['the village values of the picked village', [...TO_UNION, ['village', 'Ghat']], (s) => s.village, { cluster: 108, areaType: 1, residence: 'Rural' }],
    ['only records of the whole chain of picked ids are offered', TO_UNION.slice(0, 3), (s) => texts(s, 'union'), ['Marshend']],
    ['the villages of the picked union, duplicates included', TO_UNION, (s) => texts(s, 'village'), ['Ghat', 'Colony', 'Mill', 'Mill', 'Odd']],
    ['duplicate records are options of their own', TO_UNION, (s) => mills(s)[0].uid !== mills(s)[1].uid, true],
    ['a duplicate district takes the later record\'s name', [['division', 'Eastmere'], ['district', 'Riverbend East']], (s) => s.levels.district.name, 'Riverbend East'],
    ['district 11 under Northvale also takes the later record\'s name', [['division', 'Northvale'], ['district', 'Riverbend']], (s) => s.levels.district.name, 'Riverbend East'],
    ['a duplicate village takes the last match\'s values', [...TO_UNION, ['village', 'Mill', 0]], (s) => s.village, { cluster: 112, areaType: 3, residence: 'City' }],
    ['a village value the record leaves empty stays the empty text', [...TO_UNION, ['village', 'Colony']], (s) => s.village, { cluster: '', areaType: 2, residence: 'Urban' }],
    ['village values that cannot be stored become the empty text', [...TO_UNION, ['village', 'Odd']], (s) => s.village, { cluster: '', areaType: 1, residence: '' }],
    [
      'a key that cannot be stored becomes the empty text, so it counts as missing',
      [['division', 'Northvale'], ['district', 'Boxed']],
      (s) => s.levels.district.key,
      '',
      (l) => ({ ...l, districts: [{ division_id: 10, district_id: { id: 11 } as never, district: 'Boxed' }] }),
    ],
  ])('%s', (_what, picks, read, expected, own) => {
    expect(read(walk(own ? own(lists) : lists, picks))).toEqual(expected);
  });

  it('a pick clears every lower pick, name, option list and the village values', () => {
    // All five levels are picked, so anything a higher pick fails to clear would show up below.
    const full = walk(lists, [
      ['division', 'Eastmere'],
      ['district', 'Saltmarsh'],
      ['upazila', 'Ferrygate'],
      ['union', 'Marshend'],
      ['village', 'Ghat'],
    ]);
    // The option is taken from the finished state: the division list stays on offer after a pick,
    // so it can be changed at any time.
    const again = pickLevel(full, lists, 'division', byText(full, 'division', 'Northvale'));
    expect(again.levels.division).toMatchObject({ key: 10, name: 'Northvale' });
    // The list just below the new pick is filled again at once, here with the one district whose
    // division_id is 10.
    expect(texts(again, 'district')).toEqual(['Riverbend']);
    for (const l of ['district', 'upazila', 'union', 'village'] as const) {
      expect(again.levels[l]).toMatchObject({ key: '', name: '', picked: null });
    }
    // Lists further down stay empty until the level above them has been picked.
    expect([texts(again, 'upazila'), texts(again, 'union'), texts(again, 'village')]).toEqual([[], [], []]);
    expect(again.village).toEqual({ cluster: '', areaType: '', residence: '' });

    // A pick in the middle leaves the levels above it alone. Union 3 exists under both upazilas,
    // so "Other Marshend" shows that the upazila id is compared as well as the union's own.
    const mid = pickLevel(full, lists, 'upazila', byText(full, 'upazila', 'Sixth'));
    expect(mid.levels.district).toMatchObject({ key: 21, name: 'Saltmarsh' });
    expect(texts(mid, 'union')).toEqual(['Other Marshend']);
    expect(mid.levels.union.key).toBe('');
    // The union was cleared by the pick, so there is nothing yet to list villages for.
    expect(mid.levels.village.options).toEqual([]);
  });

  it('starts from stored keys and names and offers the lists below them', () => {
    // The stored keys differ in form from the file, such as 20 against '20' and '21' against 21,
    // and still have to find their records.
    const s = presetCascade(lists, {
      division: { key: 20, name: 'Eastmere' },
      district: { key: '21', name: 'Saltmarsh' },
      upazila: { key: 5, name: 'Ferrygate' },
      union: { key: 3, name: 'Marshend' },
      village: { key: 401, name: 'Ghat' },
      villageValues: { cluster: 108, areaType: 1, residence: 'Rural' },
    });
    expect(s.village).toEqual({ cluster: 108, areaType: 1, residence: 'Rural' });
    // Both records of division 20, in file order; the "Riverbend" of division 10 is left out.
    expect(texts(s, 'district')).toEqual(['Saltmarsh', 'Riverbend East']);
    expect(texts(s, 'village')).toEqual(['Ghat', 'Colony', 'Mill', 'Mill', 'Odd']);
    // The shown pick is the listed option when the list has it.
    expect(s.levels.district.picked).toBe(s.levels.district.options[0]);
    expect(s.levels.union.name).toBe('Marshend');
  });

  it('keeps stored NULLs until a pick replaces them; a pick that finds no name keeps the old one', () => {
    // Union and village are not given at all, which presetCascade accepts. NULL and the empty text
    // mean different things here: NULL is what was stored, the empty text is what a pick leaves
    // behind.
    const s = presetCascade(lists, {
      division: { key: null, name: null },
      district: { key: 21, name: null },
      upazila: { key: null, name: 'Ferrygate' },
      villageValues: { cluster: null, areaType: null, residence: null },
    });
    expect(s.levels.division).toMatchObject({ key: null, name: null, picked: null });
    expect(s.levels.district).toMatchObject({ key: 21, name: null });
    // With a name but no key, the pick is built from the name so that the field still shows it.
    // The division above has neither and shows nothing.
    expect(s.levels.upazila).toMatchObject({ key: null, name: 'Ferrygate', picked: { text: 'Ferrygate' } });
    expect(s.village).toEqual({ cluster: null, areaType: null, residence: null });

    const picked = pickLevel(s, lists, 'division', byText(s, 'division', 'Eastmere'));
    expect(picked.levels.division).toMatchObject({ key: '20', name: 'Eastmere' });
    // The stored district 21 is cleared to the empty text and does not return to NULL.
    expect(picked.levels.district).toMatchObject({ key: '', name: '' });
    // District 99 is in no file, so the lookup finds no name and the stored NULL stands.
    const unnamed = pickLevel(s, lists, 'district', { key: 99, text: 'Nowhere', uid: -2 });
    // The key is replaced by the picked one even though no name was found for it.
    expect(unnamed.levels.district).toMatchObject({ key: 99, name: null });
  });
});
