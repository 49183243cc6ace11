/*
 * Starts the whole App over a prepared credential store and checks which screen comes first. The
 * user ID decides between the greeting with its two buttons and the dashboard; a missing install
 * marker wipes the store before that choice, and a kept pending pick can lead on to the screen it
 * was made for. The store has to be filled before the render, because the first screen follows
 * from what is found there at start.
 */
import { getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import { App } from '../../../app/App';
import { ApiService } from '../../../service/ApiService';
import { createMemoryInstallMarker } from '../../../platform/installMarker/memory';
import {
  ALL_KEYS,
  Keys,
  clear,
  keepPendingPick,
  multiGet,
  multiSet,
  setInstallMarkerForTesting,
} from '../../../service/credentialStore';
import { settleStore } from '../../../test/storedMember';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

/** Lets every store operation issued so far complete, with what the app does on them. */

let request: jest.SpyInstance;
let login: jest.SpyInstance;
let memberData: jest.SpyInstance;

// The spies go in after the store is emptied and before any test renders, so the App's first call
// already meets them. A fetch that slips past the mocked service method rejects instead of
// reaching a network.
beforeEach(async () => {
  await clear();
  request = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('offline'));
  login = jest.spyOn(ApiService.prototype, 'Login');
  memberData = jest
    .spyOn(ApiService.prototype, 'GetMemberData')
    .mockResolvedValue({ success: 0, msg: '' });
});

afterEach(() => jest.restoreAllMocks());

// Member ID and password are stored in both cases, so only the user ID varies: missing in one, an
// empty string in the other. Both must count as signed out.
test.each([
  { stored: 'no userID', pairs: [] },
  { stored: 'an empty userID', pairs: [[Keys.userID, '']] },
] as { stored: string; pairs: [string, string][] }[])(
  'with $stored the greeting and both buttons stay and nothing is requested',
  async ({ pairs }) => {
    await multiSet([...pairs, [Keys.userMemberid, 'VM100'], [Keys.userPassword, 'secret']]);
    await render(<App />);
    await settleStore();

    expect(screen.getByText('Welcome to')).toBeTruthy();
    // The title ends in a space, as the member site writes it.
    expect(
      screen.getByText('My Vantorel World ', { normalizer: getDefaultNormalizer({ trim: false }) }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'REGISTER' })).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Dashboard' })).toBeNull();
    expect(request).not.toHaveBeenCalled();
  },
);

test('a stored userID goes straight to the dashboard without signing in again', async () => {
  await multiSet([
    [Keys.userID, '7'],
    [Keys.userMemberid, 'VM100'],
    [Keys.userPassword, 'secret'],
  ]);
  await render(<App />);

  expect(await screen.findByRole('header', { name: 'Dashboard' })).toBeTruthy();
  expect(login).not.toHaveBeenCalled();
  // The dashboard's own load is what tells whether the stored password still holds.
  expect(memberData.mock.calls).toEqual([['VM100', 'secret']]);
});

test('a member stored by an earlier installation is forgotten on the first start of a new one', async () => {
  // Every key gets a value, the user ID included, so the sign-in button can only appear if the old
  // items were dropped.
  await multiSet(ALL_KEYS.map((key): [string, string] => [key, 'from before']));
  const marker = createMemoryInstallMarker(false);
  // A reinstall: the store's items survived, the installation's marker did not.
  setInstallMarkerForTesting(marker);
  await render(<App />);
  await settleStore();

  expect(screen.getByRole('button', { name: 'SIGN IN' })).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Dashboard' })).toBeNull();
  expect(memberData).not.toHaveBeenCalled();
  // Each key must read back as null, and the marker must now be present, so that the next start
  // keeps what is stored.
  expect((await multiGet(ALL_KEYS)).every(([, value]) => value === null)).toBe(true);
  await expect(marker.isPresent()).resolves.toBe(true);
});

// The stored member is VM100 throughout. A pick opens its own screen only when its member ID
// matches, so the one kept for VM200 ends on the dashboard.
describe('after Android restarted the app under the camera', () => {
  test.each([
    { pickFor: { screen: 'Add', slot: 'bankproof', memberId: 'VM100' }, header: 'KYC Details' },
    { pickFor: { screen: 'Profile', memberId: 'VM100' }, header: 'Profile' },
    { pickFor: { screen: 'Add', slot: 'bankproof', memberId: 'VM200' }, header: 'Dashboard' },
  ])(
    'a pick for $pickFor.screen by $pickFor.memberId opens $header',
    async ({ pickFor, header }) => {
      jest.spyOn(ApiService.prototype, 'GetKycDetails').mockResolvedValue({ success: 0, msg: '' });
      await multiSet([
        [Keys.userID, '7'],
        [Keys.userMemberid, 'VM100'],
        [Keys.userPassword, 'secret'],
      ]);
      await keepPendingPick(JSON.stringify(pickFor));
      await render(<App />);
      expect(await screen.findByRole('header', { name: header })).toBeTruthy();
    },
  );
});
