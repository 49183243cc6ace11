import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { navigateTo, type RootNavigation, type RootStackParamList } from '../../../routes';
import { showMessage } from '../../../platform/message';
import {
  launchPhotoPicker,
  takePendingPicture,
  type PickResult,
} from '../../../platform/photoPicker';
import { ApiService } from '../../../service/ApiService';
import {
  ALL_KEYS,
  Keys,
  clear,
  keepPendingPick,
  multiGet,
  multiSet,
  readPendingPick,
} from '../../../service/credentialStore';
import { type Answer, FAILURE, FAILURE_MESSAGE } from '../../../service/envelope';
import { COULD_NOT_LOAD } from '../../../test/offline';
import { recordFormParts } from '../../../test/formParts';
import { RoundButton } from '../../../widgets/RoundButton';
import { ProfileScreen } from '../ProfileScreen';
import { settleStore } from '../../../test/storedMember';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));
// Replaces the whole picker module, so a test decides how a pick ends and nothing native is
// called.
jest.mock('../../../platform/photoPicker', () => ({
  launchPhotoPicker: jest.fn(),
  takePendingPicture: jest.fn(),
}));
// The rest of the store keeps its real behaviour; multiSet alone is wrapped, so that a write can
// be recorded and still take effect.
jest.mock('../../../service/credentialStore', () => {
  const actual = jest.requireActual('../../../service/credentialStore');
  return { ...actual, multiSet: jest.fn(actual.multiSet) };
});

const Stack = createNativeStackNavigator<RootStackParamList>();
const defaultPicture = require('../../../src/image/demo.png');

/**
 * The phone is a number here although the row shows text, and the date of birth is expected to
 * appear in this same form.
 */
const asha: Answer = {
  success: 1,
  msg: 'Member data',
  data: {
    level: 'GOLD',
    profile_image_url: 'https://members.example/uploads/asha.jpg',
    member: {
      member_id: '100001',
      phone: 9876543210,
      first_name: 'Asha',
      last_name: 'Rao',
      email: 'asha@example.com',
      dob: '08/14/1990',
      gender: 'Female',
    },
  },
};

/**
 * The type given here, image/png, must reach the uploaded form part unchanged, while the preview
 * address on screen starts with data:image/jpeg.
 */
const picked: PickResult = {
  kind: 'picture',
  picture: { base64: 'QUJD', uri: 'file:///cache/pic.jpg', fileName: 'pic.jpg', type: 'image/png' },
};

/**
 * The record an upload returns. Its id, member ID and password differ from the stored ones, so a
 * test can see which values were replaced.
 */
const newRecord = {
  id: 7,
  member_id: '100001',
  password_text: 'secret',
  first_name: 'Asha',
  profile_image: 'https://members.example/uploads/new.jpg',
};

/**
 * The order matters: tests compare this list directly with multiGet over the first four entries of
 * ALL_KEYS.
 */
const stored: [string, string][] = [
  [Keys.userID, '3'],
  [Keys.userMemberid, 'VM100'],
  [Keys.userPassword, 'old-secret'],
  [Keys.userLoginDetail, '{"id":3}'],
];

let memberData: jest.SpyInstance;
let upload: jest.SpyInstance;
let partsOf: ReturnType<typeof recordFormParts>;
/** What happened after the picture was sent, in order. */
let events: string[];
/**
 * Reads events when called, so it pushes to the current test's list even though the hook replaces
 * the array each time.
 */
const updateProfile = jest.fn(() => void events.push('updateProfile'));

/**
 * Stands in for the screens that lead to the profile: with the callback it acts as the dashboard,
 * without it as a screen that passes no parameters.
 */
function Opener({ withUpdate }: { withUpdate: boolean }) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <RoundButton
      text="Open profile"
      onPress={() => navigateTo(navigation, 'Profile', withUpdate ? { updateProfile } : undefined)}
    />
  );
}

async function openProfile(answer: Answer = asha, withUpdate = true) {
  // Queued before the press below, because the load starts once the profile screen opens.
  memberData.mockResolvedValueOnce(answer);
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home">{() => <Opener withUpdate={withUpdate} />}</Stack.Screen>
        <Stack.Screen name="Profile" component={ProfileScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
  await screen.findByRole('header', { name: 'Profile' });
  await settleStore();
}

/**
 * A function rather than a value, so each call reads the picture currently shown.
 */
const picture = () => screen.getByTestId('profile-picture').props.source;
/**
 * Returns the label and then the value. The pattern also matches empty text, so a blank row gives
 * ['Member ID ', ''] instead of losing its second entry.
 */
const row = (label: string) =>
  within(screen.getByLabelText(label))
    .getAllByText(/.*/)
    .map((text) => text.props.children);

async function changePicture() {
  await fireEvent.press(screen.getByRole('button', { name: 'Change picture' }));
  await settleStore();
}

/**
 * Taken before the spy is installed; calling console.warn inside the replacement would call the
 * replacement again without end.
 */
const consoleWarn = console.warn;

beforeEach(async () => {
  // The dashboard's reload travels as a route parameter, which the navigator warns about.
  jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    // Drops the one expected warning and passes the others on, so an unexpected one still reaches
    // the console.
    if (!/Non-serializable values/.test(String(args[0]))) consoleWarn(...args);
  });
  await clear();
  // Seeding comes before events is emptied, so this write can't appear as a 'store' event in a
  // test.
  await multiSet(stored);
  events = [];
  updateProfile.mockClear();
  jest.mocked(multiSet).mockClear();
  // Records the write as it begins and then performs it for real, so both the order of events and
  // the stored values can be checked.
  jest.mocked(multiSet).mockImplementation((pairs) => {
    events.push('store');
    return jest.requireActual('../../../service/credentialStore').multiSet(pairs);
  });
  jest.mocked(showMessage).mockReset();
  jest.mocked(showMessage).mockImplementation((text) => void events.push(`message ${text}`));
  // A reset also discards queued results, so a pick that one test left unused can't reach the
  // next.
  jest.mocked(launchPhotoPicker).mockReset();
  // By default no picture is waiting, so opening the screen sends nothing unless a test arranges
  // it.
  jest.mocked(takePendingPicture).mockReset().mockResolvedValue(null);
  memberData = jest.spyOn(ApiService.prototype, 'GetMemberData');
  upload = jest.spyOn(ApiService.prototype, 'EditProfilePic');
  // Started before the screen builds its form, so that partsOf can later list what was put into
  // it.
  partsOf = recordFormParts();
});

afterEach(() => jest.restoreAllMocks());

test('the rows show the record unchanged, in two groups, beside their labels', async () => {
  await openProfile();
  // The load uses the stored VM100, while the row shows the record's own member ID, 100001.
  expect(memberData.mock.calls).toEqual([['VM100', 'old-secret']]);
  expect(picture()).toEqual({ uri: 'https://members.example/uploads/asha.jpg' });
  expect(row('Member ID')).toEqual(['Member ID ', '100001']);
  expect(row('PhoneNo.')).toEqual(['PhoneNo. ', '9876543210']);
  expect(row('Name')).toEqual(['Name ', 'Asha Rao']);
  expect(row('Email Address')).toEqual(['Email Address ', 'asha@example.com']);
  expect(row('Date of Birth')).toEqual(['Date of Birth ', '08/14/1990']);
  expect(row('Gender')).toEqual(['Gender ', 'Female']);
});

test('no answer says it could not load in place of empty rows; Retry loads them', async () => {
  await openProfile(FAILURE);
  expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
  expect(screen.queryByLabelText('Member ID')).toBeNull();
  // An unanswered load raises no message; the text on the screen and its Retry button take that
  // role.
  expect(events).toEqual([]);
  // The first queued answer is used up, so Retry needs one of its own.
  memberData.mockResolvedValueOnce(asha);
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(row('Member ID')[1]).not.toBe('');
  expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
});

test.each([{ answer: { success: 0, msg: 'Invalid credentials' }, message: 'Invalid credentials' }])(
  'a refused load shows "$message", the default picture and empty rows',
  async (c) => {
    await openProfile(c.answer);
    expect(events).toEqual([`message ${c.message}`]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(picture()).toEqual(defaultPicture);
    expect(row('Member ID')).toEqual(['Member ID ', '']);
    // The single space is the separator between an empty first name and an empty last name.
    expect(row('Name')).toEqual(['Name ', ' ']);
  },
);

test('a passing load with an empty picture address shows no picture, not the default one', async () => {
  await openProfile({ success: 1, msg: '', data: { profile_image_url: '', member: {} } });
  // An empty address from a passing answer is used as given. The default picture belongs to the
  // case where no load has passed.
  expect(picture()).toEqual({ uri: '' });
});

// The two rows differ in the first event alone: without the callback the sequence starts at the
// store write.
test.each([
  { case: 'from the dashboard', withUpdate: true, first: ['updateProfile', 'store'] },
  { case: 'from another screen', withUpdate: false, first: ['store'] },
])(
  'opened $case, a saved picture shows at once, then tells the dashboard, writes the store and shows the message',
  async ({ withUpdate, first }) => {
    await openProfile(asha, withUpdate);
    jest.mocked(launchPhotoPicker).mockResolvedValueOnce(picked);
    // The new record sits under user_data in the first element of a list, which is the shape the
    // screen unpacks.
    upload.mockResolvedValueOnce({
      success: 1,
      msg: 'Profile picture updated',
      data: [{ user_data: newRecord }],
    });
    await changePicture();

    expect(launchPhotoPicker).toHaveBeenCalledWith({
      quality: 1,
      maxWidth: 500,
      maxHeight: 500,
      storageOptions: { skipBackup: true },
    });
    // The picked picture stays on screen; the new address in the returned record does not replace
    // it.
    expect(picture()).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
    // The upload goes out with the old credentials. The new member ID and password are written
    // once its answer has arrived.
    expect(upload.mock.calls).toEqual([
      [expect.any(FormData), 'VM100', 'old-secret', expect.any(Function)],
    ]);
    expect(partsOf(upload.mock.calls[0][0])).toEqual([
      ['profile_pic', { uri: 'file:///cache/pic.jpg', name: 'pic.jpg', type: 'image/png' }],
    ]);
    expect(events).toEqual([...first, 'message Profile picture updated']);
    // The number 7 is stored as the text '7'. toMatchObject leaves any keys beyond these four
    // unchecked.
    expect(Object.fromEntries(await multiGet(ALL_KEYS))).toMatchObject({
      userID: '7',
      userMemberid: '100001',
      userPassword: 'secret',
      userLoginDetail: JSON.stringify(newRecord),
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The screen does not load again after an upload.
    expect(memberData).toHaveBeenCalledTimes(1);
  },
);

// Without a usable id the stored '3' must survive, while the other three values are still replaced
// from the record.
test.each([
  { case: 'no id', id: undefined },
  { case: 'an empty id', id: '' },
  { case: 'a null id', id: null },
])('a saved picture whose record has $case keeps the stored userID', async ({ id }) => {
  await openProfile();
  jest.mocked(launchPhotoPicker).mockResolvedValueOnce(picked);
  // The id comes after the spread, so even undefined overrides the 7 in newRecord.
  const record = { ...newRecord, id };
  upload.mockResolvedValueOnce({ success: 1, msg: 'Saved', data: [{ user_data: record }] });
  await changePicture();
  expect(Object.fromEntries(await multiGet(ALL_KEYS.slice(0, 4)))).toEqual({
    userID: '3',
    userMemberid: '100001',
    userPassword: 'secret',
    userLoginDetail: JSON.stringify(record),
  });
  expect(events).toEqual(['updateProfile', 'store', 'message Saved']);
});

// In each row the upload has passed but the record can't be used as new credentials: it is
// missing, in the wrong shape, or lacks a usable member ID or password.
test.each([
  { case: 'no data', data: undefined },
  { case: 'an empty list', data: [] },
  { case: 'no user_data in the first element', data: [{}] },
  { case: 'an object in place of the list', data: { user_data: newRecord } },
  { case: 'a list as user_data', data: [{ user_data: [newRecord] }] },
  { case: 'user_data without a password', data: [{ user_data: { id: 7, member_id: '100001' } }] },
  {
    case: 'user_data with an object as member ID',
    data: [{ user_data: { id: 7, member_id: {}, password_text: 'secret' } }],
  },
])(
  'a passing answer with $case shows its message and tells the dashboard, but writes nothing',
  async ({ data }) => {
    await openProfile();
    jest.mocked(launchPhotoPicker).mockResolvedValueOnce(picked);
    upload.mockResolvedValueOnce({ success: 1, msg: 'Saved', data });
    await changePicture();
    // No 'store' between the two: a partial record must not overwrite credentials that still work
    // for the next load.
    expect(events).toEqual(['updateProfile', 'message Saved']);
    expect(await multiGet(ALL_KEYS.slice(0, 4))).toEqual(stored);
  },
);

test.each([
  { answer: { success: 0, msg: 'The picture must be a PNG, JPEG, GIF or WebP image' } },
  { answer: FAILURE },
])('a refused upload shows its message and keeps the picked picture', async ({ answer }) => {
  await openProfile();
  jest.mocked(launchPhotoPicker).mockResolvedValueOnce(picked);
  upload.mockResolvedValueOnce(answer);
  await changePicture();
  // FAILURE is matched by identity and expects the shared failure text; the other answer expects
  // its own msg.
  expect(events).toEqual([
    `message ${answer === FAILURE ? FAILURE_MESSAGE : (answer as { msg: string }).msg}`,
  ]);
  expect(updateProfile).not.toHaveBeenCalled();
  expect(await multiGet(ALL_KEYS.slice(0, 4))).toEqual(stored);
  // The preview set at the pick is not rolled back, although neither the store nor the dashboard
  // was touched.
  expect(picture()).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test.each<PickResult>([
  { kind: 'cancelled' },
  { kind: 'error', error: 'Camera permission denied' },
  { kind: 'customButton', button: 'remove' },
])('a pick that ends $kind changes nothing and sends nothing', async (result) => {
  await openProfile();
  jest.mocked(launchPhotoPicker).mockResolvedValueOnce(result);
  await changePicture();
  // Proves that the button did open the picker, so the absent upload is due to the result and not
  // to a missed press.
  expect(launchPhotoPicker).toHaveBeenCalledTimes(1);
  expect(upload).not.toHaveBeenCalled();
  // Even the pick that ends in an error stays silent: no message is recorded.
  expect(events).toEqual([]);
  expect(picture()).toEqual({ uri: 'https://members.example/uploads/asha.jpg' });
});

describe('when Android destroys the app while the camera is open', () => {
  test('the pick waits in the store, for this screen and member', async () => {
    await openProfile();
    // A promise that never settles holds the screen at the moment the camera is open, so whatever
    // is read below was written before the picker returned.
    jest.mocked(launchPhotoPicker).mockReturnValueOnce(new Promise(() => {}));
    await changePicture();
    expect(JSON.parse((await readPendingPick())!)).toEqual({
      screen: 'Profile',
      memberId: 'VM100',
    });
  });

  test('the photo the picker kept is shown and sent when the screen opens again', async () => {
    // The note must name this screen and the stored member, VM100, for the picture to be taken up.
    await keepPendingPick(JSON.stringify({ screen: 'Profile', memberId: 'VM100' }));
    jest.mocked(takePendingPicture).mockResolvedValueOnce(picked);
    upload.mockResolvedValueOnce({ success: 1, msg: 'Saved', data: [{ user_data: newRecord }] });
    await openProfile(asha, false);
    // Gives the recovered picture's upload and store write time to finish, as no button press
    // waits for them here.
    await settleStore();

    expect(picture()).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
    expect(upload.mock.calls).toEqual([
      [expect.any(FormData), 'VM100', 'old-secret', expect.any(Function)],
    ]);
    expect(partsOf(upload.mock.calls[0][0])).toEqual([
      ['profile_pic', { uri: 'file:///cache/pic.jpg', name: 'pic.jpg', type: 'image/png' }],
    ]);
    expect(events).toEqual(['store', 'message Saved']);
    // The note is gone once used, so the same picture is not sent again at a later opening.
    expect(await readPendingPick()).toBeNull();
  });

  test("the KYC screen's pick is left alone", async () => {
    // 'Add' is the name the KYC screen gives when it keeps and recovers a pick, so this note is
    // not the profile's to use.
    const kyc = JSON.stringify({ screen: 'Add', slot: 'bankproof', memberId: 'VM100', draft: {} });
    await keepPendingPick(kyc);
    await openProfile();
    // Taking the picture here would use it up before the KYC screen could ask for it.
    expect(takePendingPicture).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
    expect(await readPendingPick()).toBe(kyc);
  });
});
