import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  launchPhotoPicker,
  takePendingPicture,
  type PickResult,
} from '../../../platform/photoPicker';
import { ApiService } from '../../../service/ApiService';
import { keepPendingPick, readPendingPick } from '../../../service/credentialStore';
import type { Answer } from '../../../service/envelope';
import { type } from '../../../test/actions';
import { recordFormParts } from '../../../test/formParts';
import { settleStore, storeSignedInMember } from '../../../test/storedMember';
import { KycScreen } from '../KycScreen';

// Android may destroy the app while the camera is open; the picker keeps its result for the
// next start (iOS never does this, but the screen's code is the same on both).
jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));
jest.mock('../../../platform/photoPicker', () => ({
  launchPhotoPicker: jest.fn(),
  takePendingPicture: jest.fn(),
}));

const Stack = createNativeStackNavigator();

/** What the service holds: a KYC without PAN details yet. */
const held = {
  member_id: '100001',
  name: 'Asha Rao',
  bank: 'State Bank of India',
  account_number: '12345678901',
  ifsc: 'SBIN0001234',
  pan: '',
  adhar: '123456789012',
  bank_proof: '/uploads/kyc/bank.png',
  pan_proof: '',
  adhar_proof: '/uploads/kyc/front.png',
  adhar_proof_back: '/uploads/kyc/back.png',
  kyc_status: 'Pending',
};
const answer: Answer = { success: 1, msg: 'KYC details', data: { member: held } };

const photo: PickResult = {
  kind: 'picture',
  picture: {
    base64: 'B64pan',
    uri: 'file:///cache/pan.jpg',
    fileName: 'pan.jpg',
    type: 'image/jpeg',
  },
};

let details: jest.SpyInstance;
let addKyc: jest.SpyInstance;
let partsOf: ReturnType<typeof recordFormParts>;
/** Hands out the KYC load's answer; held until the test lets it through. */
let answerLoad: () => void;
/** Settles once the load's answer has been handed out. */
let loadAnswered: Promise<void>;

async function openKyc({ answerFirst = true } = {}) {
  let answered = () => {};
  loadAnswered = new Promise((resolve) => (answered = resolve));
  details.mockReturnValueOnce(
    new Promise<Answer>((resolve) => {
      answerLoad = () => {
        resolve(answer);
        answered();
      };
    }),
  );
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Add" component={KycScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByRole('header', { name: 'KYC Details' });
  if (answerFirst) await act(async () => answerLoad());
  await settleStore();
  await settleStore();
  if (!answerFirst) await act(async () => answerLoad());
}

const value = (label: string) => screen.getByLabelText(label).props.value;
const uploadIn = (title: string) =>
  within(screen.getByLabelText(title)).getByRole('button', { name: 'Upload Photo' });
const panPreview = () => screen.queryByTestId('preview-pancardproof')?.props.source;

/** Types, then opens the camera for the PAN card; Android destroys the app meanwhile. */
async function typeAndLoseTheApp() {
  await openKyc();
  await type('Name', 'Asha R. Rao');
  await type('Pancard No.', 'PQRST6789K');
  jest.mocked(launchPhotoPicker).mockReturnValueOnce(new Promise(() => {}));
  await fireEvent.press(uploadIn('Pan Card Copy'));
  await settleStore();
  await screen.unmount();
}

beforeEach(async () => {
  await storeSignedInMember();
  jest.mocked(launchPhotoPicker).mockReset();
  jest.mocked(takePendingPicture).mockReset().mockResolvedValue(null);
  details = jest.spyOn(ApiService.prototype, 'GetKycDetails');
  addKyc = jest
    .spyOn(ApiService.prototype, 'AddKyc')
    .mockResolvedValue({ success: 1, msg: 'Sent' });
  partsOf = recordFormParts();
});

afterEach(() => jest.restoreAllMocks());

test('while the camera is open, the typed fields wait in the secure store with the slot', async () => {
  await typeAndLoseTheApp();
  expect(JSON.parse((await readPendingPick())!)).toEqual({
    screen: 'Add',
    slot: 'pancardproof',
    memberId: 'VM100',
    draft: {
      userName: 'Asha R. Rao',
      userBankName: 'State Bank of India',
      userAccountNo: '12345678901',
      userIfsccode: 'SBIN0001234',
      userPancard: 'PQRST6789K',
      userAadharcard: '123456789012',
    },
  });
});

test.each([
  { order: 'the load answering first', answerFirst: true },
  { order: 'the load answering last', answerFirst: false },
])(
  'after the restart, with $order, the fields and the photo come back to their slot and are sent',
  async ({ answerFirst }) => {
    await typeAndLoseTheApp();
    jest.mocked(takePendingPicture).mockImplementationOnce(async () => {
      // The picker's result is read and scaled after the load's answer, or before it.
      if (answerFirst) await loadAnswered.then(() => new Promise((next) => setTimeout(next, 10)));
      return photo;
    });
    await openKyc({ answerFirst });
    await act(() => new Promise((next) => setTimeout(next, 20)));

    expect(value('Name')).toBe('Asha R. Rao');
    expect(value('Pancard No.')).toBe('PQRST6789K');
    expect(value('Bank Name')).toBe('State Bank of India');
    expect(panPreview()).toEqual({ uri: 'data:image/jpeg;base64,B64pan' });
    // Restored, so gone from the store.
    expect(await readPendingPick()).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Submit KYC' }));
    await settleStore();
    const parts = partsOf(addKyc.mock.calls[0][0]);
    expect(parts).toContainEqual(['name', 'Asha R. Rao']);
    expect(parts).toContainEqual(['pan', 'PQRST6789K']);
    expect(parts).toContainEqual([
      'pan_proof',
      { uri: 'file:///cache/pan.jpg', name: 'pan.jpg', type: 'image/jpeg' },
    ]);
  },
);

test('a camera left without a photo still gives the typed fields back, the slot as it was', async () => {
  await typeAndLoseTheApp();
  await openKyc();
  expect(takePendingPicture).toHaveBeenCalledTimes(1);
  expect(value('Pancard No.')).toBe('PQRST6789K');
  expect(panPreview()).toBeUndefined();
  expect(await readPendingPick()).toBeNull();
});

test.each([
  {
    case: "another member's pick is dropped unread",
    record: { screen: 'Add', slot: 'pancardproof', memberId: 'VM200', draft: { userPancard: 'X' } },
    left: null,
  },
  {
    case: "the profile's pick is left for the profile",
    record: { screen: 'Profile', memberId: 'VM100' },
    left: { screen: 'Profile', memberId: 'VM100' },
  },
])('$case', async ({ record, left }) => {
  await keepPendingPick(JSON.stringify(record));
  await openKyc();
  expect(takePendingPicture).not.toHaveBeenCalled();
  expect(value('Pancard No.')).toBe('');
  expect(panPreview()).toBeUndefined();
  const waiting = await readPendingPick();
  expect(waiting === null ? null : JSON.parse(waiting)).toEqual(left);
});

test('a pick that comes back as usual, and a sent form, leave nothing in the store', async () => {
  await openKyc();
  await type('Pancard No.', 'PQRST6789K');
  jest.mocked(launchPhotoPicker).mockResolvedValueOnce(photo);
  await fireEvent.press(uploadIn('Pan Card Copy'));
  await settleStore();
  expect(panPreview()).toEqual({ uri: 'data:image/jpeg;base64,B64pan' });
  expect(await readPendingPick()).toBeNull();

  await keepPendingPick(JSON.stringify({ screen: 'Add', memberId: 'VM100', draft: {} }));
  await fireEvent.press(screen.getByRole('button', { name: 'Submit KYC' }));
  await settleStore();
  expect(addKyc).toHaveBeenCalledTimes(1);
  expect(await readPendingPick()).toBeNull();
});
