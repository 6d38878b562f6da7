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

async function folderWith(files: Partial<Record<keyof typeof FILES, unknown>> | Record<string, string>, raw: Record<string, string> = {}) {
  const f = new MemoryFolder();
  for (const [name, v] of Object.entries(files)) await f.writeText(name, JSON.stringify(v));
  for (const [name, t] of Object.entries(raw)) await f.writeText(name, t);
  return f;
}

const texts = (s: CascadeState, level: AreaLevel) => s.levels[level].options.map((o) => o.text);
const byText = (s: CascadeState, level: AreaLevel, text: string, nth = 0) => s.levels[level].options.filter((o) => o.text === text)[nth];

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
    const files: Record<string, unknown> = { ...FILES };
    delete files[missing];
    const lists = await loadAreaLists(await folderWith(files as never));
    expect(Object.fromEntries(Object.entries(lists).map(([k, v]) => [k, (v as unknown[]).length]))).toEqual(counts);
  });

  it('treats an unparsable file and a non-list file as missing', async () => {
    const { 'district.json': _d, ...rest } = FILES;
    const a = await loadAreaLists(await folderWith(rest, { 'district.json': '[{"division_id": 10,' }));
    expect([a.divisions.length, a.districts.length, a.upazilas.length]).toEqual([2, 0, 0]);
    const b = await loadAreaLists(await folderWith(rest, { 'district.json': '{"data": []}' }));
    expect([b.divisions.length, b.districts.length, b.upazilas.length]).toEqual([2, 0, 0]);
  });
});

describe('area cascade', () => {
  let lists: AreaLists;
  beforeEach(async () => {
    lists = await loadAreaLists(await folderWith(FILES));
  });

  it('matches ids given as numbers in one file and as text in another', () => {
    const s = walk(lists, [
      ['division', 'Eastmere'],
      ['district', 'Saltmarsh'],
      ['upazila', 'Ferrygate'],
      ['union', 'Marshend'],
      ['village', 'Ghat'],
    ]);
    expect(AREA_LEVELS.map((l) => s.levels[l].key)).toEqual(['20', 21, 5, '3', '401']);
    expect(AREA_LEVELS.map((l) => s.levels[l].name)).toEqual(['Eastmere', 'Saltmarsh', 'Ferrygate', 'Marshend', 'Ghat']);
    expect(s.village).toEqual({ cluster: 108, areaType: 1, residence: 'Rural' });
  });

  it('offers only records of the whole chain of picked ids', () => {
    const s = walk(lists, [
      ['division', 'Eastmere'],
      ['district', 'Saltmarsh'],
      ['upazila', 'Ferrygate'],
    ]);
    expect(texts(s, 'union')).toEqual(['Marshend']);
    const v = pickLevel(s, lists, 'union', byText(s, 'union', 'Marshend'));
    expect(texts(v, 'village')).toEqual(['Ghat', 'Colony', 'Mill', 'Mill', 'Odd']);
  });

  it('gives duplicate records duplicate options, and the last match wins for names and village values', () => {
    const s = walk(lists, [
      ['division', 'Eastmere'],
      ['district', 'Riverbend East'],
    ]);
    expect(s.levels.district.name).toBe('Riverbend East');
    // Picking district 11 under Northvale also takes the later record's name.
    const n = walk(lists, [
      ['division', 'Northvale'],
      ['district', 'Riverbend'],
    ]);
    expect(n.levels.district.name).toBe('Riverbend East');

    const mills = walk(lists, [
      ['division', 'Eastmere'],
      ['district', 'Saltmarsh'],
      ['upazila', 'Ferrygate'],
      ['union', 'Marshend'],
    ]).levels.village.options.filter((o) => o.text === 'Mill');
    expect(mills).toHaveLength(2);
    expect(mills[0].uid).not.toBe(mills[1].uid);
    const picked = walk(lists, [
      ['division', 'Eastmere'],
      ['district', 'Saltmarsh'],
      ['upazila', 'Ferrygate'],
      ['union', 'Marshend'],
      ['village', 'Mill', 0],
    ]);
    expect(picked.village).toEqual({ cluster: 112, areaType: 3, residence: 'City' });
  });

  it('keeps a village value that the record leaves empty as the empty text', () => {
    const s = walk(lists, [
      ['division', 'Eastmere'],
      ['district', 'Saltmarsh'],
      ['upazila', 'Ferrygate'],
      ['union', 'Marshend'],
      ['village', 'Colony'],
    ]);
    expect(s.village).toEqual({ cluster: '', areaType: 2, residence: 'Urban' });
  });

  it('turns village values and keys that cannot be stored into the empty text, so they count as missing', () => {
    const s = walk(lists, [
      ['division', 'Eastmere'],
      ['district', 'Saltmarsh'],
      ['upazila', 'Ferrygate'],
      ['union', 'Marshend'],
      ['village', 'Odd'],
    ]);
    expect(s.village).toEqual({ cluster: '', areaType: 1, residence: '' });
    const objectKey = walk(
      { ...lists, districts: [{ division_id: 10, district_id: { id: 11 } as never, district: 'Boxed' }] },
      [
        ['division', 'Northvale'],
        ['district', 'Boxed'],
      ],
    );
    expect(objectKey.levels.district.key).toBe('');
  });

  it('a pick clears every lower pick, name, option list and the village values', () => {
    const full = walk(lists, [
      ['division', 'Eastmere'],
      ['district', 'Saltmarsh'],
      ['upazila', 'Ferrygate'],
      ['union', 'Marshend'],
      ['village', 'Ghat'],
    ]);
    const again = pickLevel(full, lists, 'division', byText(full, 'division', 'Northvale'));
    expect(again.levels.division).toMatchObject({ key: 10, name: 'Northvale' });
    expect(texts(again, 'district')).toEqual(['Riverbend']);
    for (const l of ['district', 'upazila', 'union', 'village'] as const) {
      expect(again.levels[l]).toMatchObject({ key: '', name: '', picked: null });
    }
    expect([texts(again, 'upazila'), texts(again, 'union'), texts(again, 'village')]).toEqual([[], [], []]);
    expect(again.village).toEqual({ cluster: '', areaType: '', residence: '' });

    const mid = pickLevel(full, lists, 'upazila', byText(full, 'upazila', 'Sixth'));
    expect(mid.levels.district).toMatchObject({ key: 21, name: 'Saltmarsh' });
    expect(texts(mid, 'union')).toEqual(['Other Marshend']);
    expect(mid.levels.union.key).toBe('');
    expect(mid.levels.village.options).toEqual([]);
  });

  it('starts from stored keys and names and offers the lists below them', () => {
    const s = presetCascade(lists, {
      division: { key: 20, name: 'Eastmere' },
      district: { key: '21', name: 'Saltmarsh' },
      upazila: { key: 5, name: 'Ferrygate' },
      union: { key: 3, name: 'Marshend' },
      village: { key: 401, name: 'Ghat' },
      villageValues: { cluster: 108, areaType: 1, residence: 'Rural' },
    });
    expect(s.village).toEqual({ cluster: 108, areaType: 1, residence: 'Rural' });
    expect(texts(s, 'district')).toEqual(['Saltmarsh', 'Riverbend East']);
    expect(texts(s, 'village')).toEqual(['Ghat', 'Colony', 'Mill', 'Mill', 'Odd']);
    // The shown pick is the listed option when the list has it.
    expect(s.levels.district.picked).toBe(s.levels.district.options[0]);
    expect(s.levels.union.name).toBe('Marshend');
  });

  it('keeps stored NULLs until a pick replaces them; a pick that finds no name keeps the old one', () => {
    const s = presetCascade(lists, {
      division: { key: null, name: null },
      district: { key: 21, name: null },
      upazila: { key: null, name: 'Ferrygate' },
      villageValues: { cluster: null, areaType: null, residence: null },
    });
    expect(s.levels.division).toMatchObject({ key: null, name: null, picked: null });
    expect(s.levels.district).toMatchObject({ key: 21, name: null });
    expect(s.levels.upazila).toMatchObject({ key: null, name: 'Ferrygate', picked: { text: 'Ferrygate' } });
    expect(s.village).toEqual({ cluster: null, areaType: null, residence: null });

    const picked = pickLevel(s, lists, 'division', byText(s, 'division', 'Eastmere'));
    expect(picked.levels.division).toMatchObject({ key: '20', name: 'Eastmere' });
    expect(picked.levels.district).toMatchObject({ key: '', name: '' });
    // District 99 is in no file, so the lookup finds no name and the stored NULL stands.
    const unnamed = pickLevel(s, lists, 'district', { key: 99, text: 'Nowhere', uid: -2 });
    expect(unnamed.levels.district).toMatchObject({ key: 99, name: null });
  });
});
