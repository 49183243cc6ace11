/*
 * Renders the payout screen inside a real navigator with GetMemberData stubbed, and checks the
 * exact text its cards print. The hook before each test stores a signed-in member, clears the
 * message mock and installs the spy. openPayouts then queues one answer, renders, and waits for
 * the header and the store before any assertion runs. The tables feed it odd dates, amounts,
 * statuses and list shapes, and the last tests separate a refused load, no answer, and a copy kept
 * from an earlier load.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';

import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';
import { type Answer, FAILURE } from '../../../service/envelope';
import { COULD_NOT_LOAD, keptFor } from '../../../test/offline';
import { PayoutScreen } from '../PayoutScreen';
import { STORED_MEMBER, settleStore, storeSignedInMember } from '../../../test/storedMember';

// Jest lifts this call above the imports, so the screen receives the same mocked showMessage that
// the tests inspect.
jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

const Stack = createNativeStackNavigator();

/** Matches the whole text as it stands: spaces are not trimmed or collapsed. */
const asIs = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

/**
 * A complete row to start from. The spread comes last, so a test's field wins, and an explicit
 * undefined replaces the default too; the rows with a missing date or status rely on that.
 */
const payout = (fields: Record<string, unknown>) => ({
  id: 1,
  created: '2020-01-05 10:20:30',
  total: '100',
  admin_charges: '5',
  tds: '5',
  net_amt: '90',
  status: 1,
  ...fields,
});

/**
 * Takes unknown so that null, undefined or a plain object can stand where the list belongs.
 */
const withPayouts = (payouts: unknown): Answer => ({
  success: 1,
  msg: 'Member data',
  data: { level: 'GOLD', member: { first_name: 'Asha', payouts } },
});

let memberData: jest.SpyInstance;

async function openPayouts(answer: Answer) {
  // The queued answer serves one call. A second call would fall through to the real method, so
  // each opening queues its own.
  memberData.mockResolvedValueOnce(answer);
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Payout" component={PayoutScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByRole('header', { name: 'Payout' });
  await settleStore();
}

/**
 * The query form returns an empty list instead of throwing, which lets the empty cases assert a
 * length of 0.
 */
const cards = () => screen.queryAllByTestId('payout-card');

beforeEach(async () => {
  await storeSignedInMember();
  jest.mocked(showMessage).mockClear();
  // Spying on the prototype catches the call whichever instance the screen uses.
  memberData = jest.spyOn(ApiService.prototype, 'GetMemberData');
});

afterEach(() => jest.restoreAllMocks());

test('the cards come in the order of the answer, each with its own figures', async () => {
  await openPayouts(
    withPayouts([
      payout({ id: 9, created: '2021-06-20 08:00:00', total: '4100.00', net_amt: '3690.00' }),
      payout({ id: 4, created: '2021-05-20 08:00:00', total: 1850, net_amt: 1665.5 }),
    ]),
  );
  // Comparing the whole call list also proves that the screen loaded once, with the stored
  // member's credentials.
  expect(memberData.mock.calls).toEqual([['VM100', 'secret']]);
  const [first, second] = cards();
  expect(cards()).toHaveLength(2);
  // The period ends on the created date and starts ten days earlier: 20 June gives 10 June. The
  // two spaces after "to" are part of the expected text.
  expect(within(first).getByText('10June 2021 to  20June 2021', asIs)).toBeTruthy();
  expect(within(first).getByText('₹ 4100.00 ', asIs)).toBeTruthy();
  expect(within(first).getByText('₹ 3690.00 ', asIs)).toBeTruthy();
  expect(within(second).getByText('10May 2021 to  20May 2021', asIs)).toBeTruthy();
  // Amounts print as they arrive: the text '4100.00' keeps its decimals and the number 1850 gains
  // none.
  expect(within(second).getByText('₹ 1850 ', asIs)).toBeTruthy();
  expect(within(second).getByText('₹ 1665.5 ', asIs)).toBeTruthy();
});

// Ten days are counted back on the calendar, across months, years and leap days: 10 March gives 29
// February in 2024 but 28 February in 2023. The 23:30 and 00:00 rows would show a wrong day if a
// time zone shifted the date. A date without a time, such as '2020-01-05', leaves both ends blank,
// as a missing date does.
test.each([
  { created: '2020-01-05 10:20:30', period: '26Dec 2019 to  5Jan 2020' },
  { created: '2021-01-10 23:30:00', period: '31Dec 2020 to  10Jan 2021' },
  { created: '2021-03-05 00:00:00', period: '23Feb 2021 to  5Mar 2021' },
  { created: '2024-03-10 12:00:00', period: '29Feb 2024 to  10Mar 2024' },
  { created: '2023-03-10 12:00:00', period: '28Feb 2023 to  10Mar 2023' },
  { created: '2022-09-25 09:15:00', period: '15Sept 2022 to  25Sept 2022' },
  { created: undefined, period: ' to  ' },
  { created: '2020-01-05', period: ' to  ' },
  { created: 'not a date', period: ' to  ' },
])('a payout created $created shows the period "$period"', async ({ created, period }) => {
  await openPayouts(withPayouts([payout({ created })]));
  const [card] = cards();
  // Without asIs the text on the card would be trimmed to "to", and the blank period would not
  // match.
  expect(within(card).getByText(period, asIs)).toBeTruthy();
  // The rest of the card shows whatever the date.
  expect(within(card).getByText('₹ 100 ', asIs)).toBeTruthy();
  expect(within(card).getByText('Net Amount ', asIs)).toBeTruthy();
});

test('a card shows the labels and amounts unchanged, zeros included', async () => {
  await openPayouts(
    withPayouts([payout({ total: 0, admin_charges: '0.00', tds: 0, net_amt: '12,500.50' })]),
  );
  // Collects each non-empty text in tree order, so the comparison below fixes the order of the
  // rows as well as their wording.
  const rows = within(cards()[0])
    .getAllByText(/./, asIs)
    .map((text) => text.props.children);
  expect(rows).toEqual([
    '26Dec 2019 to  5Jan 2020',
    '₹ 0 ',
    'Admin Charges ',
    '₹ 0.00 ',
    'TDS ',
    '₹ 0 ',
    'Net Amount ',
    '₹ 12,500.50 ',
    'Status ',
    'Paid ',
  ]);
});

// Paid needs the number 1 or the text '1'. The row with true guards against a loose comparison,
// because true == 1 holds in JavaScript.
test.each([
  { given: 'the number 1', status: 1, shown: 'Paid ' },
  { given: 'the text "1"', status: '1', shown: 'Paid ' },
  { given: 'the text "0"', status: '0', shown: 'Not Paid ' },
  { given: 'the text "2"', status: '2', shown: 'Not Paid ' },
  { given: 'an empty text', status: '', shown: 'Not Paid ' },
  { given: 'the number 0', status: 0, shown: 'Not Paid ' },
  { given: 'true', status: true, shown: 'Not Paid ' },
  { given: 'nothing', status: undefined, shown: 'Not Paid ' },
])('status given as $given shows "$shown"', async ({ status, shown }) => {
  await openPayouts(withPayouts([payout({ status })]));
  expect(within(cards()[0]).getByText(shown, asIs)).toBeTruthy();
});

// All five are passing answers with nothing to list, so they show the empty text without a
// message. The object with key 0 looks indexable but is not an array.
test.each([
  { case: 'an empty list', answer: withPayouts([]) },
  { case: 'no payouts', answer: withPayouts(undefined) },
  { case: 'null payouts', answer: withPayouts(null) },
  { case: 'payouts that are not a list', answer: withPayouts({ 0: payout({}) }) },
  { case: 'no member', answer: { success: 1, msg: 'ok', data: {} } },
])('$case shows "No Data Available"', async ({ answer }) => {
  await openPayouts(answer);
  expect(cards()).toHaveLength(0);
  expect(screen.getByText('No Data Available')).toBeTruthy();
  expect(showMessage).not.toHaveBeenCalled();
});

test('a refused load shows its message over "No Data Available"', async () => {
  await openPayouts({ success: 0, msg: 'Invalid credentials' });
  // One call with the server's own words: the message is shown once and not replaced by a general
  // one.
  expect(jest.mocked(showMessage).mock.calls).toEqual([['Invalid credentials']]);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText('No Data Available')).toBeTruthy();
});

test('no answer says it could not load, never that there are no payouts', async () => {
  // FAILURE is told apart from a refusal: it offers Retry and raises no message, while a refused
  // load falls back to the empty text.
  await openPayouts(FAILURE);
  expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  expect(screen.queryByText('No Data Available')).toBeNull();
  expect(showMessage).not.toHaveBeenCalled();
});

test('offline, the payouts kept on the device are shown with their time', async () => {
  await openPayouts(withPayouts([payout({})]));
  await keptFor(STORED_MEMBER.memberId, 'payouts');
  await screen.unmount();
  // This second opening gets no answer, so its one card can come only from what the first opening
  // left on the device.
  await openPayouts(FAILURE);
  expect(cards()).toHaveLength(1);
  // The pattern checks the form of the time and not its value, which depends on when the test
  // runs.
  expect(screen.getByText(/^Offline · last updated \d\d:\d\d$/)).toBeTruthy();
  expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
});
