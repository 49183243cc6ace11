/*
 * Raises messages and dialogs through the calls the app uses and checks what PlatformHosts draws
 * for them. Each test mounts the host first, then makes its calls inside act, so the update is
 * rendered before the screen is queried. The store is module state shared by these tests, so each
 * must close the dialogs it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertDialog, confirm } from '../../dialog/index.web';
import { PlatformHosts } from '../index.web';
import { showMessage } from '../../message/index.web';
import { dismissToasts, snapshot } from '../store';

beforeEach(() => {
  // Fake timers let a test jump ahead by minutes, to show that no timer takes a message or dialog
  // away.
  jest.useFakeTimers();
  // Messages stay until dismissed: none is left over from the test before.
  dismissToasts(snapshot().toasts.map((toast) => toast.id));
});
afterEach(() => jest.useRealTimers());

describe('web message and dialog hosts', () => {
  test('messages stack and each stays, however long, until its Dismiss is pressed', async () => {
    await render(<PlatformHosts />);
    await act(async () => showMessage('Please Enter your Member ID'));
    await act(async () => showMessage('Invalid Member ID or Password'));
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    expect(screen.getByText('Please Enter your Member ID')).toBeTruthy();
    expect(screen.getByText('Invalid Member ID or Password')).toBeTruthy();

    const dismiss = screen.getAllByRole('button', { name: 'Dismiss' });
    expect(dismiss).toHaveLength(2);
    // Messages are drawn in the order they were raised, so the first Dismiss belongs to the first
    // message.
    await fireEvent.press(dismiss[0]);
    expect(screen.queryByText('Please Enter your Member ID')).toBeNull();
    expect(screen.getByText('Invalid Member ID or Password')).toBeTruthy();
  });

  // OK closes the dialog and then calls onConfirm; Cancel only closes it. The number is the calls
  // expected.
  test.each([
    ['OK', 1],
    ['Cancel', 0],
  ])(
    'a confirm dialog stays until a button is chosen; %s confirms %i time(s)',
    async (choice, confirmed) => {
      const onConfirm = jest.fn();
      await render(<PlatformHosts />);
      await act(async () =>
        confirm({ title: 'Logout', message: 'Do you really want to logout', onConfirm }),
      );
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(screen.getByText('Do you really want to logout')).toBeTruthy();

      await fireEvent.press(screen.getByRole('button', { name: choice }));
      expect(onConfirm).toHaveBeenCalledTimes(confirmed);
      expect(screen.queryByText('Do you really want to logout')).toBeNull();
    },
  );

  test('dialogs queue: the next one shows when the first closes', async () => {
    await render(<PlatformHosts />);
    // Both join the queue in one act, and only its head, the alert, is drawn.
    await act(async () => {
      alertDialog('Support', 'Your ticket has been raised');
      confirm({
        title: 'Exit App',
        message: 'Do you really want to exit from app?',
        onConfirm: () => {},
      });
    });
    expect(screen.getByText('Your ticket has been raised')).toBeTruthy();
    expect(screen.queryByText('Do you really want to exit from app?')).toBeNull();

    // The waiting confirm dialog has an OK too, but it is not drawn yet, so the name matches one
    // button.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Do you really want to exit from app?')).toBeTruthy();
    // Empties the queue: beforeEach clears only messages, and a dialog left here would show in the
    // next test.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  });

  test('with no message or dialog to show they draw nothing, also once the last has gone', async () => {
    await render(<PlatformHosts />);
    // With both lists empty the host renders null for each half, so the whole tree is null.
    expect(screen.toJSON()).toBeNull();
    await act(async () => showMessage('Your ticket has been raised'));
    expect(screen.toJSON()).not.toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.toJSON()).toBeNull();
    await act(async () => alertDialog('Support', 'Your ticket has been raised'));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.toJSON()).toBeNull();
  });
});
