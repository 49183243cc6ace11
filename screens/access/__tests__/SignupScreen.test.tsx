import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../../routes';
import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';
import { type Answer, FAILURE, FAILURE_MESSAGE } from '../../../service/envelope';
import { SignupScreen } from '../SignupScreen';
import { type } from '../../../test/actions';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

// The system picker stands in as two buttons; "Pick date" confirms mockPickedDate.
let mockPickedDate = new Date(1990, 2, 5);
// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names start with `mock`, so `mockPickedDate` must keep its prefix. For the same reason React and
// React Native are fetched inside the factory.
jest.mock('react-native-modal-datetime-picker', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const {
    Pressable,
    Text: RNText,
    View,
  } = jest.requireActual<typeof import('react-native')>('react-native');
  const button = (label: string, onPress: () => void) =>
    createElement(
      Pressable,
      { accessibilityRole: 'button', accessibilityLabel: label, onPress },
      createElement(RNText, null, label),
    );
  // With `__esModule` set, a default import receives the `default` component; without it, it would
  // receive this whole object.
  return {
    __esModule: true,
    // Draws nothing while `isVisible` is false, so a test can tell that the screen closed the
    // picker by its buttons being gone. The date is read when "Pick date" is pressed, so it can
    // change between tests.
    default: (props: {
      isVisible: boolean;
      onConfirm: (date: Date) => void;
      onCancel: () => void;
    }) =>
      props.isVisible
        ? createElement(
            View,
            null,
            button('Pick date', () => props.onConfirm(mockPickedDate)),
            button('Cancel picking', props.onCancel),
          )
        : null,
  };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function LoginStub() {
  return <Text>Sign-in page</Text>;
}

async function openSignup() {
  await render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Signup" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Signup" component={SignupScreen} />
        <Stack.Screen name="Login" component={LoginStub} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Create New Account');
}

/**
 * The screen shows the two names joined by a space, and 'Ravi Kumar' is what the tests look for as
 * the sign of a successful lookup.
 */
const found: Answer = {
  success: 1,
  msg: 'Sponsor found',
  data: { sponsor: { first_name: 'Ravi', last_name: 'Kumar' } },
};
/**
 * The message matters beyond the lookup: a later submission is stopped with this same text.
 */
const notFound: Answer = { success: 0, msg: 'Invalid Sponsor ID' };

function deferred() {
  let resolve!: (answer: Answer) => void;
  const promise = new Promise<Answer>((done) => (resolve = done));
  return { promise, resolve };
}

/**
 * The date must be set before "Pick date" is pressed. The button is matched by the start of its
 * name, because a chosen date is added to the end of it.
 */
async function pickBirth(date: Date) {
  mockPickedDate = date;
  await fireEvent.press(screen.getByRole('button', { name: /^Date of Birth/ }));
  await fireEvent.press(screen.getByRole('button', { name: 'Pick date' }));
}

/**
 * Despite its label, this button sends the registration.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SIGNIN NOW' }));

let sponsorLookup: jest.SpyInstance;
let signup: jest.SpyInstance;

beforeEach(() => {
  jest.mocked(showMessage).mockClear();
  sponsorLookup = jest.spyOn(ApiService.prototype, 'SponserData').mockResolvedValue(found);
  signup = jest
    .spyOn(ApiService.prototype, 'Signup')
    .mockResolvedValue({ success: 1, msg: 'Registered successfully' });
});

afterEach(() => jest.restoreAllMocks());

// Each step fills what the message before it asked for; the gender is a lone
// space, which counts as filled.
const steps: [message: string, fill: () => Promise<unknown>][] = [
  ['Please Enter your Sponsor Id', () => type('Sponsor ID', 'VM100')],
  ['Please Enter your First Name', () => type('First Name', 'Asha')],
  ['Please Enter your Last Name', () => type('Last Name', 'Rao')],
  ['Please Enter your Email!', () => type('Email Address', 'asha.rao@example.info')],
  ['Invalid Email', () => type('Email Address', 'asha.rao@example.co.in')],
  ['Please Enter your Phone Number', () => type('Phone Number', '987654321')],
  ['Phone Number is not in the correct format', () => type('Phone Number', '98765-4321')],
  ['Please Select your date of birth', () => pickBirth(new Date(1990, 2, 5))],
  ['Please Enter your Gender', () => type('Gender', ' ')],
  ['Please Enter your Password', () => type('Password', 'secret1')],
  ['Please Enter your Transaction Password', () => type('Transaction Password', 'secret2')],
  ['Please Enter your Pan Card No', () => type('Pan Card', 'ABCDE1234F')],
  ['Please Enter your Aadhar Card No', () => type('Aadhar Card', '123412341234')],
];

/**
 * A count takes in the fills before that index: 4 ends with the '.info' address, so 'Invalid
 * Email' is due, and 6 ends with the nine-digit phone number, so the format message is. With 0 no
 * sponsor was typed and there is no name to wait for.
 */
async function fillSteps(count: number) {
  for (const [, fill] of steps.slice(0, count)) await fill();
  // Let the sponsor lookup answer before submitting.
  if (count > 0) await screen.findByText('Ravi Kumar');
}

// These rows stop at 12 of the 13 fills; the last one runs only where the tests pass
// `steps.length`.
test.each(steps.map(([message], index) => [index, message] as const))(
  'after %i filled steps the submission stops at "%s" and sends nothing',
  async (count, message) => {
    await openSignup();
    await fillSteps(count);
    await submit();
    expect(showMessage).toHaveBeenLastCalledWith(message);
    expect(signup).not.toHaveBeenCalled();
  },
);

// The fourth column says whether the sponsor's name is shown in the end. In the first row a late
// refusal must not remove it or block the form; in the second a late success must not lift the
// block.
test.each([
  ['the newer lookup finds the sponsor', found, notFound, true, 'Please Enter your First Name'],
  ['the newer lookup finds nobody', notFound, found, false, 'Invalid Sponsor ID'],
])(
  'only the answer for the text now in the field counts: %s',
  async (_case, newer, older, named, message) => {
    const lookups = [deferred(), deferred()];
    // The queue follows the calls: the lookup of 'VM' gets the first promise, that of 'VM100' the
    // second.
    sponsorLookup.mockReturnValueOnce(lookups[0].promise).mockReturnValueOnce(lookups[1].promise);
    await openSignup();
    await type('Sponsor ID', 'VM');
    await type('Sponsor ID', 'VM100');
    expect(sponsorLookup.mock.calls).toEqual([['VM'], ['VM100']]);

    // Answered in reverse, so the outdated lookup of 'VM' is the last to arrive; a screen that
    // took whichever answer came last would fail here.
    await act(async () => lookups[1].resolve(newer));
    await act(async () => lookups[0].resolve(older));

    expect(screen.queryByText('Ravi Kumar') !== null).toBe(named);
    await submit();
    expect(showMessage).toHaveBeenLastCalledWith(message);
  },
);

test('a failed lookup stops every submission with its message until a later lookup succeeds', async () => {
  sponsorLookup.mockResolvedValueOnce(notFound);
  await openSignup();
  await type('Sponsor ID', 'VM9');
  await waitFor(() => expect(sponsorLookup).toHaveBeenCalledWith('VM9'));

  await submit();
  // The first name is empty as well, yet the refused lookup is reported ahead of it.
  expect(showMessage).toHaveBeenLastCalledWith('Invalid Sponsor ID');
  expect(screen.queryByText('Ravi Kumar')).toBeNull();

  await type('Sponsor ID', 'VM100');
  expect(await screen.findByText('Ravi Kumar')).toBeTruthy();
  await submit();
  expect(showMessage).toHaveBeenLastCalledWith('Please Enter your First Name');
  expect(signup).not.toHaveBeenCalled();
});

// No answer is not a refusal: the old name goes because it belonged to 'VM100', but the filled
// Sponsor ID passes and the next empty field is the one reported.
test('a lookup that reaches no service hides the name and blocks nothing', async () => {
  sponsorLookup.mockResolvedValueOnce(found).mockResolvedValueOnce(FAILURE);
  await openSignup();
  await type('Sponsor ID', 'VM100');
  await screen.findByText('Ravi Kumar');
  await type('Sponsor ID', 'VM1000');
  await waitFor(() => expect(screen.queryByText('Ravi Kumar')).toBeNull());

  await submit();
  expect(showMessage).toHaveBeenLastCalledWith('Please Enter your First Name');
});

// The default answer reports a sponsor even for the empty text, so it is the empty field, not a
// refused lookup, that stops the submission.
test('clearing the Sponsor ID looks up the empty text and stops at the Sponsor ID check', async () => {
  await openSignup();
  await type('Sponsor ID', 'VM100');
  await screen.findByText('Ravi Kumar');
  await type('Sponsor ID', '');
  expect(sponsorLookup).toHaveBeenLastCalledWith('');
  await submit();
  expect(showMessage).toHaveBeenLastCalledWith('Please Enter your Sponsor Id');
});

test('picking 5 March 1990 shows 03/05/1990, and cancelling the picker later keeps it', async () => {
  await openSignup();
  // A function rather than a value, so each use finds the button as it is now drawn; its name and
  // text change with the date.
  const dateBox = () => screen.getByRole('button', { name: /^Date of Birth/ });
  // The border label beside the button, and the button's own text until a date is picked.
  expect(within(dateBox()).getByText('Date of Birth')).toBeTruthy();
  expect(screen.getAllByText('Date of Birth')).toHaveLength(2);
  expect(dateBox().props.accessibilityLabel).toBe('Date of Birth');
  // JavaScript counts months from 0, so 2 is March and the box shows '03'.
  await pickBirth(new Date(1990, 2, 5));
  expect(within(dateBox()).getByText('03/05/1990')).toBeTruthy();
  // The name says the chosen date too.
  expect(dateBox().props.accessibilityLabel).toBe('Date of Birth 03/05/1990');
  // Only the border label is left, since the date has taken the place of the button's own text.
  expect(screen.getAllByText('Date of Birth')).toHaveLength(1);
  expect(screen.queryByRole('button', { name: 'Pick date' })).toBeNull();

  await fireEvent.press(dateBox());
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel picking' }));
  expect(screen.queryByRole('button', { name: 'Cancel picking' })).toBeNull();
  expect(within(dateBox()).getByText('03/05/1990')).toBeTruthy();
});

// The first row would show swapped day and month: month index 10 becomes '11', before the day 12.
// In the second, a conversion to UTC could move 23:30 on 31 January to 1 February in zones behind
// UTC; it also shows the month padded to '01'.
test.each([
  ['12 November 1985', new Date(1985, 10, 12), '11/12/1985'],
  ['31 January 2001, 23:30', new Date(2001, 0, 31, 23, 30), '01/31/2001'],
])('picking %s shows it as month/day/year of the local calendar', async (_day, date, text) => {
  await openSignup();
  await pickBirth(date);
  expect(
    within(screen.getByRole('button', { name: `Date of Birth ${text}` })).getByText(text),
  ).toBeTruthy();
});

test('a complete registration sends the twelve values in order and moves to sign-in', async () => {
  const pending = deferred();
  signup.mockReturnValueOnce(pending.promise);
  await openSignup();
  // The 13 steps fill 11 fields, as e-mail and phone are each typed twice; the Left or Right
  // choice makes the twelfth value.
  await fillSteps(steps.length);
  expect(screen.getByRole('radio', { name: 'Left', checked: true })).toBeTruthy();
  await fireEvent.press(screen.getByRole('radio', { name: 'Right' }));
  expect(screen.getByRole('radio', { name: 'Right', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: 'Left', checked: false })).toBeTruthy();

  await submit();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // The side goes second and in lower case. The values go out as entered: the phone number keeps
  // its hyphen and the gender its lone space.
  expect(signup.mock.calls).toEqual([
    [
      'VM100',
      'right',
      'Asha',
      'Rao',
      'asha.rao@example.co.in',
      '98765-4321',
      '03/05/1990',
      ' ',
      'secret1',
      'secret2',
      'ABCDE1234F',
      '123412341234',
    ],
  ]);

  await act(async () => pending.resolve({ success: 1, msg: 'Registered successfully' }));
  expect(await screen.findByText('Sign-in page')).toBeTruthy();
  expect(showMessage).toHaveBeenLastCalledWith('Registered successfully');
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('the terms tick toggles and is not needed to register', async () => {
  await openSignup();
  const tick = () => screen.getByRole('checkbox', { name: 'I agree to the terms & conditions' });
  expect(tick().props.accessibilityState).toMatchObject({ checked: false });
  await fireEvent.press(tick());
  expect(tick().props.accessibilityState).toMatchObject({ checked: true });
  // The second press unticks the box again, so the registration below is sent without the terms
  // ticked.
  await fireEvent.press(tick());

  await fillSteps(steps.length);
  await submit();
  await waitFor(() => expect(signup).toHaveBeenCalledTimes(1));
  // The second value is the side, and 'left' is what goes out when neither radio button was
  // touched.
  expect(signup.mock.calls[0][1]).toBe('left');
});

test.each([
  [
    'refused by the service',
    { success: 0, msg: 'Email already registered' },
    'Email already registered',
  ],
  ['unreachable service', FAILURE, FAILURE_MESSAGE],
])('a registration %s shows the message and keeps every field', async (_case, answer, message) => {
  signup.mockResolvedValueOnce(answer);
  await openSignup();
  await fillSteps(steps.length);
  await submit();
  await waitFor(() => expect(showMessage).toHaveBeenLastCalledWith(message));

  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByText('Sign-in page')).toBeNull();
  // The sponsor's name and the date are drawn as text rather than held in an input, so they are
  // looked up by text and the rest by their `value`.
  expect(screen.getByText('Ravi Kumar')).toBeTruthy();
  expect(screen.getByText('03/05/1990')).toBeTruthy();
  const values = Object.fromEntries(
    [
      'Sponsor ID',
      'First Name',
      'Last Name',
      'Email Address',
      'Phone Number',
      'Gender',
      'Password',
      'Transaction Password',
      'Pan Card',
      'Aadhar Card',
    ].map((label) => [label, screen.getByLabelText(label).props.value]),
  );
  // The two passwords are kept as well, so the member can correct one field and send again without
  // retyping.
  expect(values).toEqual({
    'Sponsor ID': 'VM100',
    'First Name': 'Asha',
    'Last Name': 'Rao',
    'Email Address': 'asha.rao@example.co.in',
    'Phone Number': '98765-4321',
    Gender: ' ',
    Password: 'secret1',
    'Transaction Password': 'secret2',
    'Pan Card': 'ABCDE1234F',
    'Aadhar Card': '123412341234',
  });
});

test('the passwords are masked and the e-mail and phone get their keyboards', async () => {
  await openSignup();
  expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('Transaction Password').props.secureTextEntry).toBe(true);
  expect(screen.getByLabelText('Email Address').props.keyboardType).toBe('email-address');
  expect(screen.getByLabelText('Phone Number').props.keyboardType).toBe('phone-pad');
  expect(screen.getByPlaceholderText('Enter Sponsor ID')).toBeTruthy();
  expect(screen.getByPlaceholderText('Pan Card No.')).toBeTruthy();
  expect(screen.getByPlaceholderText('Aadhar Card No.')).toBeTruthy();
});

test('"Login Now" goes to sign-in', async () => {
  await openSignup();
  await fireEvent.press(screen.getByRole('link', { name: 'Login Now' }));
  expect(await screen.findByText('Sign-in page')).toBeTruthy();
});
