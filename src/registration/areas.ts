// Area lists and the area cascade: five levels (division, district, upazila,
// union, village) where each pick builds the option list of the level below.
//
// Everything here is pure apart from the loader. Ids keep the type they have in
// the file and are compared with the shared loose comparison, because the server
// sends the same id as a number in one file and as text in another.
//
// A pick clears every pick, name and option list below it and the village
// values, so a saved place never mixes areas of two divisions.
import { readRecordList, type DocumentFolder } from '../platform/files';
import { looseEquals } from '../shared/loose';
import { text } from '../shared/values';
import { lastByKey } from './options';
import { indexBy } from './looseIndex';
import { readAreaFilesAside } from './areaFileReader';

/** An id or code as read from a downloaded file (number or text; absent when missing). */
export type AreaKey = unknown;

export interface DivisionRecord {
  division_id?: AreaKey;
  division?: unknown;
}
export interface DistrictRecord {
  division_id?: AreaKey;
  district_id?: AreaKey;
  district?: unknown;
}
export interface UpazilaRecord {
  district_id?: AreaKey;
  upazila_id?: AreaKey;
  upazila?: unknown;
}
export interface UnionRecord {
  district_id?: AreaKey;
  upazila_id?: AreaKey;
  union_id?: AreaKey;
  union?: unknown;
}
export interface GeolocationRecord {
  division_id?: AreaKey;
  district_id?: AreaKey;
  upazila_id?: AreaKey;
  union_id?: AreaKey;
  mouza_id?: AreaKey;
  mouza?: unknown;
  cluster_id?: unknown;
  rmo_id?: unknown;
  residence?: unknown;
}

/** One entry of a dropdown list. `uid` tells apart equal options (duplicate records). */
export interface AreaOption {
  key: AreaKey;
  text: string;
  uid: number;
}

/** The loaded files, whole and in file order; divisions only as options. */
export interface AreaLists {
  divisions: AreaOption[];
  districts: DistrictRecord[];
  upazilas: UpazilaRecord[];
  unions: UnionRecord[];
  villages: GeolocationRecord[];
}

export const AREA_LEVELS = ['division', 'district', 'upazila', 'union', 'village'] as const;
export type AreaLevel = (typeof AREA_LEVELS)[number];

/** Label, placeholder and required message of each level. */
export const LEVEL_TEXTS: Record<AreaLevel, { label: string; message: string }> = {
  division: { label: 'Select Division', message: 'Division is required' },
  district: { label: 'Select District', message: 'District is required' },
  upazila: { label: 'Select Upazila', message: 'Upazila is required' },
  union: { label: 'Select Union', message: 'Union is required' },
  village: { label: 'Select Village/Mohalla/Block', message: 'Village/Mohalla/Block is required' },
};

export interface LevelState {
  options: AreaOption[];
  /** The picked key; the empty text until picked. An edit's stored NULL stays NULL until a pick. */
  key: AreaKey;
  /** The picked name; the empty text until picked. An edit's stored NULL stays NULL until a pick. */
  name: string | null;
  /** The option shown as picked (a stand-in for a preset that is not in the list). */
  picked: AreaOption | null;
}

/** The values a village pick brings: cluster number, area type code and area type text. */
export interface VillageValues {
  cluster: unknown;
  areaType: unknown;
  residence: unknown;
}

/** The picked place as the three official column pairs: key and name per level. */
export const officialPlace = (l: Record<AreaLevel, LevelState>) => ({
  division: l.division.key,
  division_name: l.division.name,
  district: l.district.key,
  district_name: l.district.name,
  upazila: l.upazila.key,
  upazila_name: l.upazila.name,
});

/** The picked place as the five household column pairs. */
export const householdPlace = (l: Record<AreaLevel, LevelState>) => ({
  ...officialPlace(l),
  union_code: l.union.key,
  union_name: l.union.name,
  mouza: l.village.key,
  mouza_name: l.village.name,
});

export interface CascadeState {
  levels: Record<AreaLevel, LevelState>;
  village: VillageValues;
}

/** A stored place to start from (an edit screen); keys and names per level. */
export type CascadePreset = Partial<Record<AreaLevel, { key: AreaKey; name: unknown }>> & {
  villageValues?: Partial<VillageValues>;
};

// ---- texts -------------------------------------------------------------------

/**
 * A key or village value as it can be stored: numbers and texts as they are,
 * true and false as 1 and 0; anything else (absent, null, a list or an object)
 * as the empty text, so the required test sees it as missing instead of the
 * save storing NULL.
 */
export function storableValue(v: unknown): string | number {
  if (typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'bigint') return v.toString();
  if (typeof v === 'boolean') return v ? 1 : 0;
  return '';
}

let uidSeq = 0;
const option = (key: AreaKey, name: unknown): AreaOption => ({ key: storableValue(key), text: text(name), uid: ++uidSeq });

// ---- loader ------------------------------------------------------------------

export const AREA_FILES = ['geolocation.json', 'division.json', 'district.json', 'upazila.json', 'union.json'] as const;

export const emptyLists = (): AreaLists => ({ divisions: [], districts: [], upazilas: [], unions: [], villages: [] });

/** The file of each list, and how its records are kept. */
const LIST_FILES: Record<keyof AreaLists, { file: string; keep: (lists: AreaLists, records: Record<string, unknown>[]) => void }> = {
  villages: { file: 'geolocation.json', keep: (l, r) => (l.villages = r as GeolocationRecord[]) },
  divisions: { file: 'division.json', keep: (l, r) => (l.divisions = divisionOptions(r as DivisionRecord[])) },
  districts: { file: 'district.json', keep: (l, r) => (l.districts = r as DistrictRecord[]) },
  upazilas: { file: 'upazila.json', keep: (l, r) => (l.upazilas = r as UpazilaRecord[]) },
  unions: { file: 'union.json', keep: (l, r) => (l.unions = r as UnionRecord[]) },
};

/**
 * Reads the files of `order` and takes them in that order, stopping silently at the
 * first one that is missing or unreadable; the lists of that file and later ones stay empty.
 */
export async function loadAreaFiles(folder: DocumentFolder, order: readonly (keyof AreaLists)[]): Promise<AreaLists> {
  const lists = emptyLists();
  // All reads start at once (the folder serves them side by side); they are taken in order.
  const reads = order.map((list) => readRecordList(folder, LIST_FILES[list].file));
  for (let i = 0; i < order.length; i++) {
    const records = await reads[i];
    if (!records) return lists;
    LIST_FILES[order[i]].keep(lists, records);
  }
  return lists;
}

/** The five area files, the villages first. */
export const loadAreaLists = (folder: DocumentFolder): Promise<AreaLists> =>
  loadAreaFiles(readAreaFilesAside(folder, AREA_FILES), ['villages', 'divisions', 'districts', 'upazilas', 'unions']);

// ---- option lists and names (every match in file order; last match wins for names)

export function divisionOptions(records: DivisionRecord[]): AreaOption[] {
  return records.map((r) => option(r.division_id, r.division));
}

export function districtOptions(lists: AreaLists, p1: AreaKey): AreaOption[] {
  const out: AreaOption[] = [];
  for (const r of lists.districts) if (looseEquals(r.division_id, p1)) out.push(option(r.district_id, r.district));
  return out;
}

export function upazilaOptions(lists: AreaLists, p2: AreaKey): AreaOption[] {
  const out: AreaOption[] = [];
  for (const r of lists.upazilas) if (looseEquals(r.district_id, p2)) out.push(option(r.upazila_id, r.upazila));
  return out;
}

/** The records whose district equals `p2`, in file order (the big lists are looked up by district). */
function* inDistrict<T extends { district_id?: AreaKey }>(list: readonly T[], p2: AreaKey): Generator<T> {
  for (const i of indexBy(list, 'district_id').find(p2)) yield list[i];
}

export function unionOptions(lists: AreaLists, p2: AreaKey, p3: AreaKey): AreaOption[] {
  const out: AreaOption[] = [];
  for (const r of inDistrict(lists.unions, p2)) {
    if (looseEquals(r.upazila_id, p3) && looseEquals(r.district_id, p2)) out.push(option(r.union_id, r.union));
  }
  return out;
}

export function villageOptions(lists: AreaLists, p1: AreaKey, p2: AreaKey, p3: AreaKey, p4: AreaKey): AreaOption[] {
  const out: AreaOption[] = [];
  for (const r of inDistrict(lists.villages, p2)) {
    if (
      looseEquals(r.upazila_id, p3) &&
      looseEquals(r.district_id, p2) &&
      looseEquals(r.union_id, p4) &&
      looseEquals(r.division_id, p1)
    ) {
      out.push(option(r.mouza_id, r.mouza));
    }
  }
  return out;
}

/** The last match's name; undefined when nothing matches. */
function lastName<T>(list: Iterable<T>, match: (r: T) => boolean, name: (r: T) => unknown): string | undefined {
  let out: string | undefined;
  for (const r of list) if (match(r)) out = text(name(r));
  return out;
}

const matchedDivision = (lists: AreaLists, p1: AreaKey) => lastName(lists.divisions, (o) => looseEquals(o.key, p1), (o) => o.text);

const matchedDistrict = (lists: AreaLists, p2: AreaKey) => lastName(lists.districts, (r) => looseEquals(r.district_id, p2), (r) => r.district);

const matchedUpazila = (lists: AreaLists, p2: AreaKey, p3: AreaKey) =>
  lastName(lists.upazilas, (r) => looseEquals(r.upazila_id, p3) && looseEquals(r.district_id, p2), (r) => r.upazila);

const matchedUnion = (lists: AreaLists, p2: AreaKey, p3: AreaKey, p4: AreaKey) =>
  lastName(
    inDistrict(lists.unions, p2),
    (r) => looseEquals(r.union_id, p4) && looseEquals(r.upazila_id, p3) && looseEquals(r.district_id, p2),
    (r) => r.union,
  );

/** The name of each level's last match, or `before` when nothing matches. */
export const divisionName = (lists: AreaLists, p1: AreaKey, before = '') => matchedDivision(lists, p1) ?? before;

export const districtName = (lists: AreaLists, p2: AreaKey, before = '') => matchedDistrict(lists, p2) ?? before;

export const upazilaName = (lists: AreaLists, p2: AreaKey, p3: AreaKey, before = '') => matchedUpazila(lists, p2, p3) ?? before;

export const unionName = (lists: AreaLists, p2: AreaKey, p3: AreaKey, p4: AreaKey, before = '') => matchedUnion(lists, p2, p3, p4) ?? before;

/** The village record matched on all five keys; the last match wins. Null when none matches. */
export function findVillage(lists: AreaLists, p: readonly AreaKey[]): GeolocationRecord | null {
  let found: GeolocationRecord | null = null;
  for (const r of inDistrict(lists.villages, p[1])) {
    if (
      looseEquals(r.upazila_id, p[2]) &&
      looseEquals(r.district_id, p[1]) &&
      looseEquals(r.union_id, p[3]) &&
      looseEquals(r.division_id, p[0]) &&
      looseEquals(r.mouza_id, p[4])
    ) {
      found = r;
    }
  }
  return found;
}

// ---- state -------------------------------------------------------------------

const emptyLevel = (): LevelState => ({ options: [], key: '', name: '', picked: null });
export const emptyVillage = (): VillageValues => ({ cluster: '', areaType: '', residence: '' });
const isEmptyLevel = (l: LevelState) => l.options.length === 0 && l.key === '' && l.name === '' && l.picked === null;
const isEmptyVillage = (v: VillageValues) => v.cluster === '' && v.areaType === '' && v.residence === '';

export function emptyCascade(lists: AreaLists = emptyLists()): CascadeState {
  const levels = Object.fromEntries(AREA_LEVELS.map((l) => [l, emptyLevel()])) as Record<AreaLevel, LevelState>;
  levels.division.options = lists.divisions;
  return { levels, village: emptyVillage() };
}

/** Keys of the levels in order: P1 (division) to P5 (village). */
export const pickedKeys = (s: CascadeState): AreaKey[] => AREA_LEVELS.map((l) => s.levels[l].key);

/** Option list that a pick at `level` builds for the level below (empty for the village). */
export function optionsBelow(lists: AreaLists, level: AreaLevel, p: readonly AreaKey[]): AreaOption[] {
  switch (level) {
    case 'division':
      return districtOptions(lists, p[0]);
    case 'district':
      return upazilaOptions(lists, p[1]);
    case 'upazila':
      return unionOptions(lists, p[1], p[2]);
    case 'union':
      return villageOptions(lists, p[0], p[1], p[2], p[3]);
    case 'village':
      return [];
  }
}

function nameOf(lists: AreaLists, level: Exclude<AreaLevel, 'village'>, p: readonly AreaKey[]): string | undefined {
  switch (level) {
    case 'division':
      return matchedDivision(lists, p[0]);
    case 'district':
      return matchedDistrict(lists, p[1]);
    case 'upazila':
      return matchedUpazila(lists, p[1], p[2]);
    case 'union':
      return matchedUnion(lists, p[1], p[2], p[3]);
  }
}

/**
 * The state after picking `picked` at `level`: the level's key, name and shown
 * option are set, the list below is rebuilt, and every lower level and the
 * village values are cleared. A lookup that finds nothing keeps the name as it was.
 */
export function pickLevel(state: CascadeState, lists: AreaLists, level: AreaLevel, picked: AreaOption): CascadeState {
  const at = AREA_LEVELS.indexOf(level);
  const levels = { ...state.levels };
  const before = levels[level];
  levels[level] = { ...before, key: picked.key, picked };
  const p = AREA_LEVELS.map((l) => levels[l].key);
  let village = state.village;
  if (level === 'village') {
    const rec = findVillage(lists, p);
    if (rec) {
      village = { cluster: storableValue(rec.cluster_id), areaType: storableValue(rec.rmo_id), residence: storableValue(rec.residence) };
      levels.village = { ...levels.village, name: text(rec.mouza) };
    }
    return { levels, village };
  }
  levels[level] = { ...levels[level], name: nameOf(lists, level, p) ?? before.name };
  // Levels that were empty already stay the same objects, so what shows them need not redraw.
  for (let i = at + 2; i < AREA_LEVELS.length; i++) {
    const l = AREA_LEVELS[i];
    if (!isEmptyLevel(levels[l])) levels[l] = emptyLevel();
  }
  levels[AREA_LEVELS[at + 1]] = { ...emptyLevel(), options: optionsBelow(lists, level, p) };
  return { levels, village: isEmptyVillage(state.village) ? state.village : emptyVillage() };
}

/**
 * A cascade started from stored keys and names. With `buildOptions`, the list
 * below each preset level is built from the preset keys, so any level can be
 * picked again without first re-picking the levels above it.
 *
 * A stored NULL, key, name or village value, stays NULL (shown empty) until a
 * pick replaces it, so a save without changes writes back what the row held.
 */
export function presetCascade(lists: AreaLists, preset: CascadePreset, buildOptions = true): CascadeState {
  const s = emptyCascade(lists);
  for (const level of AREA_LEVELS) {
    const v = preset[level];
    if (!v) continue;
    const key = v.key === undefined ? '' : v.key;
    const name = v.name === null ? null : text(v.name);
    const picked = key === null && name === null ? null : { key, text: name ?? '', uid: -1 };
    s.levels[level] = { ...s.levels[level], key, name, picked };
  }
  if (buildOptions) {
    const p = pickedKeys(s);
    for (let i = 0; i < AREA_LEVELS.length - 1; i++) {
      const level = AREA_LEVELS[i];
      if (!preset[level]) break;
      s.levels[AREA_LEVELS[i + 1]].options = optionsBelow(lists, level, p);
    }
    // Show the listed option of a preset key where there is one (the last, as names go).
    for (const level of AREA_LEVELS) {
      const l = s.levels[level];
      if (!preset[level]) continue;
      const match = lastByKey(l.options, l.key);
      if (match) l.picked = match;
    }
  }
  s.village = { ...emptyVillage(), ...preset.villageValues };
  return s;
}
