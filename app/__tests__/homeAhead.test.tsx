import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { showMessage } from '../../platform/message';
import type { RootStackParamList } from '../../routes';
import { Keys, clear, multiSet } from '../../service/credentialStore';
import { type } from '../../test/actions';
import { runIdleWork } from '../../test/idle';
import {
  type RecordingServer,
  startRecordingServer,
  overNodeFetch,
} from '../../test/recordingServer';
import { settleStore } from '../../test/storedMember';
import { App } from '../App';
import { RootStack } from '../navigation';

jest.mock('../../platform/message', () => ({ showMessage: jest.fn() }));

const members: Record<string, { id: number; password: string; figure: number }> = {
  VM100: { id: 17, password: 'pass-100', figure: 4321 },
  VM200: { id: 18, password: 'pass-200', figure: 8765 },
};

function memberOf(authorization: string | undefined) {
  const [user] = Buffer.from((authorization ?? '').replace(/^Basic /, ''), 'base64')
    .toString()
    .split(':');
  return members[user];
}

overNodeFetch();

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer((request) => {
    if (request.path === '/api/login') {
      const id = new URLSearchParams(request.body.toString()).get('member_id')!.toUpperCase();
      const member = members[id];
      return {
        body: JSON.stringify({
          success: 1,
          msg: 'Login',
          data: { user_data: { id: member.id, member_id: id, password_text: member.password } },
        }),
      };
    }
    if (request.path === '/api/member_data') {
      const member = memberOf(request.headers.authorization);
      if (!member) return { status: 401, body: JSON.stringify({ success: 0, msg: 'Invalid' }) };
      return {
        body: JSON.stringify({
          success: 1,
          msg: 'OK',
          data: { member: { first_name: 'Asha', bv_left: member.figure }, level: 'GOLD' },
        }),
      };
    }
    return { body: JSON.stringify({ success: 0, msg: 'Unknown' }) };
  });
});
afterAll(async () => {
  await server.close();
});

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  process.env.EXPO_PUBLIC_MEMBER_SITE_URL = server.origin;
  server.requests.length = 0;
  jest.mocked(showMessage).mockClear();
  await clear();
});

const paths = () => server.requests.map((request) => request.path);
/** The dashboard drawn ahead: there, but hidden from the member. */
const drawnAhead = () => screen.getByTestId('dashboard', { includeHiddenElements: true });

async function signIn(memberId: string) {
  await fireEvent.press(await screen.findByRole('button', { name: 'SIGN IN' }));
  await type('Member ID', memberId);
  await type('Password', 'typed');
  await act(() => fireEvent.press(screen.getByRole('button', { name: 'LOGIN NOW' })));
  await screen.findByRole('header', { name: 'Dashboard' });
}

describe('home screens drawn ahead of a sign-in', () => {
  test('are drawn hidden while signed out, ask nothing, and are the ones the sign-in opens', async () => {
    await render(<App />);
    await runIdleWork();
    expect(drawnAhead()).toBeTruthy();
    const drawn = drawnAhead();
    expect(screen.queryByTestId('dashboard')).toBeNull();
    expect(screen.queryByText('4321 ', { includeHiddenElements: true })).toBeNull();
    await settleStore();
    expect(paths()).toEqual([]);

    await signIn('vm100');
    expect(screen.getByTestId('dashboard')).toBe(drawn);
    expect(screen.getByText('4321 ')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await settleStore();
    expect(paths()).toEqual(['/api/login', '/api/member_data']);
    expect(showMessage).not.toHaveBeenCalled();
    // Its controls act with the navigation of the opened screen, not of the one drawn ahead.
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(screen.getByRole('button', { name: 'Open menu', expanded: true })).toBeTruthy();
  });

  test('are drawn afresh after a sign-out, and the next member never sees the last one’s figures', async () => {
    await render(<App />);
    await signIn('vm100');
    const alert = jest.spyOn(Alert, 'alert');
    await fireEvent.press(
      screen.getByRole('button', { name: 'Logout', includeHiddenElements: true }),
    );
    const buttons: AlertButton[] = alert.mock.calls[0][2] ?? [];
    await act(async () => buttons.find((button) => button.text === 'OK')?.onPress?.());
    await screen.findByRole('button', { name: 'LOGIN NOW' });
    await runIdleWork();
    expect(drawnAhead()).toBeTruthy();
    expect(screen.queryByText('4321 ', { includeHiddenElements: true })).toBeNull();

    server.requests.length = 0;
    await type('Member ID', 'vm200');
    await type('Password', 'typed');
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'LOGIN NOW' })));
    await screen.findByRole('header', { name: 'Dashboard' });
    expect(screen.getByText('8765 ')).toBeTruthy();
    expect(screen.queryByText('4321 ', { includeHiddenElements: true })).toBeNull();
    await settleStore();
    expect(paths()).toEqual(['/api/login', '/api/member_data']);
  });

  test('are not drawn ahead for a member signed in already', async () => {
    await multiSet([
      [Keys.userID, '17'],
      [Keys.userMemberid, 'VM100'],
      [Keys.userPassword, 'pass-100'],
    ]);
    await render(<App />);
    expect(await screen.findByText('4321 ')).toBeTruthy();
    await settleStore();
    expect(paths()).toEqual(['/api/member_data']);
  });
});

describe('a home drawn ahead, opened without a sign-in handing it an answer', () => {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rootState = () => navigation.getRootState() as NavigationState<RootStackParamList>;

  async function drawHomeAheadOnSplash() {
    await render(
      <NavigationContainer ref={navigation}>
        <RootStack />
      </NavigationContainer>,
    );
    await screen.findByRole('button', { name: 'SIGN IN' });
    await act(async () => navigation.dispatch(CommonActions.preload('Home')));
    await waitFor(() => expect(drawnAhead()).toBeTruthy());
  }

  test('while signed out, sends the member to the splash and asks nothing', async () => {
    await drawHomeAheadOnSplash();
    await act(async () => navigation.navigate('Home'));
    await waitFor(() => expect(rootState().routes.map((route) => route.name)).toEqual(['Splash']));
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeTruthy();
    await settleStore();
    expect(paths()).toEqual([]);
  });

  test('for a member signed in meanwhile, loads with the stored credentials', async () => {
    await drawHomeAheadOnSplash();
    const drawn = drawnAhead();
    await multiSet([
      [Keys.userID, '18'],
      [Keys.userMemberid, 'VM200'],
      [Keys.userPassword, 'pass-200'],
    ]);
    await act(async () => navigation.navigate('Home'));
    expect(await screen.findByText('8765 ')).toBeTruthy();
    expect(screen.getByTestId('dashboard')).toBe(drawn);
    await settleStore();
    expect(paths()).toEqual(['/api/member_data']);
  });
});
