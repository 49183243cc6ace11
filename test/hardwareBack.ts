import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

type Subscription = { handler: () => boolean | null | undefined };

/**
 * Stands in for the device's back button as Android runs it: the newest
 * subscription is asked first, and the first one that reports the press
 * handled ends the round. Call it in beforeEach; it spies on BackHandler.
 */
export function installHardwareBack() {
  const subscriptions: Subscription[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    const subscription = { handler };
    subscriptions.push(subscription);
    return { remove: () => void subscriptions.splice(subscriptions.indexOf(subscription), 1) };
  });
  return {
    /** Presses the button; true when a screen handled the press. */
    async press(): Promise<boolean> {
      let handled = false;
      await act(async () => {
        for (const subscription of [...subscriptions].reverse()) {
          if (subscription.handler()) {
            handled = true;
            break;
          }
        }
      });
      return handled;
    },
  };
}
