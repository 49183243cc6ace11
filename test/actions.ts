import { act, fireEvent, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

/** Types into the field with that accessible label, as a member would. */
export const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/** A touch as the responder system hands it to a control. */
function touchEvent(registrationName: string) {
  return {
    persist() {},
    dispatchConfig: { registrationName },
    currentTarget: { measure() {} },
    nativeEvent: { locationX: 1, locationY: 1, pageX: 1, pageY: 1, timestamp: Date.now() },
  };
}

/**
 * Puts a finger on the control and keeps it there, so that its look while touched can
 * be seen; the returned function lifts the finger (which completes a tap).
 */
export async function touchDown(element: TestInstance): Promise<() => Promise<void>> {
  await fireEvent(element, 'responderGrant', touchEvent('onResponderGrant'));
  return async () => {
    await fireEvent(element, 'responderRelease', touchEvent('onResponderRelease'));
    // A touch shorter than the shortest press ends after a short delay.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  };
}
