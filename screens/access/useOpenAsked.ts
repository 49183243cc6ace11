import {
  getActionFromState,
  useLinkBuilder,
  useNavigation,
  type NavigationAction,
} from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootNavigation } from '../../routes';

type PartialRoute = { name: string; params?: object; state?: unknown };

/**
 * Opens the member screen asked for by address while signed out. A screen that lies over
 * another (a team list over the network hub) opens in two steps, the one below first, so
 * that each is a step of its own in the history and going back leads where the app's would.
 */
export function useOpenAsked(): (address: string) => void {
  const navigation = useNavigation<RootNavigation>();
  const { buildAction } = useLinkBuilder();

  return useCallback(
    (address: string) => {
      const action = buildAction(address);
      const routes =
        action.type === 'RESET'
          ? (action.payload as { routes?: PartialRoute[] } | undefined)?.routes
          : undefined;
      if (!routes || routes.length < 2) {
        navigation.dispatch(action);
        return;
      }
      const steps: NavigationAction[] = [];
      for (const route of routes) {
        const step = getActionFromState({ routes: [route] } as never);
        if (step) steps.push(step as NavigationAction);
      }
      const next = () => {
        const step = steps.shift();
        if (!step) return;
        if (steps.length > 0) {
          // Once the step is in the navigation state, and the browser's history has taken it.
          const unsubscribe = navigation.addListener('state', () => {
            unsubscribe();
            setTimeout(next, 0);
          });
        }
        navigation.dispatch(step);
      };
      next();
    },
    [buildAction, navigation],
  );
}
