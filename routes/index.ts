import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import type { CompositeNavigationProp, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/** Every tab route may carry this; the tab bar hides while it is false. */
export type TabParams = { tabBarVisible?: boolean } | undefined;

export type HomeTabsParamList = {
  Dashboard: TabParams;
  Payout: TabParams;
  Add: TabParams;
  Support: TabParams;
};

export type HomeDrawerParamList = {
  Home: NavigatorScreenParams<HomeTabsParamList> | undefined;
  Network: undefined;
  Product: undefined;
  MyProduct: undefined;
  Aboutus: undefined;
};

/** The address a signed-out visit asked for, opened once the member has signed in. */
export type AfterSignIn = { next?: string } | undefined;

export type RootStackParamList = {
  Splash: AfterSignIn;
  /** `memberId`: the ID of a member who has just registered, to sign in with. */
  Login: { next?: string; memberId?: string } | undefined;
  /** From an invitation link (`/register?sponsor=…&leg=…`): as typed in the address. */
  Signup: { sponsor?: string; leg?: string } | undefined;
  Profile: { updateProfile?: () => void } | undefined;
  TeamSummary: undefined;
  ChangePassword: undefined;
  Home: NavigatorScreenParams<HomeDrawerParamList> | undefined;
  /** `data` when opened from a list; `id` alone when opened from its address. */
  ProductDetail: { id?: string; data?: string };
  DirectJoining: undefined;
  GenealogyTree: undefined;
  Reward: undefined;
  Invite: undefined;
};

export type RootRoute = keyof RootStackParamList;
export type DrawerRoute = keyof HomeDrawerParamList;
export type TabRoute = keyof HomeTabsParamList;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;
export type DrawerNavigation = CompositeNavigationProp<
  DrawerNavigationProp<HomeDrawerParamList>,
  RootNavigation
>;
export type TabNavigation = CompositeNavigationProp<
  BottomTabNavigationProp<HomeTabsParamList>,
  DrawerNavigation
>;

export const TAB_ROUTES: readonly TabRoute[] = ['Dashboard', 'Payout', 'Add', 'Support'];

/**
 * Shows a root-stack route: one already in the stack is returned to (the
 * routes above it are dropped), any other is pushed on top; one drawn ahead of its opening
 * is the one pushed.
 */
export function navigateTo<R extends RootRoute>(
  navigation: Pick<RootNavigation, 'navigate'>,
  route: R,
  ...params: undefined extends RootStackParamList[R]
    ? [RootStackParamList[R]?]
    : [RootStackParamList[R]]
): void {
  // Returning to a route ignores the routes drawn ahead: one of those is pushed instead.
  const state = (navigation as Partial<Pick<RootNavigation, 'getState'>>).getState?.() as
    | { routes: { name: string }[]; preloadedRoutes?: { name: string }[] }
    | undefined;
  const drawnAhead =
    state?.preloadedRoutes?.some((r) => r.name === route) === true &&
    !state.routes.some((r) => r.name === route);
  (navigation.navigate as (name: R, params: unknown, options: { pop: boolean }) => void)(
    route,
    params[0],
    {
      pop: !drawnAhead,
    },
  );
}

/** Replaces the whole root stack by a single sign-in route. */
export function resetToLogin(navigation: Pick<RootNavigation, 'reset'>): void {
  navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
}
