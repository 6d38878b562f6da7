// Files and sign-in record shared by the component tests of the registration and
// identification-edit screens; the harness itself is app/testing.tsx.

/** Two divisions, each with one district and one upazila; ids as numbers and as text. */
export const OFFICIAL_AREAS = {
  'division.json': [
    { division_id: 10, division: 'North' },
    { division_id: '20', division: 'East' },
  ],
  'district.json': [
    { division_id: 10, district_id: 11, district: 'River' },
    { division_id: 20, district_id: 21, district: 'Lake' },
  ],
  'upazila.json': [
    { district_id: 11, upazila_id: 1, upazila: 'Mill' },
    { district_id: 21, upazila_id: 5, upazila: 'Ford' },
  ],
};

/** The official areas with one union under each upazila; the villages differ per test file. */
export const HOUSEHOLD_AREAS = {
  ...OFFICIAL_AREAS,
  'union.json': [
    { district_id: 11, upazila_id: 1, union_id: 1, union: 'Green' },
    { district_id: 21, upazila_id: 5, union_id: 7, union: 'Ash' },
  ],
};

/** The sign-in record of the edit tests. */
export const CURRENT_USER = { token: 't', user: { id: 4321, name: 'Current Interviewer' } };
