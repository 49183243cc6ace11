import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform } from 'react-native';

import { ApiService } from '../../service/ApiService';
import { Keys, clear, multiSet } from '../../service/credentialStore';
import { setErrorReporter, type ErrorReport } from '../../service/errorReport';
import { allowConsoleErrors } from '../../test/console';
import { settleStore } from '../../test/storedMember';

import { App } from '../App';

// The profile screen throws while this is set, as a screen with a fault would.
let mockBroken = false;
jest.mock('../../screens/home/ProfileScreen', () => {
  const actual = jest.requireActual('../../screens/home/ProfileScreen');
  return {
    ...actual,
    ProfileScreen: (props: object) => {
      if (mockBroken) {
        throw new Error(
          'Cannot read the picture of member 100001 (Authorization: Basic MTAwMDAxOnNlY3JldA==, password=secret)',
        );
      }
      return actual.ProfileScreen(props);
    },
  };
});

const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';
let reports: ErrorReport[];

beforeEach(async () => {
  mockBroken = false;
  reports = [];
  setErrorReporter((report) => reports.push(report));
  await clear();
  await multiSet([
    [Keys.userID, '7'],
    [Keys.userMemberid, '100001'],
    [Keys.userPassword, 'secret'],
  ]);
  jest.spyOn(ApiService.prototype, 'GetMemberData').mockResolvedValue({ success: 0, msg: '' });
});

afterEach(() => {
  setErrorReporter(() => {});
  jest.restoreAllMocks();
});

/** Opens the profile screen with its fault, from the dashboard or from a link. */
async function openBrokenProfile(from: 'dashboard' | 'link') {
  if (from === 'link') {
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('vantorelmlm://profile');
    mockBroken = true;
  }
  // React writes the error it caught; that one is expected.
  allowConsoleErrors(/Cannot read the picture of member/, /The above error occurred/);
  await render(<App />);
  if (from === 'dashboard') {
    await screen.findByRole(TAB_ROLE, { name: 'Dashboard', selected: true });
    mockBroken = true;
    await fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
  }
  await screen.findByRole('header', { name: 'Something went wrong' });
  await settleStore();
}

test('a screen that throws shows "Something went wrong", and reports the error once, without secrets', async () => {
  await openBrokenProfile('dashboard');
  expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Dashboard' })).toBeNull();

  expect(reports).toHaveLength(1);
  const [report] = reports;
  expect(report.message).toMatch(/^Cannot read the picture of member 100001/);
  expect(report.componentStack).toMatch(/ProfileScreen/);
  const everything = JSON.stringify(report);
  for (const secret of ['secret', 'MTAwMDAxOnNlY3JldA==']) expect(everything).not.toContain(secret);
});

test('"Try again" starts the app afresh at the splash, not at the address it opened with', async () => {
  await openBrokenProfile('link');
  mockBroken = false;
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

  expect(await screen.findByRole(TAB_ROLE, { name: 'Dashboard', selected: true })).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Something went wrong' })).toBeNull();
  expect(screen.queryByRole('header', { name: 'Profile' })).toBeNull();
  expect(reports).toHaveLength(1);
});
