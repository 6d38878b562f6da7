// The interview's own section-11 routes: the first topic page and the chain page of
// each kind, each the one section-11 page with its row of the profiles table.
import type { ComponentType } from 'react';
import { bindScreen } from '../platform/lazyScreen';
import { PAGE_PROFILES } from './profiles';
import { Section11Page } from './Section11Page';
import { SECTION11_ROUTES, type Section11Route } from './section11Routes';

const pageFor = (route: Section11Route) => bindScreen(route, Section11Page, { profile: PAGE_PROFILES[route] });

export const section11Screens: Partial<Record<string, ComponentType>> = Object.fromEntries(SECTION11_ROUTES.map((r) => [r, pageFor(r)]));
