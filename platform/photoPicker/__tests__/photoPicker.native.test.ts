/*
 * Tests the two ways a picture comes in, `launchPhotoPicker` and `takePendingPicture`, with the
 * system's picker and the image manipulator faked. A test scripts the chooser with `choose`,
 * queues what the picker answers, often with `picked`, and then checks the result's `kind` and the
 * calls made on the shared `image` and `context`. These are rebuilt before each test. The chooser
 * differs by platform, so the helpers cover both the iOS action sheet and the Android dialog.
 */
import * as ImagePicker from 'expo-image-picker';
import { ImageManipulator } from 'expo-image-manipulator';
import { ActionSheetIOS, Alert, Linking, Platform } from 'react-native';

import { launchPhotoPicker, takePendingPicture } from '../index.native';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  getPendingResultAsync: jest.fn(),
  UIImagePickerPreferredAssetRepresentationMode: { Compatible: 'compatible' },
}));
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg' },
}));

const OPTIONS = { quality: 1, maxWidth: 500, maxHeight: 500, storageOptions: { skipBackup: true } };

/**
 * Positions in the chooser, the same on both platforms: 0 is the camera, 1 the library, 2 Cancel.
 */
type Choice = 0 | 1 | 2;

let image: { width: number; height: number; saveAsync: jest.Mock; release: jest.Mock };
let context: { resize: jest.Mock; renderAsync: jest.Mock; release: jest.Mock };

/** Taps a button of the chooser: the action sheet on iOS, the dialog on Android. */
function choose(index: Choice) {
  // iOS hands the index of the tapped row to one callback, whereas the Android dialog below has a
  // handler on each button.
  jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((_options, callback) => callback(index));
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.[index].onPress?.();
  });
}

/** The chooser's buttons as the last pick offered them. */
function offered(): string[] | undefined {
  // Call 0 is the chooser, which opens before any other dialog of a pick.
  if (Platform.OS === 'ios') {
    return jest.mocked(ActionSheetIOS.showActionSheetWithOptions).mock.calls[0][0].options;
  }
  return jest.mocked(Alert.alert).mock.calls[0][2]?.map((button) => button.text ?? '');
}

function picked(asset: Partial<ImagePicker.ImagePickerAsset>) {
  // The zero size stands unless the asset gives its own, and zero makes the encoder measure the
  // picture by rendering it.
  const result = {
    canceled: false,
    assets: [{ uri: 'file:///picked/IMG_1.HEIC', width: 0, height: 0, ...asset }],
  };
  // Queued for both sources, so a test need not say which one it opens. The answer left unused is
  // dropped by the reset before the next test.
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce(result as never);
  jest.mocked(ImagePicker.launchCameraAsync).mockResolvedValueOnce(result as never);
}

beforeEach(() => {
  // This also wipes the implementations given in the mock factories and any queued answers, so
  // everything a pick needs, the granted permission included, is set again below.
  jest.resetAllMocks();
  // Each render gives this same image. Its 4000 × 3000 is what the encoder finds when it has to
  // measure a picture of unknown size.
  image = {
    width: 4000,
    height: 3000,
    saveAsync: jest.fn(async () => ({
      uri: 'file:///cache/out.jpg',
      base64: 'QUJD',
      width: 0,
      height: 0,
    })),
    release: jest.fn(),
  };
  context = { resize: jest.fn(), renderAsync: jest.fn(async () => image), release: jest.fn() };
  context.resize.mockReturnValue(context);
  jest.mocked(ImageManipulator.manipulate).mockReturnValue(context as never);
  jest
    .mocked(ImagePicker.requestCameraPermissionsAsync)
    .mockResolvedValue({ granted: true } as never);
});

afterEach(() => jest.restoreAllMocks());

test('the chooser offers the camera, the library and Cancel; Cancel opens nothing', async () => {
  choose(2);
  await expect(launchPhotoPicker(OPTIONS)).resolves.toEqual({ kind: 'cancelled' });
  expect(offered()).toEqual(['Take Photo…', 'Choose from Library…', 'Cancel']);
  expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
});

describe('a refused camera permission', () => {
  const REFUSAL_TITLE = 'Camera access is off for VantorelMLM.';

  /** The chooser answers with the camera; the refusal's dialog is kept to be looked at. */
  function refusalDialog() {
    // Has to come first: it installs the `Alert.alert` mock whose implementation is read on the
    // next line and then wrapped.
    choose(0);
    const chooser = jest.mocked(Alert.alert).getMockImplementation()!;
    jest.mocked(Alert.alert).mockImplementation((title, message, buttons, options) => {
      if (title !== REFUSAL_TITLE) chooser(title, message, buttons, options);
    });
    // Returned as a function because the dialog does not exist yet; the search runs when the test
    // calls it after the launch.
    return () => jest.mocked(Alert.alert).mock.calls.find(([title]) => title === REFUSAL_TITLE);
  }

  test.each([
    {
      case: 'asked and refused (iOS asks only once)',
      // A permission that is not granted ends the pick before the camera is launched, hence
      // `cameraLaunched: false`. In the other two cases the permission is granted and the launch
      // itself rejects.
      refuse: () =>
        jest
          .mocked(ImagePicker.requestCameraPermissionsAsync)
          .mockResolvedValueOnce({ granted: false, canAskAgain: false } as never),
      cameraLaunched: false,
    },
    {
      case: "refused at the camera's own check (Android 9's storage)",
      // The refusal is recognised by the error's `code`, not by its message.
      refuse: () =>
        jest.mocked(ImagePicker.launchCameraAsync).mockRejectedValueOnce(
          Object.assign(new Error('User rejected permissions'), {
            code: 'ERR_USER_REJECTED_PERMISSIONS',
          }),
        ),
      cameraLaunched: true,
    },
    {
      case: 'missing when the camera opens',
      refuse: () =>
        jest.mocked(ImagePicker.launchCameraAsync).mockRejectedValueOnce(
          Object.assign(new Error('Missing camera or camera roll permission'), {
            code: 'ERR_MISSING_CAMERA_PERMISSION',
          }),
        ),
      cameraLaunched: true,
    },
  ])('$case: says so and offers the settings', async ({ refuse, cameraLaunched }) => {
    const dialog = refusalDialog();
    refuse();
    // Has to give a promise, since the button's handler attaches a `catch` to what `openSettings`
    // returns.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();

    await expect(launchPhotoPicker(OPTIONS)).resolves.toEqual({ kind: 'refused' });
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledTimes(cameraLaunched ? 1 : 0);
    const [, , buttons] = dialog() ?? [];
    expect(buttons?.map((button) => button.text)).toEqual(['Cancel', 'Open Settings']);
    expect(openSettings).not.toHaveBeenCalled();
    buttons?.[1].onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  test('another failure of the camera is an error, and nothing speaks of settings', async () => {
    const dialog = refusalDialog();
    // This code is not among the refusal codes, so the error is thrown on and comes back as an
    // `error` result with its message.
    jest
      .mocked(ImagePicker.launchCameraAsync)
      .mockRejectedValueOnce(Object.assign(new Error('No camera'), { code: 'ERR_NO_CAMERA' }));
    await expect(launchPhotoPicker(OPTIONS)).resolves.toEqual({
      kind: 'error',
      error: 'No camera',
    });
    expect(dialog()).toBeUndefined();
  });
});

test.each([
  { from: 'the camera', choice: 0 as Choice },
  { from: 'the library', choice: 1 as Choice },
])('closing $from without a picture is cancelled', async ({ choice }) => {
  choose(choice);
  jest
    .mocked(ImagePicker.launchCameraAsync)
    .mockResolvedValueOnce({ canceled: true, assets: null });
  jest
    .mocked(ImagePicker.launchImageLibraryAsync)
    .mockResolvedValueOnce({ canceled: true, assets: null });
  await expect(launchPhotoPicker(OPTIONS)).resolves.toEqual({ kind: 'cancelled' });
});

test.each([
  {
    case: 'a wide photo',
    asset: { width: 2000, height: 1000, fileName: 'IMG_1.HEIC' },
    resize: { width: 500, height: 250 },
    fileName: 'IMG_1.jpg',
  },
  {
    case: 'a tall photo',
    asset: { width: 1200, height: 1600, fileName: 'scan.png' },
    resize: { width: 375, height: 500 },
    fileName: 'scan.jpg',
  },
  {
    case: 'a photo that fits already, without a name',
    asset: { uri: 'file:///picked/abc%20d.png', width: 300, height: 500, fileName: null },
    resize: null,
    fileName: 'abc d.jpg',
  },
  {
    case: 'a photo of unknown size',
    asset: { width: 0, height: 0, fileName: 'x' },
    resize: { width: 500, height: 375 },
    fileName: 'x.jpg',
  },
])('$case is scaled to fit 500 × 500 and saved as a JPEG with its Base64', async (c) => {
  choose(1);
  picked(c.asset);
  await expect(launchPhotoPicker(OPTIONS)).resolves.toEqual({
    kind: 'picture',
    picture: {
      base64: 'QUJD',
      uri: 'file:///cache/out.jpg',
      fileName: c.fileName,
      type: 'image/jpeg',
    },
  });
  expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: ['images'], quality: 1, allowsEditing: false }),
  );
  // The whole list of calls is compared, so a picture that fits must not be resized at all. For
  // 2000 × 1000 the scale is 500 / 2000 = 0.25, giving 500 × 250; for 1200 × 1600 it is 500 / 1600
  // = 0.3125, giving 375 × 500. The unknown size is measured as 4000 × 3000 and scaled by 0.125 to
  // 500 × 375.
  expect(context.resize.mock.calls).toEqual(c.resize === null ? [] : [[c.resize]]);
  expect(image.saveAsync).toHaveBeenCalledWith({ base64: true, compress: 1, format: 'jpeg' });
  expect(context.release).toHaveBeenCalled();
});

test('a picker or manipulator failure is an error result, never a rejection', async () => {
  choose(1);
  jest.mocked(ImagePicker.launchImageLibraryAsync).mockRejectedValueOnce(new Error('no access'));
  await expect(launchPhotoPicker(OPTIONS)).resolves.toEqual({ kind: 'error', error: 'no access' });
  choose(0);
  picked({ width: 100, height: 100 });
  // The picture is picked and rendered normally, so this failure comes from the encoder's last
  // step and still has to end as a result.
  image.saveAsync.mockRejectedValueOnce(new Error('disk full'));
  await expect(launchPhotoPicker(OPTIONS)).resolves.toEqual({ kind: 'error', error: 'disk full' });
});

// Android only: the chooser is a dialog that a tap outside it closes.
(Platform.OS === 'android' ? test : test.skip)(
  'tapping outside the chooser cancels and opens nothing',
  async () => {
    // Presses no button: only `onDismiss` is called, and without it the chooser's promise would
    // stay pending.
    jest
      .spyOn(Alert, 'alert')
      .mockImplementationOnce((_t, _m, _buttons, options) => options?.onDismiss?.());
    await expect(launchPhotoPicker(OPTIONS)).resolves.toEqual({ kind: 'cancelled' });
    expect(Alert.alert).toHaveBeenCalledWith(
      'Select a Photo',
      undefined,
      expect.any(Array),
      expect.objectContaining({ cancelable: true }),
    );
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    expect(ImagePicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  },
);

describe('a result delivered while Android had destroyed the app', () => {
  test.each([
    { case: 'none waiting', pending: null, result: null },
    {
      case: 'a cancelled pick',
      pending: { canceled: true, assets: null },
      result: { kind: 'cancelled' },
    },
    {
      case: 'a failed pick',
      pending: { code: 'ERR_FAILED_TO_READ_IMAGE', message: 'Failed to read picked image' },
      result: { kind: 'error', error: 'Failed to read picked image' },
    },
  ])('$case gives $result', async ({ pending, result }) => {
    jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValueOnce(pending as never);
    await expect(takePendingPicture(OPTIONS)).resolves.toEqual(result);
    // None of these results carries a picture, so each must be answered before the encoder starts.
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });

  test('a photo is scaled and saved as a JPEG like any pick, and is taken once', async () => {
    jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///camera/IMG_9.jpg', width: 1000, height: 4000, fileName: null }],
    } as never);
    // The picker gives a waiting result once, so the second read finds null; `takePendingPicture`
    // keeps no copy of its own.
    jest.mocked(ImagePicker.getPendingResultAsync).mockResolvedValueOnce(null);
    await expect(takePendingPicture(OPTIONS)).resolves.toEqual({
      kind: 'picture',
      picture: {
        base64: 'QUJD',
        uri: 'file:///cache/out.jpg',
        fileName: 'IMG_9.jpg',
        type: 'image/jpeg',
      },
    });
    // The height decides: 500 / 4000 = 0.125, and 1000 × 0.125 = 125. With no `fileName`, the name
    // above came from the last part of the address.
    expect(context.resize.mock.calls).toEqual([[{ width: 125, height: 500 }]]);
    await expect(takePendingPicture(OPTIONS)).resolves.toBeNull();
  });

  test('a failure to read it is an error result, never a rejection', async () => {
    jest.mocked(ImagePicker.getPendingResultAsync).mockRejectedValueOnce(new Error('gone'));
    await expect(takePendingPicture(OPTIONS)).resolves.toEqual({ kind: 'error', error: 'gone' });
  });
});
