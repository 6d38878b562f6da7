// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { currentStack, pressHardwareBack, type RouteDef } from '../platform/navigation';
import { Placeholder } from '../shared/Placeholder';
import { useScreen } from '../platform/screen';
import { endScreenTest, flush, openScreen, seedRow, startPlatform, top } from '../shared/testing';
import type { TestPlatform } from '../platform/testing';
import { ManQaStart, PolicyMakerQaStart, ServiceProviderQaStart, WomanQaStart } from './ChapterMenu';

/**
 * The only id with a seeded row; the test of a respondent without a row opens the menu with a
 * different number.
 */
const ID = '43211709608025123';
/**
 * Doubles as the expected params of the OBSERVATION chip, which passes on exactly these two
 * values. The comparison there is strict, so a key added here makes that case fail.
 */
const OPEN = { clientId: ID, userID: '4321' };

/**
 * Holds the screens the menus can open: chip targets, observation pages and draft lists. A route
 * name used in a `MENUS` row has to stand here too, so that it is registered in `routes`.
 */
const TARGETS = [
  'QuestionStart', 'WomanQuestionStart', 'PolicyMakerQuestionStart', 'ServiceQuestionStart',
  'ChapterWiseQuestionStart', 'WomanChapterWiseQuestionStart', 'PolicyMakerChapterWiseQuestionStart', 'ServiceChapterWiseQuestionStart',
  'WomanQuestionS2', 'WomanQuestionHS',
  'ObservationForm', 'WomanObservation', 'PolicyMakerObservation', 'ServiceproviderObservation',
  'ManQuestionnarieList', 'WomanQuestionnarieList', 'PolicyMakerQaList', 'ServiceProviderQaList',
];
/**
 * `GoesBack` is declared further down; as a function declaration it is hoisted, so it can be used
 * here already.
 */
const routes: RouteDef[] = [
  { name: 'Home', component: Placeholder, header: null },
  { name: 'ManQaStart', component: ManQaStart, header: null },
  { name: 'WomanQaStart', component: WomanQaStart, header: null },
  { name: 'PolicyMakerQaStart', component: PolicyMakerQaStart, header: null },
  { name: 'ServiceProviderQaStart', component: ServiceProviderQaStart, header: null },
  ...TARGETS.map((name) => ({ name, component: GoesBack, header: null })),
];

/** A target that can leave by going back one screen. */
function GoesBack() {
  const s = useScreen();
  return <button onClick={() => s.goBack()}>leave</button>;
}

/**
 * The default applies only when `next` is left out: an explicit '' stays '', as in the 'MWQS11'
 * record.
 */
const rec = (code: string, title: string, next = 'X9') => ({ code, qset_code: 'QS', title, next_chapter: next });

// Every code that matters to some menu, twice "A1", two near-misses of the section-11 code and a bare record.
const LIST = [
  rec('A1', 'First A'),
  rec('WQS2', 'Reproduction'),
  rec('WQHS', 'Household'),
  rec('MWQS11', 'Section eleven', ''),
  rec('mwqs11', 'Lower eleven'),
  rec('MWQS11 ', 'Spaced eleven'),
  rec('A1', 'Second A', 'Z7'),
  { code: 'B2', title: 'Bare' },
];
/**
 * The titles are all different, so each chip can be found by its label even though two records
 * share the code "A1".
 */
const TITLES = LIST.map((r) => r.title);

// menu -> [chapter file, section 11 page, chapter page, WQS2 page, WQHS page, observation, back confirm, draft list]
const MENUS: [string, string, string, string, string, string, string, string, string][] = [
  ['ManQaStart', 'man_question_chapter.json', 'QuestionStart', 'ChapterWiseQuestionStart', 'ChapterWiseQuestionStart', 'ChapterWiseQuestionStart', 'ObservationForm', 'YES', 'ManQuestionnarieList'],
  ['WomanQaStart', 'woman_question_chapter.json', 'WomanQuestionStart', 'WomanChapterWiseQuestionStart', 'WomanQuestionS2', 'WomanQuestionHS', 'WomanObservation', 'YES', 'WomanQuestionnarieList'],
  ['PolicyMakerQaStart', 'manager_chapter.json', 'PolicyMakerQuestionStart', 'PolicyMakerChapterWiseQuestionStart', 'PolicyMakerChapterWiseQuestionStart', 'PolicyMakerChapterWiseQuestionStart', 'PolicyMakerObservation', 'Ok', 'PolicyMakerQaList'],
  ['ServiceProviderQaStart', 'service_chapter.json', 'ServiceQuestionStart', 'ServiceChapterWiseQuestionStart', 'ServiceChapterWiseQuestionStart', 'ServiceChapterWiseQuestionStart', 'ServiceproviderObservation', 'Ok', 'ServiceProviderQaList'],
];

let p: TestPlatform;

beforeEach(async () => {
  // The faked clock keeps moving with real time, so waits that depend on timers, such as
  // `findByRole`, can still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  p = await startPlatform({}, { token: 't', user: { id: 4321, name: 'Rafiqul Islam' } });
  // One row of type Man serves all four menus, because the respondent lookup is given only the
  // client id and no kind.
  await seedRow(p, { id: ID, type: 'Man', submission_type: 0, sync_status: 0 });
});

afterEach(endScreenTest);

const routesOnStack = () => currentStack().map((e) => e.name);
/**
 * Searches inside the menu box only, so buttons of a dialog are not counted. The order is that of
 * the page, which lets the tests check the file order.
 */
const chipLabels = () => within(screen.getByTestId('chapter-menu')).getAllByRole('button').map((b) => b.textContent);
const press = async (label: string, nth = 0) => {
  fireEvent.click(within(screen.getByTestId('chapter-menu')).getAllByRole('button', { name: label })[nth]);
  await flush();
};
/**
 * Without `next` the key is left out altogether rather than set to undefined. `toStrictEqual`
 * tells the two apart, and the section-11 chip must send no `nextChapter` key at all.
 */
const chapterParams = (code: string, title: string, next?: string) => ({
  clientId: ID,
  chapterCode: code,
  qsetCode: 'QS',
  sectionName: title,
  ...(next === undefined ? {} : { nextChapter: next }),
  userID: '4321',
});

// The names follow the column order of a `MENUS` row, and every test below runs once per menu.
describe.each(MENUS)('%s', (menu, file, s11, chapterPage, wqs2, wqhs, observation, confirm, draftList) => {
  beforeEach(async () => {
    // Runs after the outer `beforeEach`, so `p` is already the new platform. A test that needs
    // another list overwrites the file before `openScreen`, since the menu reads it on opening.
    await p.files.writeText(file, JSON.stringify(LIST));
  });

  it('shows the records in file order, then OBSERVATION', async () => {
    await openScreen(routes, menu, OPEN);
    expect(chipLabels()).toEqual([...TITLES, 'OBSERVATION']);
  });

  // 'MWQS11' matches the section-11 code exactly, so it opens `s11` and loses its `nextChapter`.
  // 'mwqs11' differs in case and 'MWQS11 ' by a trailing space, so both fall through to the
  // ordinary chapter page. WQS2 and WQHS have screens of their own on the Woman menu alone; in the
  // other rows those columns repeat the chapter page.
  it.each([
    ['First A', 0, () => ({ route: chapterPage, params: chapterParams('A1', 'First A', 'X9') })],
    ['Second A', 0, () => ({ route: chapterPage, params: chapterParams('A1', 'Second A', 'Z7') })],
    ['Reproduction', 0, () => ({ route: wqs2, params: chapterParams('WQS2', 'Reproduction', 'X9') })],
    ['Household', 0, () => ({ route: wqhs, params: chapterParams('WQHS', 'Household', 'X9') })],
    ['Section eleven', 0, () => ({ route: s11, params: chapterParams('MWQS11', 'Section eleven') })],
    ['Lower eleven', 0, () => ({ route: chapterPage, params: chapterParams('mwqs11', 'Lower eleven', 'X9') })],
    ['Spaced eleven', 0, () => ({ route: chapterPage, params: chapterParams('MWQS11 ', 'Spaced eleven', 'X9') })],
    // Nothing in a record is checked: missing values go on as they are.
    ['Bare', 0, () => ({ route: chapterPage, params: { clientId: ID, chapterCode: 'B2', qsetCode: undefined, sectionName: 'Bare', nextChapter: undefined, userID: '4321' } })],
    ['OBSERVATION', 0, () => ({ route: observation, params: OPEN })],
  ])('chip "%s" navigates with its own record', async (label, nth, expected) => {
    await openScreen(routes, menu, OPEN);
    await press(label, nth);
    const want = expected();
    expect(top().name).toBe(want.route);
    // Strict on purpose: for 'Bare' the keys `qsetCode` and `nextChapter` must be present with the
    // value undefined, which `toEqual` would not check.
    expect(top().params).toStrictEqual(want.params);
    // Navigated: the menu stays beneath.
    expect(routesOnStack()).toEqual(['Home', menu, want.route]);
  });

  // Numbers turn into text (7 becomes '7'), lists and objects become '', and null stays null in
  // the params. The third column is the chip's label, so an object as title gives a chip with an
  // empty label that can still be pressed.
  it.each([
    ['numbers', { code: 7, qset_code: 3, title: 12, next_chapter: 8 }, '12', { chapterCode: '7', qsetCode: '3', sectionName: '12', nextChapter: '8' }],
    ['a list and an object', { code: 'C3', qset_code: ['Q'], title: { en: 'x' }, next_chapter: ['A', 'B'] }, '', { chapterCode: 'C3', qsetCode: '', sectionName: '', nextChapter: '' }],
    ['nulls', { code: 'C4', qset_code: null, title: 'Nulls', next_chapter: null }, 'Nulls', { chapterCode: 'C4', qsetCode: null, sectionName: 'Nulls', nextChapter: null }],
  ])('a record of %s: the chip and its params carry the fields as text', async (_what, record, label, params) => {
    await p.files.writeText(file, JSON.stringify([record]));
    await openScreen(routes, menu, OPEN);
    expect(chipLabels()).toEqual([label, 'OBSERVATION']);
    await press(label);
    expect(top()).toMatchObject({ name: chapterPage });
    expect(top().params).toStrictEqual({ clientId: ID, ...params, userID: '4321' });
  });

  // The key is pressed twice in one opening, which also shows that a cancelled question can be
  // asked again.
  it('back key: Cancel keeps the menu, the confirm button opens the draft list without params', async () => {
    await openScreen(routes, menu, OPEN);
    await act(async () => pressHardwareBack());
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('You want to proceed')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(top().name).toBe(menu);
    await act(async () => pressHardwareBack());
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: confirm }));
    await flush();
    expect(top().name).toBe(draftList);
    expect(top().params).toStrictEqual({});
  });

  it('reads the list once per opening, not again when it shows again', async () => {
    await openScreen(routes, menu, OPEN);
    // The file changes after the menu has read it. A second read would leave the chips 'Changed'
    // and 'OBSERVATION', so the old titles at the end prove that the first list was kept.
    await p.files.writeText(file, JSON.stringify([rec('B1', 'Changed')]));
    await press('First A');
    fireEvent.click(screen.getByRole('button', { name: 'leave' }));
    await flush();
    expect(top().name).toBe(menu);
    expect(chipLabels()).toEqual([...TITLES, 'OBSERVATION']);
  });

  // The last case is valid JSON but no array, so parsing alone does not make a chapter list.
  it.each([
    ['an empty list', '[]'],
    ['text that is not JSON', '[{"code": '],
    ['an object in place of a list', JSON.stringify({ code: 'A1', title: 'First A' })],
  ])('%s leaves only OBSERVATION', async (_what, body) => {
    await p.files.writeText(file, body);
    await openScreen(routes, menu, OPEN);
    expect(chipLabels()).toEqual(['OBSERVATION']);
  });

  it('a missing file leaves only OBSERVATION', async () => {
    // Removes the list that `beforeEach` wrote, directly from the platform's folder.
    p.folder.files.delete(file);
    await openScreen(routes, menu, OPEN);
    expect(chipLabels()).toEqual(['OBSERVATION']);
  });

  it('a respondent without a row: only the Man menu says so, once, and stays usable', async () => {
    await openScreen(routes, menu, { clientId: '43211709608025999', userID: '4321' });
    // The lookup starts only after the chapter read has ended, so the alert may come later than
    // the chips.
    await flush();
    const alerts = screen.queryAllByText('No user found');
    // `queryAllByText` gives an empty list instead of throwing, so one assertion covers both the
    // Man menu and the three that never look the respondent up.
    expect(alerts).toHaveLength(menu === 'ManQaStart' ? 1 : 0);
    if (alerts.length) {
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
      await flush();
    }
    // The failed lookup blocks nothing: the chip still opens its page for the unknown id.
    await press('First A');
    expect(top().name).toBe(chapterPage);
  });

  it('a stored respondent gives no alert', async () => {
    await openScreen(routes, menu, OPEN);
    // Gives the lookup time to end; without it, the missing alert could just mean that no answer
    // had come yet.
    await flush();
    expect(screen.queryByText('No user found')).toBeNull();
  });
});
