/*
 * Drives the change-password screen inside a real navigation container over an in-memory
 * credential store, with the service calls replaced by spies. `openChangePassword` starts on a
 * stub home page and presses through to the form, so there is a page to go back to; `fillAll` and
 * `submit` then carry the form to the request. `beforeEach` seeds the store and sets an accepting
 * answer, and tests that look at the screen mid-request hold the answer back with `deferred`.
 * Outcomes are read from the last message, the root stack's routes and what is left in the store.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  useNavigation,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { navigateTo, type RootNavigation, type RootStackParamList } from '../../../routes';
import { createMemoryBackend } from '../../../platform/secureStorage/memory';
import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';
import {
  ALL_KEYS,
  multiGet,
  multiSet,
  setStorageBackendForTesting,
} from '../../../service/credentialStore';
import { type Answer, FAILURE, FAILURE_MESSAGE } from '../../../service/envelope';
import { RoundButton } from '../../../widgets/RoundButton';
import { ChangePasswordScreen } from '../ChangePasswordScreen';
import { type } from '../../../test/actions';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Shared by the whole file: `openChangePassword` hands it to the container it renders and
 * `stackRoutes` reads the root state through it, so `stackRoutes` works only after a container has
 * mounted.
 */
const navigation = createNavigationContainerRef<RootStackParamList>();

/** The root stack's routes, bottom first. */
const stackRoutes = () =>
  (navigation.getRootState() as NavigationState).routes.map((route) => route.name);

function HomeStub() {
  // Hides the file's container ref of the same name inside this component: the button moves with
  // the hook's object, the assertions look through the ref.
  const navigation = useNavigation<RootNavigation>();
  return (
    <>
      <Text>Home page</Text>
      <RoundButton
        text="Change Password"
        onPress={() => navigateTo(navigation, 'ChangePassword')}
      />
    </>
  );
}

function LoginStub() {
  return <Text>Sign-in page</Text>;
}

/**
 * The stored password differs from the typed 'new-pass', so the assertions can tell which of the
 * two was sent. The unchanged-store test compares this list with everything `storeContents` reads,
 * so a key added to `ALL_KEYS` needs a pair here too.
 */
const stored: [string, string][] = [
  ['userID', '17'],
  ['userMemberid', 'VM100'],
  ['userPassword', 'old-pass'],
  ['userLoginDetail', '{"id":17}'],
  ['onRem', '1'],
  ['loginid', 'VM100'],
  ['loginpswrd', 'old-pass'],
];

/**
 * Turns the key and value pairs into one object. A key with no value reads as null, which the
 * cleared-store checks count on.
 */
async function storeContents() {
  return Object.fromEntries(await multiGet(ALL_KEYS));
}

async function openChangePassword() {
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeStub} />
        <Stack.Screen name="ChangePassword" component={ChangePasswordScreen} />
        <Stack.Screen name="Login" component={LoginStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await fireEvent.press(await screen.findByRole('button', { name: 'Change Password' }));
  await screen.findByText('Credentials');
}

/**
 * The promise runs its callback at once, so `resolve` is set before the return; the `!` tells
 * TypeScript so. The request then stays open until the test calls `resolve`.
 */
function deferred() {
  let resolve!: (answer: Answer) => void;
  const promise = new Promise<Answer>((done) => (resolve = done));
  return { promise, resolve };
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SAVE PASSWORD' }));

/**
 * The field labelled "Current Password" takes the new password here: it is matched against
 * "Confirm Password", while the old password of the request comes from the store.
 */
async function fillAll() {
  await type('Current Password', 'new-pass');
  await type('Confirm Password', 'new-pass');
  await type('Transaction Password', 'new-trans');
  await type('Confirm Transaction Password', 'new-trans');
}

let changePassword: jest.SpyInstance;

beforeEach(async () => {
  jest.mocked(showMessage).mockClear();
  // The swap must come before `multiSet`, which would otherwise write to the backend of the test
  // before. A new backend also undoes the clearing that an accepted change does.
  setStorageBackendForTesting(createMemoryBackend());
  await multiSet(stored);
  // The accepting answer is the default; a test's own `...Once` answer is used up before it.
  changePassword = jest
    .spyOn(ApiService.prototype, 'ChangePassword')
    .mockResolvedValue({ success: 1, msg: 'Password changed successfully' });
});

afterEach(() => jest.restoreAllMocks());

// Each step fills what the message before it asked for.
const steps: [message: string, fill: () => Promise<unknown>][] = [
  ['Please Enter your current password', () => type('Current Password', 'new-pass')],
  ['Please Enter your confirm current Password', () => type('Confirm Password', 'New-pass')],
  [
    'Please Enter your password and current password same',
    () => type('Confirm Password', 'new-pass'),
  ],
  ['Please Enter your Transaction Password', () => type('Transaction Password', 'new-trans')],
  [
    'Please Enter your confirm transaction Password',
    () => type('Confirm Transaction Password', 'new-trans '),
  ],
  [
    'Please Enter your transaction Password and confirm password same',
    () => type('Confirm Transaction Password', 'new-trans'),
  ],
];

// The index is also the number of fills to run. For index 2 the fills leave 'new-pass' and
// 'New-pass', which differ in case alone, so the "same" message is due; for index 5 a trailing
// space makes the difference. The last fill never runs, since slice(0, 5) ends before it.
test.each(steps.map(([message], index) => [index, message] as const))(
  'after %i filled steps the submission stops at "%s" and sends nothing',
  async (count, message) => {
    await openChangePassword();
    for (const [, fill] of steps.slice(0, count)) await fill();
    await submit();
    expect(showMessage).toHaveBeenLastCalledWith(message);
    expect(changePassword).not.toHaveBeenCalled();
  },
);

test('an accepted change sends both pairs with the stored credentials, clears the store and resets to sign-in', async () => {
  const pending = deferred();
  changePassword.mockReturnValueOnce(pending.promise);
  await openChangePassword();
  await fillAll();
  await submit();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The four typed values come first, then the stored member ID and the stored old password.
  expect(changePassword.mock.calls).toEqual([
    ['new-pass', 'new-pass', 'new-trans', 'new-trans', 'VM100', 'old-pass'],
  ]);

  await act(async () => pending.resolve({ success: 1, msg: 'Password changed successfully' }));
  expect(await screen.findByText('Sign-in page')).toBeTruthy();
  expect(showMessage).toHaveBeenLastCalledWith('Password changed successfully');
  // A reset, not a move: nothing is left to go back to.
  expect(stackRoutes()).toEqual(['Login']);
  // The remember-me keys must go too: `loginpswrd` held the old password as well.
  expect(Object.values(await storeContents()).every((value) => value === null)).toBe(true);
});

test('while the change is sent, the loader veils the form right below the header, whose back icon stays usable', async () => {
  const pending = deferred();
  changePassword.mockReturnValueOnce(pending.promise);
  await openChangePassword();
  await fillAll();
  await submit();

  // Header bar, veil, form: siblings in that order, so the veil covers the form alone.
  const veil = screen.getByLabelText('Loading');
  // The rendered children may include plain strings, which `within` can't search; hence the
  // `typeof` checks below, where a string gives false and fails the expectation.
  const siblings = veil.parent!.children;
  const at = siblings.indexOf(veil);
  const [before, after] = [siblings[at - 1], siblings[at + 1]];
  expect(typeof before === 'object' && within(before).getByRole('header')).toHaveTextContent(
    'Change Password',
  );
  expect(typeof after === 'object' && within(after).queryByText('Credentials')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  expect(await screen.findByText('Home page')).toBeTruthy();
  expect(stackRoutes()).toEqual(['Home']);
  // Answers the open request before the test ends, so that its handling runs inside `act` rather
  // than after the test.
  await act(async () => pending.resolve({ success: 0, msg: 'Old password is wrong' }));
});

test('an accepted change whose answer comes after the member has left still clears the store and resets to sign-in', async () => {
  const pending = deferred();
  changePassword.mockReturnValueOnce(pending.promise);
  await openChangePassword();
  await fillAll();
  await submit();

  // The header stays usable while the request runs.
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  // The answer must be given only once the form is gone, or this would repeat the ordinary
  // accepted case.
  await waitFor(() => expect(screen.queryByText('Credentials')).toBeNull());
  expect(screen.getByText('Home page')).toBeTruthy();

  await act(async () => pending.resolve({ success: 1, msg: 'Password changed successfully' }));
  expect(await screen.findByText('Sign-in page')).toBeTruthy();
  expect(stackRoutes()).toEqual(['Login']);
  expect(showMessage).toHaveBeenLastCalledWith('Password changed successfully');
  expect(Object.values(await storeContents()).every((value) => value === null)).toBe(true);
});

/**
 * Answers to the account request, used as a password check: `TAKEN` means the service accepted the
 * password asked with, `REFUSED` that it did not.
 */
const TAKEN = { success: 1, msg: 'Member data', data: {} };
const REFUSED = { success: 0, msg: 'Invalid credentials' };

// In the second row the change itself gets no answer. The account request then refuses the new
// password and takes the old one, so the change counts as not made and the member stays signed in.
test.each([
  [
    'refused by the service',
    { success: 0, msg: 'Old password is wrong' },
    'Old password is wrong',
    [],
  ],
  ['without an answer, the old password still taken,', FAILURE, FAILURE_MESSAGE, [REFUSED, TAKEN]],
])(
  'a change %s shows the message and keeps the inputs and the store',
  async (_case, answer, message, accounts: Answer[]) => {
    changePassword.mockResolvedValueOnce(answer);
    const memberData = jest.spyOn(ApiService.prototype, 'GetMemberData');
    // Queued in call order: the first answer goes to the check of the new password, the second to
    // the check of the old one.
    for (const account of accounts) memberData.mockResolvedValueOnce(account);
    await openChangePassword();
    await fillAll();
    await submit();
    await waitFor(() => expect(showMessage).toHaveBeenLastCalledWith(message));

    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByText('Sign-in page')).toBeNull();
    expect(
      [
        'Current Password',
        'Confirm Password',
        'Transaction Password',
        'Confirm Transaction Password',
      ].map((label) => screen.getByLabelText(label).props.value),
    ).toEqual(['new-pass', 'new-pass', 'new-trans', 'new-trans']);
    expect(await storeContents()).toEqual(Object.fromEntries(stored));
  },
);

// The last column lists the account requests expected. Once the new password is taken the old one
// is not tried; otherwise both are, new before old. Two refusals and two missing answers end
// alike, because neither shows which password now holds.
test.each<[string, Answer[], string, string[][]]>([
  [
    'the new password is taken: the change was made',
    [TAKEN],
    'Password changed successfully',
    [['VM100', 'new-pass']],
  ],
  [
    'neither password is taken',
    [REFUSED, REFUSED],
    'Your password change could not be confirmed. Please sign in again: try your new password first, then your old one.',
    [
      ['VM100', 'new-pass'],
      ['VM100', 'old-pass'],
    ],
  ],
  [
    'neither password can be checked',
    [FAILURE, FAILURE],
    'Your password change could not be confirmed. Please sign in again: try your new password first, then your old one.',
    [
      ['VM100', 'new-pass'],
      ['VM100', 'old-pass'],
    ],
  ],
])(
  'a change without an answer is settled by the account request: %s, so the member signs in again',
  async (_case, accounts, message, asked) => {
    changePassword.mockResolvedValueOnce(FAILURE);
    const memberData = jest.spyOn(ApiService.prototype, 'GetMemberData');
    for (const account of accounts) memberData.mockResolvedValueOnce(account);
    await openChangePassword();
    await fillAll();
    await submit();

    expect(await screen.findByText('Sign-in page')).toBeTruthy();
    expect(showMessage).toHaveBeenLastCalledWith(message);
    // Comparing the whole call list fixes the order of the checks and rules out a further one.
    expect(memberData.mock.calls).toEqual(asked);
    expect(stackRoutes()).toEqual(['Login']);
    expect(Object.values(await storeContents()).every((value) => value === null)).toBe(true);
  },
);

test('all four inputs are masked', async () => {
  await openChangePassword();
  for (const label of [
    'Current Password',
    'Confirm Password',
    'Transaction Password',
    'Confirm Transaction Password',
  ]) {
    expect(screen.getByLabelText(label).props.secureTextEntry).toBe(true);
  }
});
