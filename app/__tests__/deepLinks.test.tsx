import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiService } from '../../service/ApiService';
import { createMemoryInstallMarker } from '../../platform/installMarker/memory';
import { Keys, clear, multiSet, setInstallMarkerForTesting } from '../../service/credentialStore';
import { type } from '../../test/actions';
import { App } from '../App';

type Operation = {
  [K in keyof ApiService]: ApiService[K] extends (...args: never[]) => unknown ? K : never;
}[keyof ApiService];

const REQUESTS = Object.getOwnPropertyNames(ApiService.prototype).filter(
  (name) => !['constructor', 'Message', 'Loader'].includes(name),
) as Operation[];

/** Every request the screens make, by operation name; each is refused. */
function recordRequests(): string[] {
  const made: string[] = [];
  for (const name of REQUESTS) {
    jest.spyOn(ApiService.prototype, name).mockImplementation((async () => {
      made.push(name);
      return name === 'Login'
        ? {
            success: 1,
            msg: 'Welcome',
            data: { user_data: { id: 7, member_id: '100001', password_text: 'secret' } },
          }
        : { success: 0, msg: '' };
    }) as never);
  }
  return made;
}

const storeMember = () =>
  multiSet([
    [Keys.userID, '7'],
    [Keys.userMemberid, '100001'],
    [Keys.userPassword, 'secret'],
  ]);

async function openLink(url: string) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  await render(<App />);
}

beforeEach(async () => {
  await clear();
});

afterEach(() => jest.restoreAllMocks());

test.each([
  ['vantorelmlm://payout', 'Payout'],
  ['vantorelmlm://network/team', 'Team Summary'],
  ['vantorelmlm://my-products', 'My Product'],
])('%s opens its screen for a signed-in member', async (url, title) => {
  await storeMember();
  const made = recordRequests();
  await openLink(url);
  expect(await screen.findByRole('header', { name: title })).toBeTruthy();
  expect(made.length).toBeGreaterThan(0);
});

test('a deep screen opened by link goes back to the screen the app has below it', async () => {
  await storeMember();
  recordRequests();
  await openLink('vantorelmlm://network/rewards');
  await screen.findByRole('header', { name: 'My Reward' });
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByRole('header', { name: 'Network' })).toBeTruthy();
});

test('signed out, a member link shows the splash, asks for nothing, and opens after sign-in', async () => {
  const made = recordRequests();
  await openLink('vantorelmlm://network/team');
  await fireEvent.press(await screen.findByRole('button', { name: 'SIGN IN' }));
  await screen.findByRole('button', { name: 'LOGIN NOW' });
  expect(screen.queryByRole('header', { name: 'Team Summary' })).toBeNull();
  expect(made).toEqual([]);

  await type('Member ID', '100001');
  await type('Password', 'demo1234');
  await fireEvent.press(screen.getByRole('button', { name: 'LOGIN NOW' }));
  expect(await screen.findByRole('header', { name: 'Team Summary' })).toBeTruthy();
  expect(made[0]).toBe('Login');
  expect(made.length).toBeGreaterThan(1);
  // Opened over the network hub, as the hub's tile opens it.
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByRole('header', { name: 'Network' })).toBeTruthy();
});

test.each([
  ['no userID', []],
  ['an empty userID', [[Keys.userID, '']]],
] as [string, [string, string][]][])(
  'at a cold start with %s, a member link shows the splash and asks for nothing',
  async (_, pairs) => {
    await multiSet([...pairs, [Keys.userMemberid, '100001'], [Keys.userPassword, 'secret']]);
    // A new start of the same installation: nothing is known of the store until it is read.
    setInstallMarkerForTesting(createMemoryInstallMarker(true));
    const made = recordRequests();
    await openLink('vantorelmlm://payout');
    expect(await screen.findByRole('button', { name: 'SIGN IN' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Payout' })).toBeNull();
    expect(made).toEqual([]);
  },
);

test('signed out, an unknown link shows the splash', async () => {
  const made = recordRequests();
  await openLink('vantorelmlm://nowhere/at/all');
  expect(await screen.findByRole('button', { name: 'REGISTER' })).toBeTruthy();
  expect(made).toEqual([]);
});

test('a register link opens registration above the splash', async () => {
  recordRequests();
  await openLink('vantorelmlm://register?sponsor=1&leg=right');
  expect(await screen.findByRole('header', { name: 'Create New Account' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByRole('button', { name: 'SIGN IN' })).toBeTruthy();
});
