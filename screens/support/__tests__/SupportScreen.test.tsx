/*
 * Exercises the support form inside a real navigation stack, with a stored member and the outer
 * edges replaced: the request, the native alert and the short message. Each test gives `support`
 * an answer, opens the screen, and works the form through the label-based helpers. It then
 * compares the exact arguments that reached those three replacements, along with what the form
 * still holds. The stored member has to be in place before the screen is rendered, because the
 * screen reads it on opening.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { showMessage } from '../../../platform/message';
import { ApiService } from '../../../service/ApiService';
import { type Answer, FAILURE, FAILURE_MESSAGE } from '../../../service/envelope';
import { type } from '../../../test/actions';
import { choosePickerItem, pickerState } from '../../../test/picker';
import { SupportScreen } from '../SupportScreen';
import { settleStore, storeSignedInMember } from '../../../test/storedMember';

// Refusals and failed checks are expected to end up here, so the tests read the member's short
// messages from this mock's calls.
jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

const Stack = createNativeStackNavigator<{ Support: undefined }>();

/**
 * A function rather than a stored element, so each use finds the picker as it is currently
 * rendered.
 */
const picker = () => screen.getByLabelText('Subject');
/** The label the picker shows and the ones the member can choose. */
const subjectState = () => pickerState(picker());
/** Chooses the item of that label, as the member would. */
const choose = (label: string) => choosePickerItem(picker(), label);
const problem = () => screen.getByLabelText('Problem / Message');
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'SUBMIT' }));

/**
 * Written out instead of taken from `SUBJECTS`, so a changed label or order there fails these
 * tests.
 */
const SUBJECT_LABELS = ['Payment', 'KYC', 'Member', 'Rewards', 'Other'];

let support: jest.SpyInstance;
let alert: jest.SpyInstance;

async function openSupport() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Support" component={SupportScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The header shows that the screen is up, but the credentials arrive asynchronously. The tests
  // that expect 'VM100' and 'secret' in the request need that read finished before they submit.
  await screen.findByRole('header', { name: 'Support & Help' });
  await settleStore();
}

/** Sends a ticket that the service accepts and closes nothing: the dialog is the platform's. */
async function sendAccepted(text: string) {
  support.mockResolvedValueOnce({
    success: 1,
    msg: 'Your ticket has been raised. Ticket No. 1006',
  });
  await type('Problem / Message', text);
  await submit();
  // An empty async `act` lets the resolved answer's `then` run and its state updates apply before
  // anything is checked.
  await act(async () => {});
}

beforeEach(async () => {
  await storeSignedInMember();
  jest.mocked(showMessage).mockClear();
  // The screen's `ApiService` is created when its module loads, so the spy goes on the prototype,
  // where that existing instance looks the method up. No answer is set here; a test that submits
  // supplies its own.
  support = jest.spyOn(ApiService.prototype, 'Support');
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

test('the form opens on "Payment" with the five subjects and an empty problem box', async () => {
  await openSupport();
  expect(screen.getByText('New Ticket')).toBeTruthy();
  expect(await subjectState()).toEqual({ choices: SUBJECT_LABELS, shown: 'Payment' });
  expect(problem().props.value).toBe('');
  expect(problem().props.multiline).toBe(true);
});

// `sent` is the full argument list expected, or null when no request may go out. The spaces and
// the form characters must arrive exactly as typed, neither trimmed nor encoded.
test.each([
  { case: 'nothing typed', text: '', message: 'Please Enter your Problem', sent: null },
  { case: 'only spaces', text: '   ', message: null, sent: ['payment', '   ', 'VM100', 'secret'] },
  {
    case: 'text with form characters',
    text: ' a&b=c+d %20 ',
    message: null,
    sent: ['payment', ' a&b=c+d %20 ', 'VM100', 'secret'],
  },
])('a first ticket with $case', async ({ text, message, sent }) => {
  support.mockResolvedValue({ success: 0, msg: 'Refused' });
  await openSupport();
  if (text !== '') await type('Problem / Message', text);
  await submit();
  await act(async () => {});
  // The rows that do send are answered with 'Refused', which is itself shown as a message, so the
  // list is compared only where a check should stop the submit.
  if (message !== null) expect(jest.mocked(showMessage).mock.calls).toEqual([[message]]);
  expect(support.mock.calls).toEqual(sent === null ? [] : [sent]);
});

test('a sent ticket shows its message in the dialog and empties the form', async () => {
  let answer!: (value: Answer) => void;
  // Keeps the request pending until the test calls `answer`, so the loader can be seen in between.
  // A Promise runs its executor at once, so `answer` is assigned before it is used.
  support.mockReturnValueOnce(new Promise<Answer>((resolve) => (answer = resolve)));
  await openSupport();
  await choose('Rewards');
  await type('Problem / Message', 'My reward has not come.');
  await submit();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(support.mock.calls).toEqual([['rewards', 'My reward has not come.', 'VM100', 'secret']]);

  // `success` is the text '1' here and the number 1 in `sendAccepted`; both must count as
  // accepted.
  await act(async () =>
    answer({ success: '1', msg: 'Your ticket has been raised. Ticket No. 1006' }),
  );
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(alert.mock.calls).toEqual([
    [
      'Support & Help',
      'Your ticket has been raised. Ticket No. 1006',
      [{ text: 'OK' }],
      { cancelable: false },
    ],
  ]);
  expect(showMessage).not.toHaveBeenCalled();
  expect(problem().props.value).toBe('');
  // The prompt shows, but only the five subjects can be chosen.
  expect(await subjectState()).toEqual({
    choices: SUBJECT_LABELS,
    shown: 'Select Subject',
  });
});

test('after a sent ticket the next one needs a subject, and goes with the one chosen', async () => {
  await openSupport();
  await sendAccepted('First problem');
  // Forgets the first ticket's call, so the checks below concern the second one alone.
  support.mockClear();

  await type('Problem / Message', 'Second problem');
  await submit();
  // The problem is filled in, so only the empty subject can have stopped this submit.
  expect(jest.mocked(showMessage).mock.calls).toEqual([['Please Select your Subject']]);
  expect(support).not.toHaveBeenCalled();

  await choose('KYC');
  // Once a subject is chosen the prompt line is gone and cannot be chosen back.
  expect(await subjectState()).toEqual({ choices: SUBJECT_LABELS, shown: 'KYC' });
  await sendAccepted('Second problem');
  expect(support.mock.calls).toEqual([['kyc', 'Second problem', 'VM100', 'secret']]);
});

// A refusal and a request without an answer take the same path through the screen and differ only
// in the message shown.
test.each([
  {
    case: 'refused',
    answer: { success: 0, msg: 'Please choose one of the listed subjects' },
    message: 'Please choose one of the listed subjects',
  },
  { case: 'an unreachable', answer: FAILURE, message: FAILURE_MESSAGE },
])('$case ticket shows a short message and keeps subject and text', async ({ answer, message }) => {
  support.mockResolvedValueOnce(answer);
  await openSupport();
  await choose('Member');
  await type('Problem / Message', 'My sponsor is wrong.');
  await submit();
  await act(async () => {});

  expect(jest.mocked(showMessage).mock.calls).toEqual([[message]]);
  expect(alert).not.toHaveBeenCalled();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // 'Member' is not the opening subject, so seeing it proves the choice was kept rather than reset
  // to 'Payment'.
  expect((await subjectState()).shown).toBe('Member');
  expect(problem().props.value).toBe('My sponsor is wrong.');
});
