// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { ScreenStack, currentStack, openRouteForTest } from './platform/navigation';
import { ScreenServicesHost } from './platform/screen';
import { render } from '@testing-library/react';
import { Placeholder } from './shared/Placeholder';
import { StackHeader } from './app/Header';
import { allRoutes } from './routes';
import { preloadHeader } from './app/lazyHeader';
import { ROUTE_ROWS } from './app/routeTable';

// Unmounts what a case rendered; otherwise the next case could find the top screen of an earlier
// stack in the document.
afterEach(cleanup);
// The header buttons are fetched with the first screen that has a header; here, before the tests.
beforeAll(() => preloadHeader());

/**
 * Routes expected with this title show it although P sends other texts, which proves that their
 * title is fixed and not read from the params.
 */
const S11 = 'SECTION 11: ACCESS TO SBCC MESSAGES';
/**
 * The two title params differ on purpose, so a case shows which of them a route reads. The client
 * id is text because its 17 digits exceed the integers a JavaScript number holds exactly.
 */
const P = { clientId: '43211709608025123', userID: 4321, chapterName: 'WQS2', sectionName: 'Chapter title', sectionTitle: 'Card title' };

// Route: [title shown with P, centred, left, right]; '' title means no header.
// left: B back button, A stack arrow, - none. right: L list button, - none.
const EXPECTED: Record<string, [string, boolean, 'B' | 'A' | '-', 'L' | '-']> = {
  Login: ['', false, '-', '-'], Welcome: ['', false, '-', '-'], UpdateQuestion: ['Update Question', false, 'A', '-'],
  ManQaStart: ['Man Question Start', true, 'B', '-'], ChapterWiseQuestion: ['Chapter title', false, '-', 'L'],
  ChapterElevenQuestion: [S11, false, '-', 'L'], QuestionStart: ['Chapter title', false, '-', 'L'],
  Registration: ['Registration', false, 'B', '-'], ConsentForm: ['', false, '-', '-'], ObservationForm: ['OBSERVATION FORM', false, '-', 'L'],
  FinishPage: ['', false, '-', '-'], ManQuestionnarieList: ['', false, '-', '-'], ManQuestionAnsView: ['', false, '-', '-'],
  AnsView: ['Card title', false, 'A', '-'], Chapter11AnsView: ['Card title', false, 'A', '-'], WomanRegistration: ['Registration', false, 'B', '-'],
  WomanConsentForm: ['', false, '-', '-'], WomanQaStart: ['Woman QA Start', false, 'B', '-'], WomanChapterWiseQuestion: ['Chapter title', false, '-', 'L'],
  WomanQuestionStart: [S11, false, '-', 'L'], WomanChapterElevenQuestion: [S11, false, '-', 'L'], WomanObservation: ['OBSERVATION FORM', false, '-', 'L'],
  WomanFinishPage: ['', false, '-', '-'], WomanQuestionAnsView: ['', false, '-', '-'], WomanQuestionnarieList: ['', false, '-', '-'],
  WomanAnsView: ['Card title', false, 'A', '-'], WomanChapter11AnsView: ['Card title', false, 'A', '-'], PolicyMakerRegistration: ['Registration', false, 'B', '-'],
  PolicyMakerQaList: ['', false, '-', '-'], PolicyMankerConsentForm: ['', false, '-', '-'], PolicyMakerQaStart: ['Policy Maker QA Start', true, 'B', '-'],
  PolicyMakerQuestionStart: [S11, false, '-', 'L'], PolicyMakerChapterWiseQuestion: ['Chapter title', false, '-', 'L'], PolicyMakerChapterElevenQuestion: [S11, false, '-', 'L'],
  PolicyMakerObservation: ['OBSERVATION FORM', false, '-', 'L'], PolicyMakerChapterWiseQuestionStart: ['Chapter title', false, 'B', '-'],
  PolicyMakerFinishPage: ['', false, '-', '-'], PolicyMakerAnsView: ['Card title', false, 'A', '-'], PolicyMakerQuestionAnsView: ['', false, '-', '-'],
  PolicyMakerChapter11AnsView: ['Card title', false, 'A', '-'], ServiceProviderRegistration: ['Registration', false, 'B', '-'], ServiceProviderConsentForm: ['', false, '-', '-'],
  ServiceProviderQaStart: ['Service Provider QA Start', true, 'B', '-'], ServiceChapterWiseQuestion: ['Chapter title', false, 'A', '-'],
  ServiceQuestionStart: [S11, false, '-', 'L'], ServiceChapterElevenQuestion: [S11, false, '-', 'L'], ServiceProviderQaList: ['', false, '-', '-'],
  ServiceproviderQuestionAnsView: ['', false, '-', '-'], ServiceProviderAnsView: ['Card title', false, 'A', '-'], ServiceChapter11AnsView: ['Card title', false, 'A', '-'],
  ClientSync: ['Client Sync', false, 'A', '-'], AnsSync: ['Answer Sync', false, 'A', '-'], UpdateIdentification: ['Update Identification', false, 'A', '-'],
  ChapterWiseQuestionStart: ['Chapter title', false, 'B', 'L'], ChapterElevenEdit: [S11, false, 'A', 'L'], TestPage: ['TestPage', false, 'A', '-'],
  ChapterElevenEditNext: [S11, false, '-', 'L'], ChapterQuestionEdit: ['Card title', false, 'B', '-'], ClientInfo: ['Card title', false, 'A', '-'],
  ObservationEdit: ['Card title', false, 'A', '-'], ObservationView: ['Card title', false, 'A', '-'], WomanChapterWiseQuestionStart: ['Chapter title', false, 'B', 'L'],
  WomanUpdateIdentification: ['Card title', false, 'A', '-'], WomanChapterQuestionEdit: ['Card title', false, 'B', '-'], WomanChapter11Edit: [S11, false, '-', 'L'],
  WomanChapter11EditNext: [S11, false, '-', 'L'], MsClientInfo: ['Card title', false, 'A', '-'], PolicyMakerUpdateIdentification: ['Card title', false, 'A', '-'],
  PolicyMankerChapterWiseQuestionEdit: ['Card title', false, 'B', '-'], PolicyMakerChapterElevenEdit: [S11, false, '-', 'L'], PolicyMakerChapterElevenEditNext: [S11, false, '-', 'L'],
  ServiceChapterWiseQuestionStart: ['Chapter title', false, 'B', 'L'], ServiceproviderUpdateIdentification: ['Update Identification', false, 'A', '-'],
  ServiceProviderChapterWiseQuestionEdit: ['Card title', false, 'B', '-'], ServiceProviderChapterElevenEdit: [S11, false, '-', 'L'], ServiceProviderChapterElevenEditNext: [S11, false, '-', 'L'],
  WomanQuestionS2: ['REPRODUCTION', false, 'B', 'L'], WomanQuestionS2Edit: ['REPRODUCTION', false, 'B', '-'], WomanQuestionHS: ['HOUSEHOLD SCHEDULE', false, 'B', 'L'],
  ServiceproviderObservation: ['Observation Form', false, '-', 'L'], ServiceProviderFinishPage: ['', false, '-', '-'], PregnantEdit: ['Pregnancy Update', false, 'B', '-'],
  ManQuestionnarieFinalList: ['', false, '-', '-'], WomanQuestionnarieFinalList: ['', false, '-', '-'], PolicyMakerQaFinalList: ['', false, '-', '-'],
  ServiceProviderQaFinalList: ['', false, '-', '-'], AddPregnency: ['Add Pregnency', false, 'B', '-'], Chapter11AnswerIndex: ['', false, '-', '-'],
  WomanChapter11Index: ['', false, '-', '-'], WomanChapter2AnsView: ['Card title', false, 'A', '-'], PregnencyAnsView: ['Card title', false, 'A', '-'],
  SingleQuestionEdit: ['Card title', false, 'A', '-'], WomanSingleQuestionEdit: ['Card title', false, 'A', '-'], PregnencyList: ['Pregnency List', false, 'A', '-'],
  PolicyMaker11Index: ['', false, '-', '-'], PolicyMakerSingleIndex: ['Card title', false, 'A', '-'], ServiceProvider11Index: ['', false, '-', '-'],
  ServiceProviderSingleQuestion: ['Card title', false, 'A', '-'],
};

// Header buttons: route -> side -> [confirmed, move, target, params sent].
const MAN = 'ManQuestionAnsView', WOMAN = 'WomanQuestionAnsView', PM = 'PolicyMakerQuestionAnsView', SP = 'ServiceproviderQuestionAnsView';
/**
 * For the move "back" the target is null and neither target nor params are compared, since going
 * back only uncovers a screen that was already there.
 */
type Btn = [confirmed: boolean, move: 'back' | 'navigate' | 'replace', target: string | null, params: Record<string, unknown>];
/**
 * The overview pages receive the id as clientID, while the routes under test receive it as
 * clientId. The spelling matters here, because the params are compared key by key.
 */
const OV = { clientID: P.clientId };
/**
 * The pregnancy list gets the id under clientId, unlike the overview pages, together with the user
 * and the chapter name.
 */
const PL = { clientId: P.clientId, userID: P.userID, chapterName: P.chapterName };
/**
 * A side left out here gets no click test; whether its button is present is still checked through
 * EXPECTED. An entry for a side without a button fails, because the lookup by role finds nothing
 * to click.
 */
const BUTTONS: Record<string, { back?: Btn; list?: Btn }> = {
  ManQaStart: { back: [true, 'replace', 'ManQuestionnarieList', {}] },
  ChapterWiseQuestion: { list: [true, 'replace', MAN, { clientID: P.clientId, userID: undefined }] },
  ChapterElevenQuestion: { list: [true, 'navigate', MAN, OV] },
  QuestionStart: { list: [true, 'navigate', MAN, OV] },
  Registration: { back: [true, 'back', null, {}] },
  ObservationForm: { list: [true, 'navigate', MAN, OV] },
  WomanRegistration: { back: [true, 'back', null, {}] },
  WomanQaStart: { back: [true, 'navigate', 'WomanQuestionnarieList', {}] },
  WomanChapterWiseQuestion: { list: [true, 'replace', WOMAN, OV] },
  WomanQuestionStart: { list: [true, 'replace', WOMAN, OV] },
  WomanChapterElevenQuestion: { list: [true, 'replace', WOMAN, OV] },
  WomanObservation: { list: [false, 'navigate', WOMAN, OV] },
  PolicyMakerRegistration: { back: [true, 'navigate', 'Welcome', {}] },
  PolicyMakerQaStart: { back: [true, 'navigate', 'PolicyMakerQaList', {}] },
  PolicyMakerQuestionStart: { list: [true, 'replace', PM, OV] },
  PolicyMakerChapterWiseQuestion: { list: [false, 'navigate', PM, OV] },
  PolicyMakerChapterElevenQuestion: { list: [true, 'replace', PM, OV] },
  PolicyMakerObservation: { list: [true, 'replace', PM, OV] },
  PolicyMakerChapterWiseQuestionStart: { back: [true, 'replace', PM, OV] },
  ServiceProviderRegistration: { back: [true, 'back', null, {}] },
  ServiceProviderQaStart: { back: [true, 'navigate', 'ServiceProviderQaList', {}] },
  ServiceQuestionStart: { list: [true, 'navigate', SP, OV] },
  ServiceChapterElevenQuestion: { list: [true, 'navigate', SP, OV] },
  ChapterWiseQuestionStart: { back: [true, 'replace', MAN, OV], list: [true, 'replace', MAN, { clientID: P.clientId, userID: P.userID }] },
  ChapterElevenEdit: { list: [false, 'navigate', MAN, OV] },
  ChapterElevenEditNext: { list: [false, 'navigate', MAN, OV] },
  ChapterQuestionEdit: { back: [true, 'replace', MAN, OV] },
  WomanChapterWiseQuestionStart: { back: [true, 'navigate', WOMAN, OV], list: [true, 'replace', WOMAN, OV] },
  WomanChapterQuestionEdit: { back: [true, 'replace', WOMAN, OV] },
  WomanChapter11Edit: { list: [false, 'navigate', WOMAN, OV] },
  WomanChapter11EditNext: { list: [false, 'navigate', WOMAN, OV] },
  PolicyMankerChapterWiseQuestionEdit: { back: [true, 'replace', PM, OV] },
  PolicyMakerChapterElevenEdit: { list: [false, 'navigate', PM, OV] },
  PolicyMakerChapterElevenEditNext: { list: [false, 'navigate', PM, OV] },
  ServiceChapterWiseQuestionStart: { back: [true, 'navigate', SP, OV], list: [true, 'navigate', SP, OV] },
  ServiceProviderChapterWiseQuestionEdit: { back: [true, 'replace', SP, OV] },
  ServiceProviderChapterElevenEdit: { list: [false, 'navigate', SP, OV] },
  ServiceProviderChapterElevenEditNext: { list: [false, 'navigate', SP, OV] },
  WomanQuestionS2: { back: [true, 'navigate', WOMAN, OV], list: [true, 'navigate', WOMAN, OV] },
  WomanQuestionS2Edit: { back: [true, 'replace', WOMAN, OV] },
  WomanQuestionHS: { back: [true, 'navigate', WOMAN, OV], list: [true, 'navigate', WOMAN, OV] },
  ServiceproviderObservation: { list: [true, 'navigate', SP, OV] },
  PregnantEdit: { back: [true, 'navigate', 'PregnencyList', PL] },
  AddPregnency: { back: [true, 'navigate', 'PregnencyList', PL] },
};

// Every route shown with a placeholder body: only the headers are under test here.
const headerOnly = allRoutes.map((r) => ({ ...r, component: Placeholder }));
/**
 * Root of the stack in these cases. It is left out of the header cases: EXPECTED gives it a stack
 * arrow, and the arrow is hidden while no screen lies below.
 */
const HOME = 'TestPage';

/**
 * Builds the stack with the real header and the screen services around each screen, so a header
 * button can read its params and open its dialog as it does in the app.
 */
function mount() {
  // The stack starts on the first route it is given, so HOME is moved to the front; in table order
  // it would start on Login. The other routes keep their order.
  const routes = [headerOnly.find((r) => r.name === HOME)!, ...headerOnly.filter((r) => r.name !== HOME)];
  render(
    <ScreenStack
      routes={routes}
      setId="t"
      renderHeader={(p) => <StackHeader {...p} />}
      wrapScreen={(c) => <ScreenServicesHost>{c}</ScreenServicesHost>}
    />,
  );
}

/**
 * Lookups go through the element marked as top, so that a header belonging to a screen lower in
 * the stack cannot satisfy them. The cast drops null from the type: with no top screen, a caller
 * fails at its first use of the result.
 */
function topScreen(): HTMLElement {
  return document.querySelector('.screen[data-top="true"]') as HTMLElement;
}

describe('route table', () => {
  it('holds each route once, Login alone in the signed-out set and Welcome first in the other', () => {
    // A set drops repeated names, so its size equals the number of rows only when no name occurs
    // twice.
    expect(new Set(ROUTE_ROWS.map((r) => r.name)).size).toBe(ROUTE_ROWS.length);
    // The signed-out and signed-in sets are cut from the table by position: row 0 is the whole
    // signed-out set and row 1 is the screen that gets preloaded. Moving either row changes what
    // those sets hold.
    expect(ROUTE_ROWS[0].name).toBe('Login');
    expect(ROUTE_ROWS[1].name).toBe('Welcome');
    // Both sides are sorted, so only the names count and not their order. A route added to the
    // table fails here until EXPECTED has an entry for it, and so does an entry whose route is
    // gone.
    expect(Object.keys(EXPECTED).sort()).toEqual(ROUTE_ROWS.map((r) => r.name).sort());
  });

  // Each route is opened above HOME, so there is a screen below it and an expected stack arrow can
  // show. The same P goes to each route, whether or not its header uses it.
  it.each(Object.entries(EXPECTED).filter(([n]) => n !== HOME))('%s shows its title and header controls', (name, [title, centred, left, right]) => {
    mount();
    act(() => openRouteForTest(name, P));
    const top = topScreen();
    expect(top.dataset.route).toBe(name);
    const header = top.querySelector('header');
    // Without a header there is no title and no button to look for, so the case ends here.
    if (title === '') {
      expect(header).toBeNull();
      return;
    }
    // The lookup by role throws on none and on several, so this also proves that the screen has
    // exactly one heading.
    const h = within(top).getByRole('heading');
    expect(h.textContent).toBe(title);
    expect(getComputedStyle(h).textAlign).toBe(centred ? 'center' : 'left');
    // A name given as a string must match the whole accessible name, so "Back" does not match the
    // arrow's "Go back". Each control is checked for absence as well as presence: with "B"
    // expected, an arrow beside the button fails the case.
    expect(!!within(top).queryByRole('button', { name: 'Back' })).toBe(left === 'B');
    expect(!!within(top).queryByRole('button', { name: 'Go back' })).toBe(left === 'A');
    expect(!!within(top).queryByRole('button', { name: 'Interview overview' })).toBe(right === 'L');
  });

  // Params are untyped, so a title may arrive as something other than text. Lists and objects show
  // as an empty heading instead of "a,b" or "[object Object]", while the number 7 shows as "7".
  it.each([
    ['a list', ['a', 'b'], ''],
    ['an object', { a: 1 }, ''],
    ['a number', 7, '7'],
  ])('a title param that is %s shows as text', (_what, sectionName, shown) => {
    mount();
    // The spread comes first so that the odd value replaces the sectionName in P.
    act(() => openRouteForTest('ChapterWiseQuestion', { ...P, sectionName }));
    expect(within(topScreen()).getByRole('heading').textContent).toBe(shown);
  });

  // A row may name a text for the case that its title param is not sent. The first route falls
  // back to such a text; the second shows a heading that is present but empty, which differs from
  // a route without a header.
  it.each([
    ['PregnencyAnsView', 'REPRODUCTION'],
    ['WomanChapter2AnsView', ''],
  ])('%s without its title param shows "%s"', (name, shown) => {
    mount();
    // Taking the key out leaves the param truly absent. An empty string would count as sent and
    // would not bring up the fallback text.
    const { sectionTitle: _none, ...rest } = P;
    act(() => openRouteForTest(name, rest));
    expect(within(topScreen()).getByRole('heading').textContent).toBe(shown);
  });

  it('the stack arrow shows only when a screen lies below', () => {
    // A stack of its own with two routes that both have the arrow in EXPECTED. ClientSync comes
    // first and is the root, so any difference between the two headers comes from their place in
    // the stack.
    const routes = [headerOnly.find((r) => r.name === 'ClientSync')!, ...headerOnly.filter((r) => r.name === 'AnsSync')];
    render(<ScreenStack routes={routes} setId="t" renderHeader={(p) => <StackHeader {...p} />} wrapScreen={(c) => <ScreenServicesHost>{c}</ScreenServicesHost>} />);
    expect(within(topScreen()).queryByRole('button', { name: 'Go back' })).toBeNull();
    act(() => openRouteForTest('AnsSync'));
    // The lookup throws when the arrow is missing, so the click also proves that it appeared once
    // a screen lay below.
    fireEvent.click(within(topScreen()).getByRole('button', { name: 'Go back' }));
    expect(currentStack().map((e) => e.name)).toEqual(['ClientSync']);
  });
});

describe('header buttons', () => {
  // Gives one case per button: ChapterWiseQuestionStart has both sides and yields two cases,
  // ManQaStart yields only its back button.
  const cases = Object.entries(BUTTONS).flatMap(([route, b]) =>
    (['back', 'list'] as const).filter((side) => b[side]).map((side) => [route, side, b[side]!] as const),
  );

  it.each(cases)('%s %s button', async (route, side, [confirmed, move, target, params]) => {
    mount();
    // A screen below, so that "go back" has somewhere to go.
    act(() => openRouteForTest('AnsSync'));
    // The stack is now HOME, AnsSync and the route under test, which is the starting point for the
    // stacks compared at the end.
    act(() => openRouteForTest(route, P));
    const top = topScreen();
    const button = within(top).getByRole('button', { name: side === 'back' ? 'Back' : 'Interview overview' });

    if (confirmed) {
      fireEvent.click(button);
      // The dialog is awaited because it need not be there right after the click. It is looked up
      // in the whole document, not inside the top screen.
      await screen.findByText('Are you sure?');
      expect(screen.getByText('You want to proceed')).toBeTruthy();
      // Cancel leaves the page as it was.
      fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
      // Lets pending promises settle first, so that a move wrongly started by Cancel would already
      // show in the stack checked next.
      await act(async () => undefined);
      expect(currentStack().at(-1)!.name).toBe(route);
      fireEvent.click(button);
      // The dialog is opened a second time, which also proves that a cancelled question can be
      // asked again.
      const ok = await screen.findByRole('button', { name: 'OK' });
      expect(screen.queryByRole('button', { name: 'YES' })).toBeNull();
      // The async act waits for work that follows the answer, so the stack is read after the move
      // and not before it.
      await act(async () => fireEvent.click(ok));
    } else {
      await act(async () => fireEvent.click(button));
      // An unconfirmed button has to move at once; a dialog here would mean that it was wired as a
      // confirmed one.
      expect(screen.queryByText('Are you sure?')).toBeNull();
    }

    const stack = currentStack();
    // Going back removes the route and adds nothing, so the two screens below it are what remains.
    if (move === 'back') {
      expect(stack.map((e) => e.name)).toEqual([HOME, 'AnsSync']);
      return;
    }
    const last = stack.at(-1)!;
    expect(last.name).toBe(target);
    // toEqual ignores keys whose value is undefined. The "userID: undefined" of
    // ChapterWiseQuestion therefore passes whether the key is missing or undefined, but fails if
    // 4321 is sent; the list button of ChapterWiseQuestionStart must send it.
    expect(last.params).toEqual(params);
    // The whole stack is compared because the last entry looks the same after either move. Replace
    // swaps the route out: ManQaStart ends as TestPage, AnsSync, ManQuestionnarieList. Navigate
    // keeps it below the target: WomanQaStart ends as TestPage, AnsSync, WomanQaStart,
    // WomanQuestionnarieList.
    if (move === 'replace') expect(stack.map((e) => e.name)).toEqual([HOME, 'AnsSync', target]);
    else expect(stack.map((e) => e.name)).toEqual(target === HOME ? [HOME] : [HOME, 'AnsSync', route, target]);
  });
});
