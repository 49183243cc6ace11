import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import type { TestInstance } from 'test-renderer';

import { App } from '../../app/App';
import { ApiService } from '../../service/ApiService';
import { clear } from '../../service/credentialStore';
import { settleStore, storeSignedInMember } from '../../test/storedMember';

jest.mock('../../platform/message', () => ({ showMessage: jest.fn() }));

// The top inset as the phone reports it: a notched iPhone's, Android 15's status bar drawn
// over the edge-to-edge app, or none.
let mockTop = 0;
jest.mock('react-native-safe-area-context', () => {
  const mock = jest.requireActual('react-native-safe-area-context/jest/mock').default;
  return { ...mock, useSafeAreaInsets: () => ({ top: mockTop, right: 0, bottom: 0, left: 0 }) };
});

/** The top padding of the content of the nearest scrolling column around the element. */
function scrollTopOf(element: TestInstance): number {
  for (let node: TestInstance | null = element; node; node = node.parent) {
    if (node.type === 'RCTScrollView') {
      const style = StyleSheet.flatten(node.props.contentContainerStyle) ?? {};
      return style.paddingTop ?? 0;
    }
  }
  throw new Error('not in a scrolling column');
}

const hiddenToo = { includeHiddenElements: true };

beforeEach(() => {
  jest.spyOn(ApiService.prototype, 'GetMemberData').mockResolvedValue({ success: 0, msg: '' });
});
afterEach(() => jest.restoreAllMocks());

// iOS keeps at least the classic status bar's 20 clear; Android's is the inset alone.
const CASES = [
  { phone: 'a notched iPhone or an Android 15 phone', top: 47, room: 47 },
  { phone: 'a phone that reports no inset', top: 0, room: Platform.OS === 'ios' ? 20 : 0 },
];

describe.each(CASES)('on $phone (top inset $top)', ({ top, room }) => {
  beforeEach(() => {
    mockTop = top;
  });

  test(`the side menu's member card starts ${room} below the top`, async () => {
    await storeSignedInMember();
    await render(<App />);
    await screen.findByRole('header', { name: 'Dashboard' });
    await settleStore();
    const photo = screen.getByTestId('menu-photo', hiddenToo);
    expect(scrollTopOf(photo)).toBe(room);
  });

  test(`the sign-in logo keeps its 20 below a room of ${room}`, async () => {
    await clear();
    await render(<App />);
    await fireEvent.press(await screen.findByRole('button', { name: 'SIGN IN' }));
    const logo = await screen.findByLabelText('Vantorel');
    await settleStore();
    expect(scrollTopOf(logo)).toBe(room);
    expect(StyleSheet.flatten(logo.props.style)).toMatchObject({ marginTop: 20 });
  });
});
