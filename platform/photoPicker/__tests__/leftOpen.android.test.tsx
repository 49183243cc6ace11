/*
 * Drives the real picker and the real `App` together, with only the system's camera, the reload
 * and the service's answers faked. Each test first opens the camera through `openCamera`, which
 * leaves the launch pending, then either lets it answer or draws the root while it is still open.
 * Whether a launch is open is state of the picker's module, shared by both tests, so each one has
 * to end with `pickerLeftOpen()` false.
 */
import { act, render, screen } from '@testing-library/react-native';
import { reloadAppAsync } from 'expo';
import * as ImagePicker from 'expo-image-picker';
import { Alert } from 'react-native';

import { App } from '../../../app/App';
import { ApiService } from '../../../service/ApiService';
import { keepPendingPick, readPendingPick } from '../../../service/credentialStore';
import { settleStore, storeSignedInMember } from '../../../test/storedMember';
import { launchPhotoPicker, pickerLeftOpen } from '../index.native';

// Android recreated only the activity under the camera: the process and this JavaScript
// runtime live on, the root is drawn anew, and the camera's launch never answers.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), reloadAppAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));
jest.mock('../../../platform/message', () => ({ showMessage: jest.fn() }));

const OPTIONS = { quality: 1, maxWidth: 500, maxHeight: 500, storageOptions: { skipBackup: true } };
const RECORD = JSON.stringify({ screen: 'Add', slot: 'pancardproof', memberId: 'VM100' });

/** Opens the camera from the chooser; its launch answers when `answer` is called. */
async function openCamera() {
  // Button 0 of the dialog is "Take Photo…", so the chooser answers with the camera at once.
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.[0].onPress?.();
  });
  // A promise's executor runs immediately, so `answer` is set before the picker starts; until it
  // is called, the launch stays pending.
  let answer!: () => void;
  jest
    .mocked(ImagePicker.launchCameraAsync)
    .mockReturnValueOnce(
      new Promise((resolve) => (answer = () => resolve({ canceled: true, assets: null }))),
    );
  const picked = launchPhotoPicker(OPTIONS);
  // Lets the chooser and the permission request settle, so the camera has been launched by the
  // time this returns.
  await act(async () => {});
  // `picked` travels inside an object because an async function that returned the bare promise
  // would wait for it, and it is still pending here.
  return { picked, answer };
}

beforeEach(async () => {
  await storeSignedInMember();
  await keepPendingPick(RECORD);
  jest.spyOn(ApiService.prototype, 'GetMemberData').mockResolvedValue({ success: 0, msg: '' });
  jest.spyOn(ApiService.prototype, 'GetKycDetails').mockResolvedValue({ success: 0, msg: '' });
});
afterEach(() => jest.restoreAllMocks());

test('a launch that answered leaves nothing open: the app starts as usual', async () => {
  const { picked, answer } = await openCamera();
  expect(pickerLeftOpen()).toBe(true);
  answer();
  await expect(picked).resolves.toEqual({ kind: 'cancelled' });
  expect(pickerLeftOpen()).toBe(false);

  await render(<App />);
  expect(await screen.findByRole('header', { name: 'KYC Details' })).toBeTruthy();
  expect(reloadAppAsync).not.toHaveBeenCalled();
});

test('a root drawn anew under an open launch reloads the app before any screen reads the pick', async () => {
  // Holding the reload unsettled keeps the app in its reloading state long enough to be looked at;
  // rejecting it later plays a reload that failed.
  let failReload!: () => void;
  jest
    .mocked(reloadAppAsync)
    .mockReturnValueOnce(new Promise((_, reject) => (failReload = () => reject(new Error('x')))));
  await openCamera();

  await render(<App />);
  await settleStore();
  expect(screen.getByTestId('reloading')).toBeTruthy();
  expect(screen.queryByRole('header', { name: 'KYC Details' })).toBeNull();
  expect(reloadAppAsync).toHaveBeenCalledTimes(1);
  // Left for the restart's screens to read back.
  expect(await readPendingPick()).toBe(RECORD);

  // A reload that cannot be done lets the app go on, with nothing counted as open.
  await act(async () => failReload());
  expect(await screen.findByRole('header', { name: 'KYC Details' })).toBeTruthy();
  expect(pickerLeftOpen()).toBe(false);
});
