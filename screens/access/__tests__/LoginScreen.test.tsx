/*
 * Runs the real app from its splash to the sign-in screen and checks what is sent, shown and
 * stored. `beforeEach` empties the store and puts spies on the service, then `openLogin` presses
 * through the splash and waits for the store to settle. From there the tests type, tick "Remember
 * me", press "LOGIN NOW" or the hardware back button. They judge the result by the messages, the
 * store's contents and whether the dashboard opened.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { App } from '../../../app/App';
import { exitApp } from '../../../platform/exitApp';
import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';
import { ALL_KEYS, Keys, clear, multiGet, multiSet } from '../../../service/credentialStore';
import { type Answer, FAILURE, FAILURE_MESSAGE } from '../../../service/envelope';
import { installHardwareBack } from '../../../test/hardwareBack';
import { type } from '../../../test/actions';
import { settleStore } from '../../../test/storedMember';

// Jest's Babel transform lifts these calls above the imports, so the screens loaded through `App`
// get the same mock functions that the tests inspect.
jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));
jest.mock('../../../platform/exitApp', () => ({ exitApp: jest.fn() }));

let hardwareBack: ReturnType<typeof installHardwareBack>;
/**
 * Reads `hardwareBack` when pressed, not when defined, because `beforeEach` replaces it for each
 * test.
 */
const pressBack = () => hardwareBack.press();

/**
 * `password_text` differs from every password typed in these tests, so a stored 'server-pass' can
 * only have come from the answer.
 */
const userData = {
  id: 17,
  member_id: 'VM100',
  password_text: 'server-pass',
  first_name: 'Asha',
  last_name: 'Rao',
  profile_image: 'uploads/members/asha.jpg',
};
const accepted: Answer = { success: 1, msg: 'Login successfully', data: { user_data: userData } };

function deferred() {
  let resolve!: (answer: Answer) => void;
  const promise = new Promise<Answer>((done) => (resolve = done));
  return { promise, resolve };
}

async function storeContents() {
  return Object.fromEntries(await multiGet(ALL_KEYS));
}

/** Lets every store operation issued so far complete, with what the screen does on them. */

const logIn = () => fireEvent.press(screen.getByRole('button', { name: 'LOGIN NOW' }));
const toggleRemember = () => fireEvent.press(screen.getByRole('checkbox', { name: 'Remember me' }));
const fieldValues = () =>
  ['Member ID', 'Password'].map((label) => screen.getByLabelText(label).props.value);

/** Starts the app with no member signed in and follows the splash's "SIGN IN". */
async function openLogin() {
  await render(<App />);
  await fireEvent.press(await screen.findByRole('button', { name: 'SIGN IN' }));
  await screen.findByRole('button', { name: 'LOGIN NOW' });
  // Waits for the store work begun on opening, so the fields and the tick hold their opening
  // values before a test types or reads them.
  await settleStore();
}

let login: jest.SpyInstance;

beforeEach(async () => {
  // Must be done before the app renders: with a stored `userID` the splash moves on to the home
  // screen and shows no "SIGN IN" button.
  await clear();
  jest.mocked(showMessage).mockClear();
  jest.mocked(exitApp).mockClear();
  hardwareBack = installHardwareBack();
  login = jest.spyOn(ApiService.prototype, 'Login').mockResolvedValue(accepted);
  // Answers the account request that follows an accepted sign-in, so that it does not reach the
  // real service.
  jest.spyOn(ApiService.prototype, 'GetMemberData').mockResolvedValue({ success: 0, msg: '' });
});

afterEach(() => jest.restoreAllMocks());

// The first two rows differ in the password alone and expect the same message, which shows that
// the member ID is checked first and ends the submission.
test.each([
  { typed: 'neither field', memberId: '', password: '', message: 'Please Enter your Member ID' },
  {
    typed: 'only the password',
    memberId: '',
    password: 'secret',
    message: 'Please Enter your Member ID',
  },
  {
    typed: 'only the member ID',
    memberId: 'VM100',
    password: '',
    message: 'Please Enter your Password',
  },
])(
  'with $typed typed, only "$message" is shown and nothing is sent',
  async ({ memberId, password, message }) => {
    await openLogin();
    await type('Member ID', memberId);
    await type('Password', password);
    await logIn();
    // The whole call list is compared, so a second message for the other empty field would fail
    // here.
    expect(jest.mocked(showMessage).mock.calls).toEqual([[message]]);
    expect(login).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  },
);

test('the heading and the intro keep their trailing spaces', async () => {
  await openLogin();
  // By default the text queries trim the ends and turn runs of whitespace, line breaks included,
  // into one space, which would hide the very characters tested here.
  const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
  expect(screen.getByText('Keep Connected ', exactly)).toBeTruthy();
  expect(
    screen.getByText('Enter your Member ID and password to \nget access your account.', exactly),
  ).toBeTruthy();
});

test('while a sign-in runs, the veil comes first on the screen and covers the whole form', async () => {
  const pending = deferred();
  login.mockReturnValueOnce(pending.promise);
  await openLogin();
  await type('Member ID', 'VM100');
  await type('Password', 'secret');
  // Left unawaited until the answer is given further down; awaiting it here would leave the test
  // stuck on an answer it has yet to send.
  const pressing = logIn();
  const veil = await screen.findByLabelText('Loading');
  const siblings = veil.parent!.children;
  // Index 0 puts the veil ahead of the form as its direct sibling, so the form, "LOGIN NOW"
  // included, is the next child.
  expect(siblings.indexOf(veil)).toBe(0);
  const form = siblings[1];
  expect(
    typeof form === 'object' && within(form).getByRole('button', { name: 'LOGIN NOW' }),
  ).toBeTruthy();
  await act(async () => pending.resolve({ success: 0, msg: 'Invalid Member ID or Password' }));
  await pressing;
});

test('fields of spaces count as filled and are sent as typed', async () => {
  await openLogin();
  await type('Member ID', '  ');
  await type('Password', ' ');
  await logIn();
  // Only an empty text counts as unfilled, and nothing is trimmed: two spaces and one space go out
  // as they are.
  expect(login.mock.calls).toEqual([['  ', ' ']]);
  expect(showMessage).not.toHaveBeenCalledWith(expect.stringMatching(/^Please Enter/));
});

// The fourth column holds the expected calls, so an empty list means nothing was sent. A null
// message skips the message check.
test.each([
  ['both fields filled', '100', 'secret', [['100', 'secret']], null],
  ['the password empty', '100', '', [], 'Please Enter your Password'],
] as const)(
  'the keyboard\'s key in the password field signs in as "LOGIN NOW" does, %s',
  async (_case, memberId, password, sent, message) => {
    await openLogin();
    await type('Member ID', memberId);
    await type('Password', password);
    // The event a React Native text input fires for the keyboard's return key.
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(login.mock.calls).toEqual(sent);
    if (message) expect(showMessage).toHaveBeenLastCalledWith(message);
  },
);

// The prefix is a text of its own beside the field, not part of its value, so typing '100' sends
// '100' and not 'VM100'.
test('the member ID is sent without the "VM" shown before it', async () => {
  await openLogin();
  expect(screen.getByText('VM')).toBeTruthy();
  await type('Member ID', '100');
  await type('Password', 'secret');
  await logIn();
  expect(login.mock.calls).toEqual([['100', 'secret']]);
});

// The last column is the flag, the member ID and the password. A field not yet typed in is stored
// as '', not left out.
test.each([
  ['before anything is typed', [], ['1', '', '']],
  [
    'after typing both fields',
    [
      ['Member ID', 'VM100'],
      ['Password', 'secret'],
    ],
    ['1', 'VM100', 'secret'],
  ],
  ['after typing only the member ID', [['Member ID', 'VM100']], ['1', 'VM100', '']],
] as const)(
  'ticking "Remember me" %s stores the flag and the texts typed at that moment',
  async (_case, typing, stored) => {
    await openLogin();
    for (const [label, text] of typing) await type(label, text);
    await toggleRemember();
    await settleStore();
    expect(screen.getByRole('checkbox', { name: 'Remember me', checked: true })).toBeTruthy();
    expect(await multiGet([Keys.onRem, Keys.loginid, Keys.loginpswrd])).toEqual([
      [Keys.onRem, stored[0]],
      [Keys.loginid, stored[1]],
      [Keys.loginpswrd, stored[2]],
    ]);
  },
);

// The first tick stores '1' with two empty texts. Unticking after typing must store '' again; had
// it saved the fields, 'VM100' and 'secret' would turn up below.
test('unticking "Remember me" stores "0" and empty texts in place of the typed ones', async () => {
  await openLogin();
  await toggleRemember();
  await type('Member ID', 'VM100');
  await type('Password', 'secret');
  await toggleRemember();
  await settleStore();
  expect(screen.getByRole('checkbox', { name: 'Remember me', checked: false })).toBeTruthy();
  expect(await multiGet([Keys.onRem, Keys.loginid, Keys.loginpswrd])).toEqual([
    [Keys.onRem, '0'],
    [Keys.loginid, ''],
    [Keys.loginpswrd, ''],
  ]);
});

// The tick comes before the typing, so it stores empty texts by itself; the typed ones in the
// first row show that the accepted sign-in writes the values again, with case and trailing space
// kept. Without a tick it writes '0' and empty texts rather than leaving the keys unset.
test.each([
  ['ticked before typing', true, { onRem: '1', loginid: 'vm100 ', loginpswrd: 'typed-pass' }],
  ['never ticked', false, { onRem: '0', loginid: '', loginpswrd: '' }],
])(
  "an accepted sign-in with remember-me %s stores the answer's record and the remember-me values, then opens the dashboard",
  async (_case, tick, remembered) => {
    await openLogin();
    if (tick) await toggleRemember();
    await type('Member ID', 'vm100 ');
    await type('Password', 'typed-pass');
    await logIn();

    expect(await screen.findByRole('header', { name: 'Dashboard' })).toBeTruthy();
    expect(login.mock.calls).toEqual([['vm100 ', 'typed-pass']]);
    const stored = await storeContents();
    // The numeric id 17 is stored as the text '17'. The record need only be some text here; it is
    // parsed and compared below, so the order of its properties doesn't matter.
    expect(stored).toEqual({
      userID: '17',
      userMemberid: 'VM100',
      userPassword: 'server-pass',
      userLoginDetail: expect.any(String),
      ...remembered,
    });
    // The `?? ''` is there for the type: parsing an empty text throws, so a missing record still
    // fails the test.
    expect(JSON.parse(stored.userLoginDetail ?? '')).toEqual(userData);
    // Later requests carry the answer's credentials, not the typed ones.
    expect(ApiService.prototype.GetMemberData).toHaveBeenCalledWith('VM100', 'server-pass');
  },
);

test.each([
  [
    'refused by the service',
    { success: 0, msg: 'Invalid Member ID or Password' },
    'Invalid Member ID or Password',
  ],
  ['unreachable service', FAILURE, FAILURE_MESSAGE],
])(
  'a sign-in %s shows its message, clears the loader and stores nothing',
  async (_case, answer, message) => {
    const pending = deferred();
    login.mockReturnValueOnce(pending.promise);
    await openLogin();
    await type('Member ID', 'VM100');
    await type('Password', 'wrong');
    // The press settles only when the answer has been handled.
    const pressing = logIn();
    expect(await screen.findByLabelText('Loading')).toBeTruthy();

    await act(async () => pending.resolve(answer));
    await pressing;
    expect(jest.mocked(showMessage).mock.calls).toEqual([[message]]);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('header', { name: 'Dashboard' })).toBeNull();
    expect(fieldValues()).toEqual(['VM100', 'wrong']);
    await settleStore();
    // This covers the remember-me keys too: a failed sign-in does not even write the '0' that an
    // accepted one writes without a tick.
    expect(Object.values(await storeContents()).every((value) => value === null)).toBe(true);
  },
);

// Each answer reports success but lacks a usable record. The flag appears as 1, '1' and true, and
// each form gets as far as the record check. Some values would look fine if merely turned into
// text: [7] becomes '7', null becomes 'null' and { x: 1 } becomes '[object Object]', so the type
// has to be checked before the conversion.
test.each([
  [
    'user_data as a list',
    { success: 1, msg: 'Login successfully', data: { user_data: [userData] } },
  ],
  ['no user_data', { success: 1, msg: 'Login successfully', data: {} }],
  ['data as a list', { success: 1, msg: 'Login successfully', data: [{ user_data: userData }] }],
  [
    'no member_id',
    {
      success: '1',
      msg: 'Login successfully',
      data: { user_data: { ...userData, member_id: undefined } },
    },
  ],
  [
    'an empty member_id',
    { success: 1, msg: 'Login successfully', data: { user_data: { ...userData, member_id: '' } } },
  ],
  [
    'a password_text that is not text',
    {
      success: true,
      msg: 'Login successfully',
      data: { user_data: { ...userData, password_text: { x: 1 } } },
    },
  ],
  [
    'a null password_text',
    {
      success: 1,
      msg: 'Login successfully',
      data: { user_data: { ...userData, password_text: null } },
    },
  ],
  [
    'no id',
    { success: 1, msg: 'Login successfully', data: { user_data: { ...userData, id: undefined } } },
  ],
  [
    'an empty id',
    { success: 1, msg: 'Login successfully', data: { user_data: { ...userData, id: '' } } },
  ],
  [
    'a null id',
    { success: 1, msg: 'Login successfully', data: { user_data: { ...userData, id: null } } },
  ],
  [
    'an id that is a list',
    { success: 1, msg: 'Login successfully', data: { user_data: { ...userData, id: [7] } } },
  ],
] as [string, Answer][])(
  'a successful answer with %s is refused: it says so and nothing is stored',
  async (_case, answer) => {
    login.mockResolvedValueOnce(answer);
    await openLogin();
    await toggleRemember();
    await type('Member ID', 'VM100');
    await type('Password', 'typed-pass');
    await logIn();
    await settleStore();
    // Exactly one message: the answer's own 'Login successfully' must not be shown before or after
    // the refusal.
    expect(jest.mocked(showMessage).mock.calls).toEqual([
      ["Sign-in failed: the member service's answer was incomplete. Please try again."],
    ]);
    expect(screen.queryByRole('header', { name: 'Dashboard' })).toBeNull();
    expect(screen.getByRole('button', { name: 'LOGIN NOW' })).toBeTruthy();
    // Only the tick's own write happened, made before anything was typed.
    expect(await storeContents()).toEqual({
      userID: null,
      userMemberid: null,
      userPassword: null,
      userLoginDetail: null,
      onRem: '1',
      loginid: '',
      loginpswrd: '',
    });
  },
);

// Numbers are accepted where lists and objects are refused: 100 is stored as '100' and 4321 as
// '4321'.
test('a member ID and password given as numbers sign in', async () => {
  login.mockResolvedValueOnce({
    success: 1,
    msg: 'Login successfully',
    data: { user_data: { id: '9', member_id: 100, password_text: 4321 } },
  });
  await openLogin();
  await type('Member ID', '100');
  await type('Password', '4321');
  await logIn();
  expect(await screen.findByRole('header', { name: 'Dashboard' })).toBeTruthy();
  expect(await multiGet([Keys.userID, Keys.userMemberid, Keys.userPassword])).toEqual([
    [Keys.userID, '9'],
    [Keys.userMemberid, '100'],
    [Keys.userPassword, '4321'],
  ]);
});

// Both rows store the same texts, so the flag alone decides: with '0' the leftover 'VM7' and
// 'kept-pass' are not shown.
test.each([
  { flag: '1', opens: 'filled and ticked', fields: ['VM7', 'kept-pass'], checked: true },
  { flag: '0', opens: 'empty and unticked', fields: ['', ''], checked: false },
])('with the stored flag "$flag" the screen opens $opens', async ({ flag, fields, checked }) => {
  // Written before the screen opens, because the fields take their stored values on opening.
  await multiSet([
    [Keys.onRem, flag],
    [Keys.loginid, 'VM7'],
    [Keys.loginpswrd, 'kept-pass'],
  ]);
  await openLogin();
  expect(fieldValues()).toEqual(fields);
  expect(screen.getByRole('checkbox', { name: 'Remember me', checked })).toBeTruthy();
});

test('the back button asks whether to exit the app and does not go back', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  await openLogin();
  // A true result can't tell asking from going back, since the lost-focus test below gets true as
  // well; the dialog and the screen still in front are what settle it.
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
  expect(screen.getByRole('button', { name: 'LOGIN NOW' })).toBeTruthy();
  // "SIGN IN" belongs to the splash below, so finding it would mean the press had gone back.
  expect(screen.queryByRole('button', { name: 'SIGN IN' })).toBeNull();
});

test.each([
  { choice: 'OK', ends: true, outcome: 'ends the app' },
  { choice: 'Cancel', ends: false, outcome: 'only closes the dialog' },
])('"$choice" in the exit dialog $outcome', async ({ choice, ends }) => {
  const alert = jest.spyOn(Alert, 'alert');
  await openLogin();
  await pressBack();
  // The third argument of `Alert.alert` is the button list; no real dialog is pressed, the test
  // calls the button's handler itself.
  const buttons: AlertButton[] = alert.mock.calls[0][2] ?? [];
  // "Cancel" has no `onPress`, so the optional call does nothing and `exitApp` stays uncalled.
  await act(async () => buttons.find((button) => button.text === choice)?.onPress?.());
  expect(jest.mocked(exitApp).mock.calls.length > 0).toBe(ends);
  expect(screen.getByRole('button', { name: 'LOGIN NOW' })).toBeTruthy();
});

// The sign-in screen stays in the stack under the one opened from it, as the return below shows.
// Its back handling therefore has to follow focus: tied to mounting alone, it would ask about
// exiting from the registration screen too.
test('once the screen loses focus the back button goes back instead of asking', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  await openLogin();
  await fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
  await screen.findByText('Create New Account');

  expect(await pressBack()).toBe(true);
  expect(alert).not.toHaveBeenCalled();
  expect(await screen.findByRole('button', { name: 'LOGIN NOW' })).toBeTruthy();
  expect(screen.queryByText('Create New Account')).toBeNull();
});
