import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Url } from '../../settings';
import { ApiService } from '../../service/ApiService';
import { createMemoryInstallMarker } from '../../platform/installMarker/memory';
import {
  Keys,
  clear,
  multiGet,
  multiSet,
  setInstallMarkerForTesting,
} from '../../service/credentialStore';
import { settleStore } from '../../test/storedMember';
import { type Answer } from '../../service/envelope';
import { invitationLink, readInvitation, type Leg } from '../../service/invitation';
import { App } from '../App';
import { getStateFromPath, linking } from '../linking';

const found: Answer = {
  success: 1,
  msg: 'Sponsor found',
  data: { sponsor: { first_name: 'Ravi', last_name: 'Kumar' } },
};

let lookups: jest.SpyInstance;
let sendUrl: ((event: { url: string }) => void) | undefined;

beforeEach(async () => {
  await clear();
  lookups = jest.spyOn(ApiService.prototype, 'SponserData').mockResolvedValue(found);
  jest.spyOn(ApiService.prototype, 'GetMemberData').mockResolvedValue({ success: 0, msg: '' });
  sendUrl = undefined;
  jest.mocked(Linking.addEventListener).mockImplementation((_type, listener) => {
    sendUrl = listener as typeof sendUrl;
    return { remove: jest.fn() } as never;
  });
});

afterEach(() => {
  jest.mocked(Linking.getInitialURL).mockReset();
  jest.restoreAllMocks();
});

/** The path React Navigation reads from a link of one of the app's prefixes. */
function pathOf(link: string): string {
  const prefix = linking.prefixes.find((start) => link.startsWith(start));
  if (prefix === undefined) throw new Error(`no prefix of ${link}`);
  return link.slice(prefix.length);
}

const positionChosen = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked === true)
    .map((radio) => radio.props.accessibilityLabel);

test.each([
  ['left', '100001'],
  ['right', 'VM42'],
] as const)(
  "a member's %s-leg link names the registration screen over the splash, with its sponsor",
  (leg: Leg, memberId) => {
    const link = invitationLink(Url(), memberId, leg) ?? '';
    const state = getStateFromPath(pathOf(link));
    expect(state?.routes.map((route) => route.name)).toEqual(['Splash', 'Signup']);
    expect(readInvitation(state?.routes[1].params)).toEqual({ sponsor: memberId, leg });
  },
);

test('the app opened by a deep link shows the registration with the sponsor looked up and the leg chosen', async () => {
  jest
    .mocked(Linking.getInitialURL)
    .mockResolvedValue('vantorelmlm://register?sponsor=VM100&leg=right');
  await render(<App />);
  await screen.findByText('Create New Account');
  expect(screen.getByLabelText('Sponsor ID').props.value).toBe('VM100');
  expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
  expect(lookups.mock.calls).toEqual([['VM100']]);
  expect(positionChosen()).toEqual(['Right']);

  // Back leads to the splash beneath.
  await fireEvent.press(screen.getByLabelText('Go back'));
  expect(await screen.findByRole('button', { name: 'REGISTER' })).toBeTruthy();
});

test('a bad link opens an empty registration and looks nobody up', async () => {
  jest
    .mocked(Linking.getInitialURL)
    .mockResolvedValue('vantorelmlm://register?sponsor=%3Cscript%3E&leg=up');
  await render(<App />);
  await screen.findByText('Create New Account');
  expect(screen.getByLabelText('Sponsor ID').props.value).toBe('');
  expect(positionChosen()).toEqual(['Left']);
  expect(lookups).not.toHaveBeenCalled();
});

test('a link that comes while signed in opens the registration above, and the member stays signed in', async () => {
  await multiSet([
    [Keys.userID, '7'],
    [Keys.userMemberid, '100001'],
    [Keys.userPassword, 'secret'],
  ]);
  await render(<App />);
  await screen.findAllByText('Dashboard');
  expect(sendUrl).toBeDefined();

  await act(async () => sendUrl?.({ url: `${Url()}/register?sponsor=100002&leg=left` }));
  await screen.findByText('Create New Account');
  expect(screen.getByLabelText('Sponsor ID').props.value).toBe('100002');
  expect(lookups.mock.calls).toEqual([['100002']]);
  expect(await multiGet([Keys.userID])).toEqual([[Keys.userID, '7']]);

  await fireEvent.press(screen.getByLabelText('Go back'));
  expect(await screen.findAllByText('Dashboard')).not.toHaveLength(0);
  expect(screen.queryByText('Create New Account')).toBeNull();
});

test('signed in, a registration link at a cold start stays in front of the splash', async () => {
  await multiSet([
    [Keys.userID, '7'],
    [Keys.userMemberid, '100001'],
    [Keys.userPassword, 'secret'],
  ]);
  setInstallMarkerForTesting(createMemoryInstallMarker(true));
  jest
    .mocked(Linking.getInitialURL)
    .mockResolvedValue('vantorelmlm://register?sponsor=100002&leg=right');
  await render(<App />);
  await screen.findByText('Create New Account');
  // The splash beneath has read the signed-in member by now.
  await settleStore();
  expect(screen.getByText('Create New Account')).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'Dashboard' })).toBeNull();
  expect(screen.getByLabelText('Sponsor ID').props.value).toBe('100002');
});

test('a second link while the registration is open fills its sponsor and leg in place of the first', async () => {
  jest
    .mocked(Linking.getInitialURL)
    .mockResolvedValue('vantorelmlm://register?sponsor=VM100&leg=right');
  await render(<App />);
  await screen.findByText('Ravi Kumar');
  expect(positionChosen()).toEqual(['Right']);

  await act(async () => sendUrl?.({ url: 'vantorelmlm://register?sponsor=VM200&leg=left' }));
  expect(screen.getByLabelText('Sponsor ID').props.value).toBe('VM200');
  expect(positionChosen()).toEqual(['Left']);
  expect(lookups.mock.calls).toEqual([['VM100'], ['VM200']]);
});
