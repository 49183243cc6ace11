import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { RootRoute, RootStackParamList } from '../routes';
import { Url } from '../settings';

export const APP_NAME = 'VantorelMLM';

/** The app's scheme: `vantorelmlm://payout` opens the same screen as `/payout` on the web. */
export const SCHEME = 'vantorelmlm';

const screens: PathConfigMap<RootStackParamList> = {
  Splash: '',
  Login: 'login',
  Signup: 'register',
  Invite: 'invite',
  Profile: 'profile',
  ChangePassword: 'change-password',
  TeamSummary: 'network/team',
  DirectJoining: 'network/direct',
  Reward: 'network/rewards',
  GenealogyTree: 'network/genealogy',
  ProductDetail: 'products/:id',
  Home: {
    screens: {
      Home: {
        screens: { Dashboard: 'dashboard', Payout: 'payout', Add: 'kyc', Support: 'support' },
      },
      Network: 'network',
      Product: 'products',
      MyProduct: 'my-products',
      Aboutus: 'about',
    },
  },
};

export const linkingConfig = { screens };

type Route = { name: string; params?: object; state?: PartialState };
type PartialState = { index?: number; routes: Route[] };

const DASHBOARD: Route = { name: 'Home' };
const HUB = (drawer: string): Route => ({ name: 'Home', state: { routes: [{ name: drawer }] } });

/** What lies below a root-stack screen opened from its address, so its back leads where the app's own would. */
const BELOW: Partial<Record<RootRoute, Route>> = {
  Login: { name: 'Splash' },
  Signup: { name: 'Splash' },
  Profile: DASHBOARD,
  ChangePassword: DASHBOARD,
  Invite: HUB('Network'),
  TeamSummary: HUB('Network'),
  DirectJoining: HUB('Network'),
  Reward: HUB('Network'),
  GenealogyTree: HUB('Network'),
  ProductDetail: HUB('Product'),
};

/** Routes that need no signed-in member. */
export const OPEN_ROUTES: readonly RootRoute[] = ['Splash', 'Login', 'Signup'];

/** Params an address carries, per route; everything else a route holds stays in memory. */
const ADDRESS_PARAMS: Partial<Record<RootRoute, readonly string[]>> = {
  Splash: ['next'],
  Login: ['next'],
  Signup: ['sponsor', 'leg'],
  ProductDetail: ['id'],
};

function pick(params: object | undefined, keys: readonly string[] | undefined) {
  if (!params || !keys) return undefined;
  const kept = Object.entries(params).filter(
    ([key, value]) => keys.includes(key) && typeof value === 'string' && value !== '',
  );
  return kept.length ? Object.fromEntries(kept) : undefined;
}

/** A member screen's address, or undefined for anything else (the open screens, unknown paths, other sites). */
export function memberAddress(path: unknown): string | undefined {
  if (typeof path !== 'string' || !path.startsWith('/') || path.startsWith('//')) return undefined;
  const state = defaultStateFromPath(path, linkingConfig);
  const top = state?.routes[state.routes.length - 1];
  return top && !OPEN_ROUTES.includes(top.name as RootRoute) ? path : undefined;
}

/** The state an address opens: unknown paths open the splash, which then decides. */
export function getStateFromPath(path: string): ReturnType<typeof defaultStateFromPath> {
  const found = defaultStateFromPath(path, linkingConfig) as PartialState | undefined;
  const top = found?.routes[found.routes.length - 1];
  if (!top) return { routes: [{ name: 'Splash' }] };
  const name = top.name as RootRoute;
  const params = pick(top.params, ADDRESS_PARAMS[name]);
  const next = params && 'next' in params ? memberAddress(params.next) : undefined;
  const route: Route = {
    name,
    ...(top.state ? { state: top.state } : {}),
    ...(name === 'Splash' || name === 'Login'
      ? next
        ? { params: { next } }
        : {}
      : params
        ? { params }
        : {}),
  };
  const below = BELOW[name];
  const routes = below ? [below, route] : [route];
  return { index: routes.length - 1, routes } as ReturnType<typeof defaultStateFromPath>;
}

type AnyState = Parameters<typeof defaultPathFromState>[0];

/** Drops what an address does not carry (a product's JSON, the dashboard's reload action). */
function addressable(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (route.state) return { ...route, state: addressable(route.state as AnyState) };
      if (route.name === 'Home') return route;
      const params = pick(route.params, ADDRESS_PARAMS[route.name as RootRoute]);
      const { params: _dropped, ...rest } = route;
      return params ? { ...rest, params } : rest;
    }),
  } as AnyState;
}

export function getPathFromState(state: AnyState): string {
  return defaultPathFromState(addressable(state), linkingConfig);
}

export const linking: LinkingOptions<RootStackParamList> = {
  // The member site's own https links too, once its domain is associated with the app.
  prefixes: [`${SCHEME}://`, Url()],
  // A link that comes while the app runs, to a screen over the splash, is pushed onto the
  // stack as it stands rather than replacing it.
  config: { ...linkingConfig, initialRouteName: 'Splash' },
  getStateFromPath,
  getPathFromState,
};

/** Each screen's header title; the splash and the sign-in screen have none of their own. */
const TITLES: Record<string, string> = {
  Login: 'Sign In',
  Signup: 'Create New Account',
  Invite: 'Invite',
  Profile: 'Profile',
  ChangePassword: 'Change Password',
  TeamSummary: 'Team Summary',
  DirectJoining: 'Direct Joining',
  Reward: 'My Reward',
  GenealogyTree: 'Genealogy Tree',
  ProductDetail: 'Product Details',
  Home: 'Dashboard',
  Dashboard: 'Dashboard',
  Payout: 'Payout',
  Add: 'KYC Details',
  Support: 'Support & Help',
  Network: 'Network',
  Product: 'Product',
  MyProduct: 'My Product',
  Aboutus: 'About Us',
};

/** The header title of a route's screen, undefined for the splash. */
export function screenTitle(routeName: string | undefined): string | undefined {
  return routeName === undefined ? undefined : TITLES[routeName];
}

export function pageTitle(title: string | undefined): string {
  return title ? `${title} · ${APP_NAME}` : APP_NAME;
}

type TitledRoute = {
  name: string;
  params?: object;
  state?: { index?: number; routes: TitledRoute[] };
};

/** The innermost route: a navigator not drawn yet has only the state its address gave it. */
function innermost(route: TitledRoute): TitledRoute {
  let current = route;
  for (let depth = 0; depth < 3 && current.state; depth++) {
    const { index, routes } = current.state;
    current = routes[index ?? routes.length - 1] ?? current;
  }
  return current;
}

export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) =>
    pageTitle(
      options?.title ?? screenTitle(route ? innermost(route as TitledRoute).name : undefined),
    ),
};
