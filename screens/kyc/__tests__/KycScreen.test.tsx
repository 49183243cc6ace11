/*
 * Renders the KYC screen in a real navigator and checks what a member sees and what reaches the
 * service. The message and photo picker modules are mocked, and the two ApiService methods are
 * spied on their prototype, so a test decides each answer. A test queues the load's answer through
 * openKyc, acts through labels and buttons, then compares the spies' calls and the form parts with
 * exact lists. The spies and partsOf are shared variables that beforeEach fills again, so openKyc
 * has to run after it and before any helper that looks at the screen.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Url } from '../../../settings';
import { showMessage } from '../../../platform/message';
import { launchPhotoPicker, type PickResult } from '../../../platform/photoPicker';
import { ApiService } from '../../../service/ApiService';
import { type Answer, FAILURE, FAILURE_MESSAGE, TOO_SLOW } from '../../../service/envelope';
import { type } from '../../../test/actions';
import { recordFormParts } from '../../../test/formParts';
import { KycScreen } from '../KycScreen';
import { settleStore, storeSignedInMember } from '../../../test/storedMember';

jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));
// The mock has no answer of its own: a test that presses Upload Photo has to queue a result first,
// which pick does.
jest.mock('../../../platform/photoPicker', () => ({ launchPhotoPicker: jest.fn() }));

const Stack = createNativeStackNavigator();

/**
 * The order matters: tests map these labels to their values and compare the result with a list in
 * the same order. Member ID is kept apart because it is read-only even while the others can be
 * edited.
 */
const TEXT_LABELS = [
  'Name',
  'Bank Name',
  'Account No.',
  'IFSC Code',
  'Pancard No.',
  'Aadharcard No.',
] as const;
const SLOT_TITLES = [
  'Bank Proof Copy',
  'Pan Card Copy',
  'Front Aadhar Card Copy',
  'Back Aadhar Card Copy',
] as const;
/**
 * Listed in the same slot order as SLOT_TITLES, so the expected picture lists below read bank,
 * PAN, front, back.
 */
const PREVIEWS = [
  'preview-bankproof',
  'preview-pancardproof',
  'preview-frontAadharproof',
  'preview-backAadharproof',
];

/**
 * A record that passes every check on submit. Tests spread it and blank single fields, so the
 * field they blank is what causes the message. The picture paths start with a slash because the
 * screen is expected to put Url() in front of them.
 */
const complete = {
  member_id: '100001',
  name: 'Asha Rao',
  bank: 'State Bank of India',
  account_number: '12345678901',
  ifsc: 'SBIN0001234',
  pan: 'ABCDE1234F',
  adhar: '123456789012',
  bank_proof: '/uploads/kyc/bank.png',
  pan_proof: '/uploads/kyc/pan.png',
  adhar_proof: '/uploads/kyc/front.png',
  adhar_proof_back: '/uploads/kyc/back.png',
  kyc_status: 'Pending',
};

/**
 * The member is typed unknown so that tests can also pass undefined or a plain text, which a
 * passing answer may carry in the wrong shape.
 */
const kycAnswer = (member: unknown): Answer => ({
  success: 1,
  msg: 'KYC details',
  data: { member },
});

/**
 * The name goes into both base64 and uri, so an assertion can tell which picture it sees and which
 * of the two was used: previews show the base64, the sent form carries the uri. The type is
 * image/png whatever the name's ending.
 */
const picture = (name: string): PickResult => ({
  kind: 'picture',
  picture: {
    base64: `B64${name}`,
    uri: `file:///cache/${name}`,
    fileName: name,
    type: 'image/png',
  },
});

/**
 * Built from the same id and password that the load is expected to be called with, so it has to
 * change together with the member that storeSignedInMember stores.
 */
const AUTH = 'Basic ' + Buffer.from('VM100:secret').toString('base64');

let details: jest.SpyInstance;
let addKyc: jest.SpyInstance;
let partsOf: ReturnType<typeof recordFormParts>;

async function openKyc(answer: Answer) {
  // Queued before the render, because the screen asks for the details as it opens. The answer
  // serves one call; a spy with nothing queued runs the real method.
  details.mockResolvedValueOnce(answer);
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Add" component={KycScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByRole('header', { name: 'KYC Details' });
  await settle();
}

const settle = settleStore;
const value = (label: string) => screen.getByLabelText(label).props.value;
/**
 * All four slots name their button "Upload Photo", so the search is narrowed to the slot's own
 * labelled container. It throws when the slot has no button, as on an approved record.
 */
const uploadIn = (title: string) =>
  within(screen.getByLabelText(title)).getByRole('button', { name: 'Upload Photo' });
/**
 * Gives undefined rather than an error when the slot has no preview, which lets the tests compare
 * empty and filled slots in one list.
 */
const previewOf = (testID: string) => screen.queryByTestId(testID)?.props.source;

async function submit() {
  await fireEvent.press(screen.getByRole('button', { name: 'Submit KYC' }));
  await settle();
}

async function pick(title: string, result: PickResult) {
  // The result has to be queued before the press, since the press is what calls the picker.
  // Queuing it once keeps it from answering the next pick too.
  jest.mocked(launchPhotoPicker).mockResolvedValueOnce(result);
  await fireEvent.press(uploadIn(title));
  await settle();
}

beforeEach(async () => {
  await storeSignedInMember();
  jest.mocked(showMessage).mockClear();
  // Reset, not just cleared: clearing drops recorded calls but leaves queued results, and one left
  // over would answer a pick in the next test.
  jest.mocked(launchPhotoPicker).mockReset();
  details = jest.spyOn(ApiService.prototype, 'GetKycDetails');
  // Submissions succeed unless a test queues another answer for one call, after which this default
  // applies again.
  addKyc = jest
    .spyOn(ApiService.prototype, 'AddKyc')
    .mockResolvedValue({ success: 1, msg: 'KYC details submitted successfully' });
  partsOf = recordFormParts();
});

// Puts the real ApiService methods back on the prototype, so that the next beforeEach spies on the
// originals.
afterEach(() => jest.restoreAllMocks());

test('the loaded record fills the seven fields and the four stored pictures, sent for with the credentials', async () => {
  await openKyc(kycAnswer(complete));
  // Comparing the whole call list also proves that the details were asked for once.
  expect(details.mock.calls).toEqual([['VM100', 'secret']]);
  expect(value('Member ID')).toBe('100001');
  expect(screen.getByLabelText('Member ID').props.editable).toBe(false);
  expect(TEXT_LABELS.map(value)).toEqual([
    'Asha Rao',
    'State Bank of India',
    '12345678901',
    'SBIN0001234',
    'ABCDE1234F',
    '123456789012',
  ]);
  // Stored pictures are fetched from the service, so each source carries the Authorization header;
  // a picked picture is shown from its own data and has none.
  expect(PREVIEWS.map(previewOf)).toEqual(
    ['bank', 'pan', 'front', 'back'].map((name) => ({
      uri: `${Url()}/uploads/kyc/${name}.png`,
      headers: { Authorization: AUTH },
    })),
  );
});

test('fields given as null or left out are held as empty texts; an empty path shows no preview', async () => {
  await openKyc(
    kycAnswer({
      member_id: 100001,
      name: null,
      account_number: 42,
      bank_proof: '',
      pan_proof: null,
    }),
  );
  expect(value('Member ID')).toBe('100001');
  // Numbers turn into text, so 42 shows as "42", while null (name) and missing keys (bank, ifsc,
  // pan, adhar) both show as an empty text rather than as "null" or "undefined".
  expect(TEXT_LABELS.map(value)).toEqual(['', '', '42', '', '', '']);
  // Covers three ways of having no picture: an empty path for the bank proof, null for the PAN
  // card, and no key at all for both Aadhaar sides.
  expect(PREVIEWS.map(previewOf)).toEqual([undefined, undefined, undefined, undefined]);
});

// A message of null means that nothing may be shown: an answer that passes but holds no usable
// member leaves the form empty without a word.
test.each([
  {
    case: 'refused',
    answer: { success: 0, msg: 'Invalid credentials' },
    message: 'Invalid credentials',
  },
  { case: 'unreachable', answer: FAILURE, message: FAILURE_MESSAGE },
  { case: 'passing without a member', answer: kycAnswer(undefined), message: null },
  { case: 'passing with a text as member', answer: kycAnswer('none'), message: null },
])('a load $case leaves the form empty', async (c) => {
  await openKyc(c.answer);
  expect(jest.mocked(showMessage).mock.calls).toEqual(c.message === null ? [] : [[c.message]]);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // Seven is Member ID plus the six labels. Empty texts are expected here, not undefined, so the
  // inputs stay controlled after a load that gave nothing.
  expect(['Member ID', ...TEXT_LABELS].map(value)).toEqual(Array(7).fill(''));
  expect(screen.queryByTestId('kyc-banner')).toBeNull();
  expect(screen.getAllByRole('button', { name: 'Upload Photo' })).toHaveLength(4);
});

describe('review states', () => {
  test('"Approved" shows the green banner, every slot verified, and nothing to change or send', async () => {
    await openKyc(kycAnswer({ ...complete, kyc_status: 'Approved' }));
    expect(
      within(screen.getByTestId('kyc-banner')).getByText(
        'Approve we have processed the document and update your status',
      ),
    ).toBeTruthy();
    for (const title of SLOT_TITLES) {
      expect(within(screen.getByLabelText(title)).getByText('Verified')).toBeTruthy();
    }
    // Approval takes away the buttons but not the pictures: all four stored previews still have a
    // source.
    expect(PREVIEWS.map(previewOf).every((source) => source !== undefined)).toBe(true);
    expect(screen.queryByRole('button', { name: 'Upload Photo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit KYC' })).toBeNull();
    for (const label of ['Member ID', ...TEXT_LABELS]) {
      expect(screen.getByLabelText(label).props.editable).toBe(false);
    }
  });

  test('"Pending" shows the pink banner and a pending mark on every slot; everything stays editable', async () => {
    await openKyc(kycAnswer(complete));
    expect(
      within(screen.getByTestId('kyc-banner')).getByText(
        'Pending Please completed your KYC as soon as possible',
      ),
    ).toBeTruthy();
    for (const title of SLOT_TITLES) {
      expect(within(screen.getByLabelText(title)).getByText('Pending')).toBeTruthy();
      // The slot can still be replaced while pending, unlike an approved one, where the mark comes
      // without a button.
      expect(uploadIn(title)).toBeTruthy();
    }
    for (const label of TEXT_LABELS) {
      expect(screen.getByLabelText(label).props.editable).toBe(true);
    }
    expect(screen.getByRole('button', { name: 'Submit KYC' })).toBeTruthy();
  });

  // The status is compared exactly, case included: "approved" and "PENDING" count as unknown, and
  // an unknown status leaves the form open for editing and sending.
  test.each(['approved', 'PENDING', 'Rejected', '', null])(
    'any other status (%p) shows no banner and no marks',
    async (status) => {
      await openKyc(kycAnswer({ ...complete, kyc_status: status }));
      expect(screen.queryByTestId('kyc-banner')).toBeNull();
      expect(screen.queryByText('Verified')).toBeNull();
      expect(screen.queryByText('Pending')).toBeNull();
      expect(screen.getAllByRole('button', { name: 'Upload Photo' })).toHaveLength(4);
      expect(screen.getByLabelText('Name').props.editable).toBe(true);
      expect(screen.getByRole('button', { name: 'Submit KYC' })).toBeTruthy();
    },
  );
});

// The checks run in a fixed order, the six texts first and then the four pictures, and stop at the
// first failure. Records with several gaps pin that order: without account number and IFSC code,
// the account number is named; without Aadhaar number and pictures, the number is. The text "null"
// counts as empty.
test.each([
  { case: 'an empty form', record: {}, message: 'Please Enter your Name' },
  { case: 'Name "null"', record: { ...complete, name: 'null' }, message: 'Please Enter your Name' },
  {
    case: 'no Bank Name',
    record: { ...complete, bank: '' },
    message: 'Please Enter your Bank Name',
  },
  {
    case: 'no Account No. and no IFSC Code',
    record: { ...complete, account_number: '', ifsc: '' },
    message: 'Please Enter your Account No.',
  },
  {
    case: 'IFSC Code "null"',
    record: { ...complete, ifsc: 'null' },
    message: 'Please Enter your IFSC Code',
  },
  {
    case: 'no Pancard No.',
    record: { ...complete, pan: null },
    message: 'Please Enter your Pan Card No.',
  },
  {
    case: 'no Aadharcard No. and no pictures',
    record: { ...complete, adhar: '', bank_proof: '', pan_proof: '' },
    message: 'Please Enter your Aadhar Card No.',
  },
  {
    case: 'no pictures',
    record: { ...complete, bank_proof: '', pan_proof: '', adhar_proof: '', adhar_proof_back: '' },
    message: 'Please Upload your Bank Proof Copy',
  },
  {
    case: 'no PAN card picture',
    record: { ...complete, pan_proof: '' },
    message: 'Please Upload your Pan Card Copy',
  },
  {
    case: 'no front Aadhaar picture',
    record: { ...complete, adhar_proof: '', adhar_proof_back: '' },
    message: 'Please Upload your Front Aadhar Card Copy',
  },
  {
    case: 'no back Aadhaar picture',
    record: { ...complete, adhar_proof_back: '' },
    message: 'Please Upload your Bank Aadhar Card Copy',
  },
])('with $case, submitting shows "$message" and sends nothing', async ({ record, message }) => {
  await openKyc(kycAnswer(record));
  await submit();
  // One message exactly, even for the empty form, where all ten checks would fail.
  expect(jest.mocked(showMessage).mock.calls).toEqual([[message]]);
  expect(addKyc).not.toHaveBeenCalled();
});

test('a "null" typed by the member fails its check too', async () => {
  await openKyc(kycAnswer(complete));
  // The loaded PAN was valid, so the message shows that the check reads the field's present text
  // and not the loaded record.
  await type('Pancard No.', 'null');
  await submit();
  expect(jest.mocked(showMessage).mock.calls).toEqual([['Please Enter your Pan Card No.']]);
  expect(addKyc).not.toHaveBeenCalled();
});

test('texts of spaces pass and go unchanged; stored pictures go as empty fields in their places', async () => {
  await openKyc(kycAnswer(complete));
  // Three spaces are not empty, so the check lets them through, and the form must carry them
  // untrimmed.
  await type('Name', '   ');
  await type('IFSC Code', ' sbin 0001 ');
  await submit();

  // The fourth argument is the progress callback that the loader depends on.
  expect(addKyc.mock.calls).toEqual([
    [expect.any(FormData), 'VM100', 'secret', expect.any(Function)],
  ]);
  // The list fixes the order of the parts as well as their values. A stored picture passes its
  // check but has no file on the device to send, so its part goes up as an empty text. The member
  // id is not a part; the credentials go as separate arguments.
  expect(partsOf(addKyc.mock.calls[0][0])).toEqual([
    ['name', '   '],
    ['bank', 'State Bank of India'],
    ['ifsc', ' sbin 0001 '],
    ['account_number', '12345678901'],
    ['bank_proof', ''],
    ['pan', 'ABCDE1234F'],
    ['pan_proof', ''],
    ['adhar', '123456789012'],
    ['adhar_proof', ''],
    ['adhar_proof_back', ''],
  ]);
  expect(jest.mocked(showMessage).mock.calls).toEqual([['KYC details submitted successfully']]);
});

test('picked pictures show at once and go as files; a cancelled or failed pick keeps what the slot had', async () => {
  // Starts with two filled and two empty slots, so the four picks cover replacing a stored
  // picture, filling an empty slot, cancelling on an empty slot and failing on a filled one.
  await openKyc(kycAnswer({ ...complete, pan_proof: '', adhar_proof: '' }));
  await pick('Bank Proof Copy', picture('bank.jpg'));
  await pick('Pan Card Copy', picture('pan.png'));
  await pick('Front Aadhar Card Copy', { kind: 'cancelled' });
  await pick('Back Aadhar Card Copy', { kind: 'error', error: 'Camera permission denied' });

  expect(launchPhotoPicker).toHaveBeenCalledWith({
    quality: 1,
    maxWidth: 500,
    maxHeight: 500,
    storageOptions: { skipBackup: true },
  });
  // Picked pictures are labelled image/jpeg in the preview even though their type here is
  // image/png; the type given by the picker shows up only in the sent file.
  expect(PREVIEWS.map(previewOf)).toEqual([
    { uri: 'data:image/jpeg;base64,B64bank.jpg' },
    { uri: 'data:image/jpeg;base64,B64pan.png' },
    undefined,
    { uri: `${Url()}/uploads/kyc/back.png`, headers: { Authorization: AUTH } },
  ]);
  expect(addKyc).not.toHaveBeenCalled();
  expect(showMessage).not.toHaveBeenCalled();

  // Front Aadhaar is now the one slot with nothing in it. Being stopped there proves that the
  // pictures just picked count for the checks before it.
  await submit();
  expect(jest.mocked(showMessage).mock.calls).toEqual([
    ['Please Upload your Front Aadhar Card Copy'],
  ]);
  await pick('Front Aadhar Card Copy', picture('front.jpg'));
  // Refuses the first submission alone; the second falls back to the default success, which gives
  // the two messages expected below.
  addKyc.mockResolvedValueOnce({ success: 0, msg: 'Pan Card Copy must be a PNG image' });
  await submit();
  await submit();

  const file = (name: string) => ({ uri: `file:///cache/${name}`, name, type: 'image/png' });
  const sent = [
    ['name', 'Asha Rao'],
    ['bank', 'State Bank of India'],
    ['ifsc', 'SBIN0001234'],
    ['account_number', '12345678901'],
    ['bank_proof', file('bank.jpg')],
    ['pan', 'ABCDE1234F'],
    ['pan_proof', file('pan.png')],
    ['adhar', '123456789012'],
    ['adhar_proof', file('front.jpg')],
    ['adhar_proof_back', ''],
  ];
  // A second submission sends the same picked files again.
  expect(addKyc.mock.calls.map(([form]) => partsOf(form))).toEqual([sent, sent]);
  // The first message is skipped, as it belongs to the submission stopped by the missing front
  // picture.
  expect(jest.mocked(showMessage).mock.calls.slice(1)).toEqual([
    ['Pan Card Copy must be a PNG image'],
    ['KYC details submitted successfully'],
  ]);
  // Nothing else changes after a submission: the banner and marks stay as loaded.
  expect(screen.getByTestId('kyc-banner')).toBeTruthy();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(details).toHaveBeenCalledTimes(1);
});

test('each Upload Photo is described by its document, and a picked picture is said by its document', async () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
  await openKyc(kycAnswer({ ...complete, pan_proof: '', adhar_proof: '' }));
  // Only what this test picks.
  announce.mockClear();
  expect(
    screen
      .getAllByRole('button', { name: 'Upload Photo' })
      .map((button) => button.props.accessibilityHint),
  ).toEqual([
    'Bank Proof Copy',
    'Pan Card Copy',
    'Front Aadhar Card Copy',
    'Back Aadhar Card Copy',
  ]);

  await pick('Pan Card Copy', { kind: 'cancelled' });
  expect(announce).not.toHaveBeenCalled();
  await pick('Bank Proof Copy', picture('bank.jpg'));
  // With queue set, the announcement waits for speech already under way instead of cutting it off.
  expect(announce.mock.calls).toEqual([['Bank Proof Copy photo chosen', { queue: true }]]);
});

test('an unreachable service on submit shows the failure message and keeps the form', async () => {
  await openKyc(kycAnswer(complete));
  addKyc.mockResolvedValueOnce(FAILURE);
  await submit();
  expect(jest.mocked(showMessage).mock.calls).toEqual([[FAILURE_MESSAGE]]);
  expect(value('Name')).toBe('Asha Rao');
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('while the form goes up the loader shows how far it got, and a link too slow says so', async () => {
  await openKyc(kycAnswer(complete));
  let report: (fraction: number) => void = () => {};
  let answer: (answer: Answer) => void = () => {};
  // Keeps hold of the progress callback and of the promise's resolver, so the upload stays open
  // until the test ends it and the loader can be looked at in between.
  addKyc.mockImplementationOnce((_form, _id, _password, onProgress) => {
    report = onProgress;
    return new Promise<Answer>((resolve) => (answer = resolve));
  });
  await submit();
  expect(screen.getByLabelText('Loading').props.accessibilityValue).toMatchObject({
    text: 'Uploading 0%',
  });

  // 0.427 is 42.7 percent and shows as 42: the figure is cut down, not rounded, so it does not run
  // ahead of what was sent.
  await act(async () => report(0.427));
  // Shown on the veil; announced through the veil's value alone.
  expect(screen.getByText('Uploading 42%', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByLabelText('Loading').props.accessibilityValue).toEqual({
    min: 0,
    max: 100,
    now: 42,
    text: 'Uploading 42%',
  });

  // Ending the upload must take the veil and its text away and leave the typed form in place for
  // another try.
  await act(async () => answer(TOO_SLOW));
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByText(/^Uploading/, { includeHiddenElements: true })).toBeNull();
  expect(jest.mocked(showMessage).mock.calls).toEqual([
    ['The connection is too slow to send the photos. Try again on a better connection.'],
  ]);
  expect(value('Name')).toBe('Asha Rao');
});
