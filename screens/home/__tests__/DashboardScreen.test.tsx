import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import NetInfo from '@react-native-community/netinfo';
import { Alert, AppState } from 'react-native';

import { App } from '../../../app/App';
import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';
import { Keys, clear, multiSet } from '../../../service/credentialStore';
import { type Answer, FAILURE } from '../../../service/envelope';
import { COULD_NOT_LOAD, keptFor } from '../../../test/offline';
import { installHardwareBack } from '../../../test/hardwareBack';
import { settleStore } from '../../../test/storedMember';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

// Under Jest every picture loads as the same number; the badge pictures are
// named here so that a test can tell which one is shown.
jest.mock('../../../src/image/vantorel-badge/distributor-badge.png', () => ({
  testUri: 'distributor-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/bronze-badge.png', () => ({
  testUri: 'bronze-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/blue-diamond-badge.png', () => ({
  testUri: 'blue-diamond-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/crown-diamond-badge.png', () => ({
  testUri: 'crown-diamond-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/diamond-badge.png', () => ({
  testUri: 'diamond-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/executive-badge.png', () => ({
  testUri: 'executive-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/gold-badge.png', () => ({
  testUri: 'gold-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/pearl-badge.png', () => ({
  testUri: 'pearl-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/royal-diamond-badge.png', () => ({
  testUri: 'royal-diamond-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/ruby-badge.png', () => ({
  testUri: 'ruby-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/silver-badge.png', () => ({
  testUri: 'silver-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/star-badge.png', () => ({
  testUri: 'star-badge.png',
}));
jest.mock('../../../src/image/vantorel-badge/topaz-badge.png', () => ({
  testUri: 'topaz-badge.png',
}));

// The profile screen stands in as one button that does what the real one does
// after a new picture is saved: it asks the dashboard to reload and goes back.
jest.mock('../../../app/screens', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { useNavigation, useRoute } = jest.requireActual<typeof import('@react-navigation/native')>(
    '@react-navigation/native',
  );
  const { RoundButton } = jest.requireActual<typeof import('../../../widgets/RoundButton')>(
    '../../../widgets/RoundButton',
  );
  function ProfileScreen() {
    const navigation = useNavigation();
    const { params } = useRoute() as { params?: { updateProfile?: () => void } };
    return createElement(RoundButton, {
      text: 'Picture saved',
      onPress: () => {
        params?.updateProfile?.();
        navigation.goBack();
      },
    });
  }
  const { screens } =
    jest.requireActual<typeof import('../../../app/screens')>('../../../app/screens');
  return { screens: { ...screens, ProfileScreen } };
});

let hardwareBack: ReturnType<typeof installHardwareBack>;
const pressBack = () => hardwareBack.press();

const badge = (file: string) => ({ testUri: file });
const defaultPicture = require('../../../src/image/demo.png');

const TILE_LABELS = [
  'Business Volume Left',
  'Business Volume Right',
  'Total Outstanding',
  'Self Business Volume',
  'My Reward Points',
];

function passing(data: Record<string, unknown>): Answer {
  return { success: 1, msg: 'Member data', data };
}

const asha = passing({
  level: 'GOLD',
  profile_image_url: 'https://members.example/uploads/asha.jpg',
  member: {
    first_name: 'Asha',
    last_name: 'Rao',
    member_id: 'VM100',
    bv_left: '11',
    bv_right: '22',
    bv_total: '33',
    self_bv: '44',
    bv_rewards: '55',
  },
});

let memberData: jest.SpyInstance;

/** Starts the app with a signed-in member stored, so the splash goes straight to the dashboard. */
async function openDashboard(answer: Answer) {
  memberData.mockResolvedValueOnce(answer);
  await multiSet([
    [Keys.userID, '7'],
    [Keys.userMemberid, 'VM100'],
    [Keys.userPassword, 'secret'],
  ]);
  await render(<App />);
  await screen.findByRole('header', { name: 'Dashboard' });
  await settleStore();
}

/** The label and the value a figure tile shows. */
function tile(label: string) {
  const [labelText, valueText] = within(screen.getByLabelText(label)).getAllByText(/.*/);
  return { labelText, valueText };
}

const picture = () => screen.getByTestId('member-picture').props.source;

beforeEach(async () => {
  await clear();
  jest.mocked(showMessage).mockClear();
  hardwareBack = installHardwareBack();
  memberData = jest.spyOn(ApiService.prototype, 'GetMemberData');
});

afterEach(() => jest.restoreAllMocks());

test.each([
  { level: 'Distributer', file: 'distributor-badge.png' },
  { level: 'BRONZE', file: 'bronze-badge.png' },
  { level: 'BLUEDIAMOND', file: 'blue-diamond-badge.png' },
  { level: 'CROWNDIAMOND', file: 'crown-diamond-badge.png' },
  { level: 'DIAMOND', file: 'diamond-badge.png' },
  { level: 'EXECUTIVE', file: 'executive-badge.png' },
  { level: 'GOLD', file: 'gold-badge.png' },
  { level: 'PEARL', file: 'pearl-badge.png' },
  { level: 'ROYALDIAMOND', file: 'royal-diamond-badge.png' },
  { level: 'RUBY', file: 'ruby-badge.png' },
  { level: 'SILVER', file: 'silver-badge.png' },
  { level: 'STAR', file: 'star-badge.png' },
  { level: 'TOPAZ', file: 'topaz-badge.png' },
  { level: 'DISTRIBUTER', file: 'none' },
  { level: 'distributer', file: 'none' },
  { level: 'Distributor', file: 'none' },
  { level: 'NEWLEVEL', file: 'none' },
  { level: '', file: 'none' },
])('the level "$level" shows the badge $file', async ({ level, file }) => {
  await openDashboard(passing({ level, profile_image_url: '', member: {} }));
  if (file === 'none') expect(screen.queryByTestId('level-badge')).toBeNull();
  else expect(screen.getByTestId('level-badge').props.source).toEqual(badge(file));
  if (level !== '') expect(screen.getByText(level)).toBeTruthy();
});

test("the name and member lines show the record's names and member ID", async () => {
  await openDashboard(asha);
  expect(screen.getByText('Asha Rao')).toBeTruthy();
  expect(screen.getByText('Member ID: VM100')).toBeTruthy();
  expect(memberData.mock.calls).toEqual([['VM100', 'secret']]);
});

// Texts as written, trailing spaces included.
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

test.each([
  {
    case: 'a loaded record',
    answer: asha,
    // text shown, how many times
    lines: [
      ['GOLD ', 1],
      ['Asha Rao ', 1],
      ['Member ID: VM100', 1],
      ['11 ', 1],
    ],
  },
  {
    case: 'a failed first load',
    answer: { success: 0, msg: 'Invalid credentials' },
    // The empty level line and the five empty figures.
    lines: [
      [' ', 6],
      ['  ', 1],
      ['Member ID: ', 1],
    ],
  },
] as { case: string; answer: Answer; lines: [string, number][] }[])(
  'with $case the level, name and figure lines end in one space; the member line does not',
  async ({ answer, lines }) => {
    await openDashboard(answer);
    for (const [line, times] of lines) {
      expect(screen.getAllByText(line, exactly)).toHaveLength(times);
    }
  },
);

test('each figure tile shows its own field of the record', async () => {
  await openDashboard(asha);
  const shown = [
    ['Business Volume Left', '11'],
    ['Business Volume Right', '22'],
    ['Total Outstanding', '33'],
    ['Self Business Volume', '44'],
    ['My Reward Points', '55'],
  ];
  for (const [label, value] of shown) {
    expect(tile(label).labelText).toHaveTextContent(label);
    expect(tile(label).valueText).toHaveTextContent(value);
  }
});

test.each([
  { form: 'zero', given: 0, shown: '0' },
  { form: '1e21', given: 1e21, shown: '1000000000000000000000' },
  { form: 'a formatted text', given: '12,500.50', shown: '12,500.50' },
  { form: 'missing', given: undefined, shown: '' },
])('a figure given as $form shows "$shown" under its label', async ({ given, shown }) => {
  const figures = Object.fromEntries(
    ['bv_left', 'bv_right', 'bv_total', 'self_bv', 'bv_rewards'].map((field) => [field, given]),
  );
  await openDashboard(passing({ level: 'GOLD', profile_image_url: '', member: figures }));
  for (const label of TILE_LABELS) {
    expect(tile(label).labelText).toHaveTextContent(label);
    expect(tile(label).valueText).toHaveTextContent(shown);
  }
});

test('a passing answer without a member record shows the labels with empty values', async () => {
  await openDashboard(passing({ level: 'GOLD', profile_image_url: '' }));
  expect(screen.getByText('GOLD')).toBeTruthy();
  expect(screen.getByText('Member ID:')).toBeTruthy();
  for (const label of TILE_LABELS) expect(tile(label).valueText).toHaveTextContent('');
  expect(showMessage).not.toHaveBeenCalled();
});

test('a first load refused shows its message over the empty dashboard', async () => {
  await openDashboard({ success: 0, msg: 'Invalid credentials' });
  expect(jest.mocked(showMessage).mock.calls).toEqual([['Invalid credentials']]);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(picture()).toEqual(defaultPicture);
  expect(screen.queryByTestId('level-badge')).toBeNull();
  expect(screen.getByText('Member ID:')).toBeTruthy();
  for (const label of TILE_LABELS) expect(tile(label).valueText).toHaveTextContent('');
});

describe('without an answer', () => {
  test('the dashboard says it could not load in place of blank figures; Retry loads them', async () => {
    await openDashboard(FAILURE);
    expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
    expect(screen.queryByText('Member ID:')).toBeNull();
    expect(screen.queryByLabelText('Business Volume Left')).toBeNull();
    expect(showMessage).not.toHaveBeenCalled();

    memberData.mockResolvedValueOnce(asha);
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Member ID: VM100')).toBeTruthy();
    expect(tile('Total Outstanding').valueText).toHaveTextContent('33');
    expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
  });

  test('a dashboard seen once is shown again, with the time of its answer', async () => {
    const at = new Date(2026, 11, 25, 14, 5).getTime();
    const now = jest.spyOn(Date, 'now').mockReturnValue(at);
    await openDashboard(asha);
    await keptFor('VM100', 'member_data');
    await screen.unmount();
    now.mockReturnValue(at + 3 * 60_000);
    await openDashboard(FAILURE);
    expect(screen.getByText('Offline · last updated 14:05')).toBeTruthy();
    expect(screen.getByText('Member ID: VM100')).toBeTruthy();
    expect(tile('My Reward Points').valueText).toHaveTextContent('55');
    expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
  });

  const netInfoListener = () =>
    jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0] as (state: object) => void;
  const appStateListener = () =>
    jest.mocked(AppState.addEventListener).mock.calls.at(-1)![1] as (state: string) => void;

  test.each([
    {
      way: 'the device comes back online',
      back: () => {
        netInfoListener()({ isConnected: false });
        netInfoListener()({ isConnected: true });
      },
    },
    {
      way: 'the app returns to the foreground',
      back: () => {
        appStateListener()('background');
        appStateListener()('active');
      },
    },
  ])('the dashboard loads again by itself when $way', async ({ back }) => {
    jest.spyOn(AppState, 'addEventListener');
    await openDashboard(FAILURE);
    expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
    memberData.mockResolvedValueOnce(asha);
    await act(async () => back());
    expect(await screen.findByText('Member ID: VM100')).toBeTruthy();
    expect(memberData).toHaveBeenCalledTimes(2);
    // Once answered, a later return loads nothing more.
    await act(async () => back());
    expect(memberData).toHaveBeenCalledTimes(2);
  });
});

test.each([
  {
    case: 'no load has succeeded',
    answer: { success: 0, msg: 'Invalid credentials' },
    source: defaultPicture,
  },
  {
    case: 'a load gave an empty address',
    answer: passing({ profile_image_url: '' }),
    source: { uri: '' },
  },
  {
    case: 'a load gave an address',
    answer: passing({ profile_image_url: 'uploads/asha.jpg' }),
    source: { uri: 'uploads/asha.jpg' },
  },
])('the picture when $case', async ({ answer, source }) => {
  await openDashboard(answer);
  expect(picture()).toEqual(source);
});

test.each([
  {
    case: 'passes shows the new record',
    answer: passing({
      level: 'RUBY',
      profile_image_url: 'https://members.example/uploads/asha-new.jpg',
      member: { first_name: 'Asha', last_name: 'Menon', member_id: 'VM100', bv_left: '99' },
    }),
    message: null,
    shown: { level: 'RUBY', badge: 'ruby-badge.png', name: 'Asha Menon', left: '99' },
    uri: 'https://members.example/uploads/asha-new.jpg',
  },
  {
    case: 'fails shows its message and keeps what was shown',
    answer: { success: 0, msg: 'Session expired' },
    message: 'Session expired',
    shown: { level: 'GOLD', badge: 'gold-badge.png', name: 'Asha Rao', left: '11' },
    uri: 'https://members.example/uploads/asha.jpg',
  },
])(
  'a reload asked for by the profile screen that $case',
  async ({ answer, message, shown, uri }) => {
    await openDashboard(asha);
    memberData.mockResolvedValueOnce(answer);
    await fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Picture saved' }));
    await screen.findByRole('header', { name: 'Dashboard' });
    await act(async () => {});

    expect(memberData.mock.calls).toEqual([
      ['VM100', 'secret'],
      ['VM100', 'secret'],
    ]);
    expect(jest.mocked(showMessage).mock.calls).toEqual(message === null ? [] : [[message]]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText(shown.level)).toBeTruthy();
    expect(screen.getByTestId('level-badge').props.source).toEqual(badge(shown.badge));
    expect(screen.getByText(shown.name)).toBeTruthy();
    expect(tile('Business Volume Left').valueText).toHaveTextContent(shown.left);
    expect(picture()).toEqual({ uri });
  },
);

test('the back button on the dashboard asks whether to exit the app and does not go back', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  await openDashboard(asha);
  expect(await pressBack()).toBe(true);

  expect(alert.mock.calls).toEqual([
    [
      'Exit App',
      'Do you really want to exit from app?',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: expect.any(Function) },
      ],
      { cancelable: false },
    ],
  ]);
  expect(screen.getByRole('header', { name: 'Dashboard' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'SIGN IN' })).toBeNull();
});
