/*
 * Turns the rows of the route table into the definitions that the navigation stack shows. When the
 * module loads, each row has its component name resolved to a screen and its title and button
 * columns to header options. Screen code is fetched later, through the loaders merged from the
 * feature folders. The result is split by position into a signed-out and a signed-in set, so the
 * order of the rows matters.
 */
import type { ComponentType } from 'react';
import type { HeaderOptions, RouteDef } from './platform/navigation';
import { lazyScreen, type LazyScreen, type ScreenLoaders } from './platform/lazyScreen';
import { LoginScreen } from './app/LoginScreen';
import { Loading } from './shared/Loading';
import { ScreenLoadFailed } from './app/ScreenLoadFailed';
import { appScreens } from './app/screens';
import { exchangeScreens } from './exchange/screens';
import { registrationScreens } from './registration/screens';
import { closingScreens } from './closing/screens';
import { interviewScreens } from './interview/screens';
import { womanSectionScreens } from './sections/screens';
import { reviewScreens } from './review/screens';
import { correctionScreens } from './correction/screens';
import { HeaderButton, ProfileAlertComponent, preloadHeader } from './app/lazyHeader';
import { HEADER_BUTTONS, type HeaderButtonDef } from './app/headerButtons';
import { Placeholder } from './shared/Placeholder';
import { text } from './shared/values';
import { ROUTE_ROWS, type RouteRow } from './app/routeTable';
import { useScreen } from './platform/screen';

// The login is part of the start; every other screen is fetched when its route first opens.
const START_SCREENS: Partial<Record<string, ComponentType>> = { LoginScreen };

/**
 * With a name in two folders, the one spread later wins without an error.
 */
const SCREENS: ScreenLoaders = {
  ...appScreens,
  ...exchangeScreens,
  ...registrationScreens,
  ...closingScreens,
  ...interviewScreens,
  ...womanSectionScreens,
  ...reviewScreens,
  ...correctionScreens,
};

/**
 * The component is made once per route and side; the profile alert variant reads the params while
 * rendering, so it follows the screen it is shown on. Its user id stays undefined unless the
 * definition asks for it.
 */
function buttonFor(def: HeaderButtonDef, side: 'back' | 'list'): ComponentType {
  if (def.profileAlert) {
    const withUserId = def.profileAlert.withUserId;
    return function ProfileAlertButton() {
      const s = useScreen();
      return (
        <ProfileAlertComponent
          navigation={s}
          view={def.target!}
          clientId={s.params.clientId}
          userId={withUserId ? s.params.userID : undefined}
        />
      );
    };
  }
  return function RouteHeaderButton() {
    return <HeaderButton def={def} side={side} />;
  };
}

function headerFor(row: RouteRow): HeaderOptions | null {
  if (row.title === null) return null;
  const title = row.title;
  const buttons = HEADER_BUTTONS[row.name] ?? {};
  // A custom button needs both the column in the row and a definition under the route's name; with
  // either missing, that side stays empty.
  let left: HeaderOptions['left'] = 'none';
  if (row.left === 'arrow') left = 'arrow';
  else if (row.left === 'back' && buttons.back) left = buttonFor(buttons.back, 'back');
  return {
    title: (params) => {
      // The leading "=" marks a title taken from a param: "=sectionName" reads params.sectionName.
      // The row's fallback applies only when nothing was sent, not to null or an empty text.
      if (title === '=sectionName' || title === '=sectionTitle') {
        const sent = params[title.slice(1)];
        return sent === undefined && row.untitled !== undefined ? row.untitled : text(sent);
      }
      return title;
    },
    centred: row.centred,
    left,
    right: row.right === 'list' && buttons.list ? buttonFor(buttons.list, 'list') : undefined,
  };
}

// One lazy screen per component name, shared by the routes that show it.
const lazyScreens = new Map<string, ComponentType>();
/**
 * Start screens come first, then the loaders; a name found in neither shows the placeholder.
 */
function screenFor(name: string): ComponentType {
  const start = START_SCREENS[name];
  if (start) return start;
  const loader = SCREENS[name];
  if (!loader) return Placeholder;
  let c = lazyScreens.get(name);
  if (!c) {
    c = lazyScreen(loader, { Loading, Failed: ScreenLoadFailed });
    lazyScreens.set(name, c);
  }
  return c;
}

function routeDef(row: RouteRow): RouteDef {
  return { name: row.name, component: screenFor(row.component), header: headerFor(row) };
}

export const allRoutes: readonly RouteDef[] = ROUTE_ROWS.map(routeDef);
export const signedOutRoutes: readonly RouteDef[] = allRoutes.slice(0, 1);
export const signedInRoutes: readonly RouteDef[] = allRoutes.slice(1);

/** Fetches the first signed-in screen and the header ahead of the sign-in (after the start, when idle). */
export function preloadSignedIn(): void {
  // A screen that is not lazy has no preload, and the optional call then does nothing.
  void (signedInRoutes[0].component as Partial<LazyScreen>).preload?.();
  void preloadHeader().catch(() => undefined);
}
