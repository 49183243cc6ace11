/*
 * Tests the side menu inside the whole app, with the credential store as the state shared by the
 * tests and the screens. A test fills the store, renders the app up to the dashboard, and then
 * reads the member card or goes through the logout dialog. The store is cleared before each test
 * and the member request is replaced, so what the card shows comes from the stored record. Store
 * operations run asynchronously, hence the settling before results are read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { App } from '../../app/App';
import { ApiService } from '../../service/ApiService';
import {
  ALL_KEYS,
  Keys,
  clear,
  keepPendingPick,
  multiGet,
  multiRemove,
  multiSet,
  readPendingPick,
} from '../../service/credentialStore';
import { settleStore } from '../../test/storedMember';

jest.mock('../../platform/message', () => ({ showMessage: jest.fn() }));

/**
 * The same asset the menu requires, so the two sources compare as equal.
 */
const placeholder = require('../../src/image/demo.png');

const asha = JSON.stringify({
  id: 7,
  first_name: 'Asha',
  last_name: 'Rao',
  member_id: 'VM100',
  profile_image: 'uploads/members/asha.jpg',
});

const signedIn: [string, string][] = [
  [Keys.userID, '7'],
  [Keys.userMemberid, 'VM100'],
  [Keys.userPassword, 'secret'],
];
/**
 * The remember-me values are kept apart from the sign-in keys because logging out must leave them
 * in place.
 */
const remembered: [string, string][] = [
  [Keys.onRem, '1'],
  [Keys.loginid, 'VM100'],
  [Keys.loginpswrd, 'typed-pass'],
];

// The drawer's slide is driven by animated props that Jest does not run, so its
// panel stays marked hidden here.
const hiddenToo = { includeHiddenElements: true };
const menu = () => within(screen.getByTestId('side-menu', hiddenToo));

/** The card's name, member line and photo as the member sees them. */
function card() {
  // The pattern matches every text in the panel, in order. The first two are the name and the
  // member line only as long as the card stays above the entries and holds no other text before
  // them.
  const [name, memberLine] = menu().getAllByText(/.*/, hiddenToo);
  return { name, memberLine, photo: menu().getByTestId('menu-photo', hiddenToo).props.source };
}

/** Lets every store operation issued so far complete, with what the app does on them. */

async function openHome(detail: string | null) {
  // Written before the app renders, so that it starts as a signed-in member. A null detail leaves
  // userLoginDetail unset rather than storing an empty value.
  await multiSet(detail === null ? signedIn : [...signedIn, [Keys.userLoginDetail, detail]]);
  await multiSet(remembered);
  await render(<App />);
  await screen.findByRole('header', { name: 'Dashboard' });
  await settleStore();
}

async function storeContents() {
  // Turns the key and value pairs into an object; a key with nothing stored appears as null.
  return Object.fromEntries(await multiGet(ALL_KEYS));
}

async function pressLogout() {
  // The spy has to be in place before the press, because the dialog's buttons are read from its
  // recorded call.
  const alert = jest.spyOn(Alert, 'alert');
  await fireEvent.press(menu().getByRole('button', { name: 'Logout', ...hiddenToo }));
  return alert;
}

async function choose(alert: jest.SpyInstance, choice: string) {
  // Alert.alert takes title, message and buttons, so the buttons are the third argument of the
  // first call.
  const buttons: AlertButton[] = alert.mock.calls[0][2] ?? [];
  // Cancel has no onPress, and the optional call then does nothing, just as dismissing the dialog
  // would. A choice that matches no button is passed over silently too.
  await act(async () => buttons.find((button) => button.text === choice)?.onPress?.());
}

beforeEach(async () => {
  await clear();
  // Answers without success and without member data, so no test depends on a server.
  jest.spyOn(ApiService.prototype, 'GetMemberData').mockResolvedValue({ success: 0, msg: '' });
});

afterEach(() => jest.restoreAllMocks());

test.each([
  {
    record: 'a full record',
    detail: asha,
    name: 'Asha Rao',
    line: 'Member ID: VM100',
    photo: { uri: 'uploads/members/asha.jpg' },
  },
  {
    record: 'an empty photo',
    detail: JSON.stringify({
      first_name: 'Asha',
      last_name: 'Rao',
      member_id: 'VM100',
      profile_image: '',
    }),
    name: 'Asha Rao',
    line: 'Member ID: VM100',
    photo: placeholder,
  },
  {
    record: 'no photo',
    detail: JSON.stringify({ first_name: 'Asha', last_name: 'Rao', member_id: 'VM100' }),
    name: 'Asha Rao',
    line: 'Member ID: VM100',
    photo: placeholder,
  },
  { record: 'no stored record', detail: null, name: '', line: 'Member ID:', photo: placeholder },
  {
    record: 'a record that is not JSON',
    detail: '{"first_name":"Asha",',
    name: '',
    line: 'Member ID:',
    photo: placeholder,
  },
  {
    record: 'a long name, shown whole',
    detail: JSON.stringify({
      first_name: 'Venkata Satya Narayana Murthy',
      last_name: 'Subrahmanyam Ramachandran',
      member_id: 'VM-2024-0000012345-KA',
    }),
    name: 'Venkata Satya Narayana Murthy Subrahmanyam Ramachandran',
    line: 'Member ID: VM-2024-0000012345-KA',
    photo: placeholder,
  },
])('the card of $record', async ({ detail, name, line, photo }) => {
  await openHome(detail);
  const shown = card();
  expect(shown.name).toHaveTextContent(name);
  // Without a record the line is drawn as "Member ID: " with nothing after it; the matcher trims
  // the text, so the expected value ends at the colon.
  expect(shown.memberLine).toHaveTextContent(line);
  expect(shown.photo).toEqual(photo);
  // However many lines they take.
  expect(shown.name.props.numberOfLines).toBeUndefined();
  expect(shown.memberLine.props.numberOfLines).toBeUndefined();
});

test.each([
  {
    next: 'a new record',
    // Passed as a function because it must run only after the first record has been shown; the
    // test then opens the menu over the changed store.
    store: () =>
      multiSet([
        [
          Keys.userLoginDetail,
          JSON.stringify({
            first_name: 'Asha',
            last_name: 'Menon',
            member_id: 'VM100',
            profile_image: 'uploads/new.jpg',
          }),
        ],
      ]),
    name: 'Asha Menon',
    photo: { uri: 'uploads/new.jpg' },
  },
  {
    next: 'a record that is not JSON',
    // Parsing fails and gives no card, so the name and photo from the first record stay.
    store: () => multiSet([[Keys.userLoginDetail, 'not json']]),
    name: 'Asha Rao',
    photo: { uri: 'uploads/members/asha.jpg' },
  },
  {
    next: 'no record',
    // A removed record reads as null and likewise leaves the earlier card in place.
    store: () => multiRemove([Keys.userLoginDetail]),
    name: 'Asha Rao',
    photo: { uri: 'uploads/members/asha.jpg' },
  },
])('opening the menu again over $next shows "$name"', async ({ store, name, photo }) => {
  await openHome(asha);
  await store();
  // Opening changes the drawer's navigation state, which is what makes the panel read the store
  // again.
  await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
  await settleStore();
  expect(card().name).toHaveTextContent(name);
  expect(card().memberLine).toHaveTextContent('Member ID: VM100');
  expect(card().photo).toEqual(photo);
});

test('"Logout" asks for confirmation in a dialog that a tap outside does not close', async () => {
  await openHome(asha);
  const alert = await pressLogout();
  // Comparing the whole call list also proves that the dialog was asked for once only.
  expect(alert.mock.calls).toEqual([
    [
      'Logout',
      'Do you really want to logout',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress: expect.any(Function) },
      ],
      { cancelable: false },
    ],
  ]);
});

test('"OK" removes the sign-in keys, keeps the remember-me values and leaves only the sign-in screen', async () => {
  await openHome(asha);
  await choose(await pressLogout(), 'OK');

  expect(await screen.findByRole('button', { name: 'LOGIN NOW' })).toBeTruthy();
  // Hidden elements are searched as well: a screen that was merely covered would still be found,
  // so null means it has really been taken off.
  expect(screen.queryByTestId('dashboard', hiddenToo)).toBeNull();
  expect(screen.queryByTestId('side-menu', hiddenToo)).toBeNull();
  // The logout handler does not wait for the removal, so the store is settled before it is read.
  await settleStore();
  // Every key in ALL_KEYS must appear here, either with its value or as null, so a newly added key
  // needs a line too.
  expect(await storeContents()).toEqual({
    userID: null,
    userMemberid: null,
    userPassword: null,
    userLoginDetail: null,
    ...Object.fromEntries(remembered),
  });
  // The sign-in screen is made anew and fills itself from the remembered values.
  expect(screen.getByLabelText('Member ID').props.value).toBe('VM100');
});

test('"OK" also forgets a photo pick left waiting, with the identity numbers typed beside it', async () => {
  await openHome(asha);
  await keepPendingPick(
    JSON.stringify({ memberId: '100001', fields: { userPancard: 'ABCDE1234F' } }),
  );
  await choose(await pressLogout(), 'OK');
  expect(await screen.findByRole('button', { name: 'LOGIN NOW' })).toBeTruthy();
  // The pending pick is not among the keys compared in the previous test, so it is checked through
  // its own reader.
  expect(await readPendingPick()).toBeNull();
});

test('"Cancel" leaves the store and the screens as they were', async () => {
  await openHome(asha);
  await choose(await pressLogout(), 'Cancel');
  await settleStore();

  // The same three groups that were stored at the start, unchanged, with the dashboard still on
  // screen.
  expect(await storeContents()).toEqual({
    ...Object.fromEntries(signedIn),
    userLoginDetail: asha,
    ...Object.fromEntries(remembered),
  });
  expect(screen.getByRole('header', { name: 'Dashboard' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'LOGIN NOW' })).toBeNull();
});
