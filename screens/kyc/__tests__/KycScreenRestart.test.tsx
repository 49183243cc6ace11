/*
 * Plays the loss of the app while the camera is open, followed by a new start, and checks that the
 * KYC form comes back. Before the picker opens, the screen writes a pending record with the slot,
 * the member and the typed fields, and puts pictures already picked on a shelf. A test unmounts
 * the screen with the picker unanswered, then renders it again; the store and the shelf outlive
 * the component, so the second openKyc acts as the restart. Restoring must work whichever comes
 * first, the service's answer or the restored pick, and must leave neither record nor files
 * behind.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  launchPhotoPicker,
  takePendingPicture,
  type PickResult,
} from '../../../platform/photoPicker';
import { ApiService } from '../../../service/ApiService';
import { createMemoryShelf } from '../../../platform/pictureShelf/memory';
import type { ShelvedPicture } from '../../../platform/pictureShelf/types';
import {
  SIGN_OUT_KEYS,
  keepPendingPick,
  multiRemove,
  readPendingPick,
  setPictureShelfForTesting,
} from '../../../service/credentialStore';
import type { Answer } from '../../../service/envelope';
import { type } from '../../../test/actions';
import { recordFormParts } from '../../../test/formParts';
import { settleStore, storeSignedInMember } from '../../../test/storedMember';
import { KycScreen } from '../KycScreen';

// Android may destroy the app while the camera is open; the picker keeps its result for the
// next start (iOS never does this, but the screen's code is the same on both).
jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));
// takePendingPicture stands for the result that the picker kept over a restart; launchPhotoPicker
// is the ordinary way, within one run of the app.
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
/**
 * PAN number and PAN picture are empty in this record, so whatever later appears in those two
 * places can come only from the member's draft or pick.
 */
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

/**
 * The file name differs from the last part of the uri (passbook.jpg against bank.jpg), so a test
 * can tell whether the picker's name was carried along or one was made up from the path.
 */
const bankPhoto: PickResult = {
  kind: 'picture',
  picture: {
    base64: 'B64bank',
    uri: 'file:///cache/ImageManipulator/bank.jpg',
    fileName: 'passbook.jpg',
    type: 'image/jpeg',
  },
};
const frontPhoto: PickResult = {
  kind: 'picture',
  picture: {
    base64: 'B64front',
    uri: 'file:///cache/ImageManipulator/front.jpg',
    fileName: 'aadhaar-front.jpg',
    type: 'image/jpeg',
  },
};

/** The pictures kept as files, by name. */
let shelf: Map<string, ShelvedPicture>;

let details: jest.SpyInstance;
let addKyc: jest.SpyInstance;
let partsOf: ReturnType<typeof recordFormParts>;
/** Hands out the KYC load's answer; held until the test lets it through. */
let answerLoad: () => void;
/** Settles once the load's answer has been handed out. */
let loadAnswered: Promise<void>;

/**
 * Opens the screen with a load that waits for answerLoad. Calling it a second time after an
 * unmount is how the tests restart the app.
 */
async function openKyc({ answerFirst = true } = {}) {
  let answered = () => {};
  // A promise runs its function at once, so answered is already the real resolver by the time the
  // load can be answered.
  loadAnswered = new Promise((resolve) => (answered = resolve));
  // answerLoad is likewise set while this line runs, before the render, so it can be called as
  // soon as the header is there.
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
  // With answerFirst the record is in the form before the store work is waited for. Otherwise both
  // rounds of settling run while the load still hangs, so the held record arrives last and could
  // overwrite restored fields.
  if (answerFirst) await act(async () => answerLoad());
  await settleStore();
  await settleStore();
  if (!answerFirst) await act(async () => answerLoad());
}

const value = (label: string) => screen.getByLabelText(label).props.value;
const uploadIn = (title: string) =>
  within(screen.getByLabelText(title)).getByRole('button', { name: 'Upload Photo' });
const panPreview = () => screen.queryByTestId('preview-pancardproof')?.props.source;
const previewOf = (slot: string) => screen.queryByTestId(`preview-${slot}`)?.props.source;

/** Types, then opens the camera for the PAN card; Android destroys the app meanwhile. */
async function typeAndLoseTheApp() {
  await openKyc();
  await type('Name', 'Asha R. Rao');
  await type('Pancard No.', 'PQRST6789K');
  // A promise that stays open: the picker does not come back in this run, so no code after the
  // launch gets to tidy up the pending record.
  jest.mocked(launchPhotoPicker).mockReturnValueOnce(new Promise(() => {}));
  await fireEvent.press(uploadIn('Pan Card Copy'));
  await settleStore();
  // Drops everything the component held in memory. What the next openKyc shows has to come from
  // the store, the shelf, the picker or the service.
  await screen.unmount();
}

beforeEach(async () => {
  await storeSignedInMember();
  shelf = new Map();
  // The test keeps the map behind the shelf, so it can count the files and look into them
  // directly.
  setPictureShelfForTesting(createMemoryShelf(shelf));
  jest.mocked(launchPhotoPicker).mockReset();
  // By default the picker has kept nothing, as when the camera was left without a photo. The reset
  // comes first because it would wipe the default too.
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
  // The draft holds all six fields, the loaded ones as well as the two typed. The memberId is the
  // login VM100, not the 100001 of the record, since it is compared with whoever is signed in
  // after the restart.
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
    // With the load first, the photo follows 10 ms after the load's answer; with the load last, it
    // is there at once. The two cases thus put the photo on either side of the answer.
    jest.mocked(takePendingPicture).mockImplementationOnce(async () => {
      // The picker's result is read and scaled after the load's answer, or before it.
      if (answerFirst) await loadAnswered.then(() => new Promise((next) => setTimeout(next, 10)));
      return photo;
    });
    await openKyc({ answerFirst });
    // Outlasts the 10 ms delay of the picker's result, so the photo has been applied before
    // anything is read.
    await act(() => new Promise((next) => setTimeout(next, 20)));

    // The draft wins over the service's record in both orders: the record says Asha Rao and has no
    // PAN number.
    expect(value('Name')).toBe('Asha R. Rao');
    expect(value('Pancard No.')).toBe('PQRST6789K');
    expect(value('Bank Name')).toBe('State Bank of India');
    expect(panPreview()).toEqual({ uri: 'data:image/jpeg;base64,B64pan' });
    // Restored, so gone from the store.
    expect(await readPendingPick()).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Submit KYC' }));
    await settleStore();
    // The restored photo must be sendable, not just visible, so the form is submitted and its PAN
    // file checked too.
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
  // Asked once, and answered with null: the typed fields do not depend on there being a photo.
  expect(takePendingPicture).toHaveBeenCalledTimes(1);
  expect(value('Pancard No.')).toBe('PQRST6789K');
  expect(panPreview()).toBeUndefined();
  expect(await readPendingPick()).toBeNull();
});

// Two records that this screen must not restore. One is its own but of another member, so it is
// removed; the other belongs to the profile screen and has to stay, or that screen would lose its
// pick.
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
  // The picker hands over its kept result through this call, so it must not be made for a record
  // that is not this member's KYC pick.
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
  // The record was written before the picker opened; once the picker has answered in the same run
  // it has no more use and is removed.
  expect(await readPendingPick()).toBeNull();

  // Put in by hand, because the pick above has already cleared its own record. It shows that a
  // successful submission clears the store as well.
  await keepPendingPick(JSON.stringify({ screen: 'Add', memberId: 'VM100', draft: {} }));
  await fireEvent.press(screen.getByRole('button', { name: 'Submit KYC' }));
  await settleStore();
  expect(addKyc).toHaveBeenCalledTimes(1);
  expect(await readPendingPick()).toBeNull();
});

describe('the pictures picked before the camera opened', () => {
  /** Picks the bank proof and the Aadhaar front, then loses the app under the PAN camera. */
  async function pickTwoThenLoseTheApp() {
    await openKyc();
    await type('Pancard No.', 'PQRST6789K');
    jest.mocked(launchPhotoPicker).mockResolvedValueOnce(bankPhoto);
    await fireEvent.press(uploadIn('Bank Proof Copy'));
    jest.mocked(launchPhotoPicker).mockResolvedValueOnce(frontPhoto);
    await fireEvent.press(uploadIn('Front Aadhar Card Copy'));
    await settleStore();
    // Opening the picker for the Aadhaar front shelved the bank proof, and its return removed it
    // again: files lie on the shelf only while a picker is open.
    expect(shelf.size).toBe(0);
    // This third pick stays unanswered, so the bank proof and the Aadhaar front remain on the
    // shelf when the screen goes.
    jest.mocked(launchPhotoPicker).mockReturnValueOnce(new Promise(() => {}));
    await fireEvent.press(uploadIn('Pan Card Copy'));
    await settleStore();
    await screen.unmount();
  }

  test('wait as files named by the pending record, with their own names and types', async () => {
    await pickTwoThenLoseTheApp();
    const record = JSON.parse((await readPendingPick())!);
    expect(record).toMatchObject({ screen: 'Add', slot: 'pancardproof', memberId: 'VM100' });
    const { bankproof, frontAadharproof } = record.kept;
    // Only pictures picked in this run are kept. The PAN slot is the one being filled, and the
    // back side is a picture the service already has.
    expect(Object.keys(record.kept).sort()).toEqual(['bankproof', 'frontAadharproof']);
    expect(bankproof).toMatchObject({ fileName: 'passbook.jpg', type: 'image/jpeg' });
    expect(frontAadharproof).toMatchObject({ fileName: 'aadhaar-front.jpg', type: 'image/jpeg' });
    // Both named after the same pick, each after its slot.
    const [id] = bankproof.name.split('-');
    expect(bankproof.name).toBe(`${id}-bankproof.jpg`);
    expect(frontAadharproof.name).toBe(`${id}-frontAadharproof.jpg`);
    // The name in the record is the key on the shelf: with the id x1, the bank proof would lie
    // under x1-bankproof.jpg. The passbook name travels beside it and is not used for the file.
    expect(shelf.get(bankproof.name)).toEqual({
      uri: 'file:///cache/ImageManipulator/bank.jpg',
      base64: 'B64bank',
      fileName: 'passbook.jpg',
      type: 'image/jpeg',
    });
    expect(shelf.get(frontAadharproof.name)?.base64).toBe('B64front');
  });

  test.each([
    { order: 'the load answering first', answerFirst: true },
    { order: 'the load answering last', answerFirst: false },
  ])(
    'come back with the new photo after the restart, with $order, and all three are sent',
    async ({ answerFirst }) => {
      await pickTwoThenLoseTheApp();
      // Read before the restart, since restoring deletes the record and the file names are needed
      // to check the sent form.
      const { kept } = JSON.parse((await readPendingPick())!);
      // Unlike in the test without kept pictures, the photo does not wait for the load here; the
      // order is varied through the load alone.
      jest.mocked(takePendingPicture).mockResolvedValueOnce(photo);
      await openKyc({ answerFirst });
      await act(() => new Promise((next) => setTimeout(next, 20)));

      expect(value('Pancard No.')).toBe('PQRST6789K');
      expect(panPreview()).toEqual({ uri: 'data:image/jpeg;base64,B64pan' });
      // Over the pictures the service holds for these slots.
      expect(previewOf('bankproof')).toEqual({ uri: 'data:image/jpeg;base64,B64bank' });
      expect(previewOf('frontAadharproof')).toEqual({ uri: 'data:image/jpeg;base64,B64front' });
      // Nothing was picked for the back side, so its stored picture stays.
      expect(previewOf('backAadharproof')).toMatchObject({
        uri: expect.stringMatching(/back\.png$/),
      });
      // Restored, so gone from the store and from the shelf.
      expect(await readPendingPick()).toBeNull();
      expect(shelf.size).toBe(0);

      await fireEvent.press(screen.getByRole('button', { name: 'Submit KYC' }));
      await settleStore();
      const parts = partsOf(addKyc.mock.calls[0][0]);
      // The uri is a new one, made from the shelf name, and no longer the picker's own path. File
      // name and type are still the original ones, which is why the record carries them.
      expect(parts).toContainEqual([
        'bank_proof',
        {
          uri: `file:///cache/restored-${kept.bankproof.name}`,
          name: 'passbook.jpg',
          type: 'image/jpeg',
        },
      ]);
      expect(parts).toContainEqual([
        'adhar_proof',
        {
          uri: `file:///cache/restored-${kept.frontAadharproof.name}`,
          name: 'aadhaar-front.jpg',
          type: 'image/jpeg',
        },
      ]);
      // The PAN photo comes straight from the picker and was not on the shelf, so its uri is
      // unchanged.
      expect(parts).toContainEqual([
        'pan_proof',
        { uri: 'file:///cache/pan.jpg', name: 'pan.jpg', type: 'image/jpeg' },
      ]);
    },
  );

  test('come back even when the camera gave nothing', async () => {
    await pickTwoThenLoseTheApp();
    await openKyc();
    // The kept pictures come from the shelf, so a picker that returns null must not stop them from
    // being restored.
    expect(previewOf('bankproof')).toEqual({ uri: 'data:image/jpeg;base64,B64bank' });
    expect(previewOf('frontAadharproof')).toEqual({ uri: 'data:image/jpeg;base64,B64front' });
    expect(panPreview()).toBeUndefined();
    expect(shelf.size).toBe(0);
  });

  test('are removed at sign-out, unread', async () => {
    await pickTwoThenLoseTheApp();
    expect(shelf.size).toBe(2);
    // Removing the sign-out keys has to take the shelved files along with the record that names
    // them; otherwise the member's pictures would stay on the device with nothing pointing to
    // them.
    await multiRemove(SIGN_OUT_KEYS);
    expect(shelf.size).toBe(0);
    expect(await readPendingPick()).toBeNull();
  });

  test('are removed when the picker comes back as usual, and a later pick keeps its own', async () => {
    await openKyc();
    jest.mocked(launchPhotoPicker).mockResolvedValueOnce(bankPhoto);
    await fireEvent.press(uploadIn('Bank Proof Copy'));
    // The resolver is kept so that the test can look at the shelf while the PAN picker is still
    // open, then let it answer.
    let answerPan!: (result: PickResult) => void;
    jest
      .mocked(launchPhotoPicker)
      .mockReturnValueOnce(new Promise((resolve) => (answerPan = resolve)));
    await fireEvent.press(uploadIn('Pan Card Copy'));
    await settleStore();
    // Just the bank proof: the PAN picture does not exist yet.
    expect(shelf.size).toBe(1);
    await act(async () => answerPan(photo));
    await settleStore();
    expect(shelf.size).toBe(0);
    expect(panPreview()).toEqual({ uri: 'data:image/jpeg;base64,B64pan' });

    // The next pick keeps both, under names of its own.
    jest.mocked(launchPhotoPicker).mockReturnValueOnce(new Promise(() => {}));
    await fireEvent.press(uploadIn('Back Aadhar Card Copy'));
    await settleStore();
    const { kept } = JSON.parse((await readPendingPick())!);
    expect(Object.keys(kept).sort()).toEqual(['bankproof', 'pancardproof']);
    // The shelf holds exactly the files that the new record names, so nothing of the earlier pick
    // is left, and its tidying up has not touched the new files.
    expect([...shelf.keys()].sort()).toEqual([kept.bankproof.name, kept.pancardproof.name].sort());
  });

  test("another member's kept pictures are removed unread", async () => {
    // Another member's file, with its own base64, so that a wrong restore would be visible in the
    // bank slot.
    shelf.set('x1-bankproof.jpg', { uri: 'file:///cache/other.jpg', base64: 'B64other' });
    await keepPendingPick(
      JSON.stringify({
        screen: 'Add',
        slot: 'pancardproof',
        memberId: 'VM200',
        kept: { bankproof: { name: 'x1-bankproof.jpg', fileName: 'b.jpg', type: 'image/jpeg' } },
      }),
    );
    await openKyc();
    // The slot shows the picture the service holds for the signed-in member, not the one from the
    // shelf.
    expect(previewOf('bankproof')).toMatchObject({ uri: expect.stringMatching(/bank\.png$/) });
    // The record is what names the file, so the file has to be removed along with it even though
    // it is not restored.
    expect(shelf.size).toBe(0);
  });
});
