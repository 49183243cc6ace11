import {
  CommonActions,
  type NavigationContainerRef,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';

import type { RootStackParamList } from '../routes';
import { Keys, multiGet, signedInNow } from '../service/credentialStore';
import { whenIdle } from './whenIdle';

type Root = NavigationContainerRef<RootStackParamList>;

/** The screens a member signs in from. */
const SIGN_IN_FROM = ['Splash', 'Login'];

function homeWanted(root: Root): boolean {
  if (!root.isReady()) return false;
  const state = root.getRootState() as StackNavigationState<ParamListBase> | undefined;
  if (!state) return false;
  const shown = state.routes[state.index];
  // A member who asked for a screen by its address goes there, not home.
  const asked = (shown?.params as { next?: string } | undefined)?.next;
  return (
    shown !== undefined &&
    asked === undefined &&
    SIGN_IN_FROM.includes(shown.name) &&
    !state.routes.some((route) => route.name === 'Home') &&
    !state.preloadedRoutes.some((route) => route.name === 'Home')
  );
}

/**
 * While a signed-out member is on the splash or the sign-in screen, the home screens (side
 * menu, tabs, dashboard) are drawn ahead, hidden, at an idle moment: the sign-in then only
 * shows them with the member's figures. Asked again at every change of screen.
 */
export function drawHomeAhead(root: Root): void {
  if (!homeWanted(root)) return;
  whenIdle(() => {
    const draw = (signedIn: boolean | undefined) => {
      if (signedIn === false && homeWanted(root)) root.dispatch(CommonActions.preload('Home'));
    };
    const known = signedInNow();
    if (known !== undefined) draw(known);
    else void multiGet([Keys.userID]).then(() => draw(signedInNow()));
  });
}
