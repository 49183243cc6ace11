import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { ActionSheetIOS, Alert, Linking, Platform } from 'react-native';

import { launched } from './leftOpen';
import { fittedSize, jpegName, type PhotoPickerOptions, type PickResult } from './types';

export type { PhotoPickerOptions, PickedPicture, PickResult } from './types';
export { pickerLeftOpen, reloadForPickerLeftOpen } from './leftOpen';

type Source = 'camera' | 'library' | null;

const TITLE = 'Select a Photo';
const TAKE = 'Take Photo…';
const CHOOSE = 'Choose from Library…';
const CANCEL = 'Cancel';

/** The small system chooser: camera, library, or nothing. */
function chooseSource(): Promise<Source> {
  return new Promise((resolve) => {
    if (Platform.OS === 'ios') {
      ActionSheetIOS.showActionSheetWithOptions(
        { title: TITLE, options: [TAKE, CHOOSE, CANCEL], cancelButtonIndex: 2 },
        (index) => resolve(index === 0 ? 'camera' : index === 1 ? 'library' : null),
      );
      return;
    }
    Alert.alert(
      TITLE,
      undefined,
      [
        { text: TAKE, onPress: () => resolve('camera') },
        { text: CHOOSE, onPress: () => resolve('library') },
        { text: CANCEL, style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

function lastSegment(uri: string): string {
  return decodeURIComponent(uri.split(/[/\\]/).pop() ?? '').replace(/[?#].*$/, '');
}

/**
 * Re-encodes the picked file as a JPEG at the given quality, scaled down to
 * fit the bounds, with its Base64 content. The new file lands in the app's
 * cache, which is neither backed up nor part of the gallery.
 */
async function encode(
  asset: ImagePicker.ImagePickerAsset,
  options: PhotoPickerOptions,
): Promise<PickResult> {
  const context = ImageManipulator.manipulate(asset.uri);
  try {
    let width = asset.width;
    let height = asset.height;
    if (!(width > 0 && height > 0)) {
      const probe = await context.renderAsync();
      width = probe.width;
      height = probe.height;
      probe.release();
    }
    const size = fittedSize(width, height, options.maxWidth, options.maxHeight);
    if (size) context.resize(size);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({
        base64: true,
        compress: options.quality,
        format: SaveFormat.JPEG,
      });
      if (!saved.base64) return { kind: 'error', error: 'The picture could not be read' };
      return {
        kind: 'picture',
        picture: {
          base64: saved.base64,
          uri: saved.uri,
          fileName: jpegName(asset.fileName || lastSegment(asset.uri)),
          type: 'image/jpeg',
        },
      };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

async function pickFrom(source: 'camera' | 'library', options: PhotoPickerOptions) {
  const pickerOptions: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality: options.quality,
    allowsEditing: false,
    base64: false,
    exif: false,
    preferredAssetRepresentationMode:
      ImagePicker.UIImagePickerPreferredAssetRepresentationMode.Compatible,
  };
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return REFUSED;
    try {
      return await launched(() => ImagePicker.launchCameraAsync(pickerOptions));
    } catch (error) {
      if (REFUSAL_CODES.includes((error as { code?: unknown } | null)?.code as string))
        return REFUSED;
      throw error;
    }
  }
  // The library needs no permission: iOS's PHPicker and Android's photo picker run outside the app.
  return launched(() => ImagePicker.launchImageLibraryAsync(pickerOptions));
}

const REFUSED = { kind: 'refused' } as const;

// The camera's own check: Android 9 and older also ask for storage; iOS checks the camera again.
const REFUSAL_CODES = ['ERR_USER_REJECTED_PERMISSIONS', 'ERR_MISSING_CAMERA_PERMISSION'];

/** iOS asks only once: after a refusal the camera stays off until the member turns it on. */
function explainRefusal(): void {
  Alert.alert(
    'Camera access is off for VantorelMLM.',
    'Turn it on in Settings to take a photo here.',
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Open Settings', onPress: () => void Linking.openSettings().catch(() => undefined) },
    ],
    { cancelable: true },
  );
}

/**
 * Lets the member take a photo or choose one from the library, then scales
 * it to fit the bounds. Resolves to cancelled, refused (the camera permission is off, and
 * the member has been told), an error or the picture; it never rejects.
 */
export async function launchPhotoPicker(options: PhotoPickerOptions): Promise<PickResult> {
  try {
    const source = await chooseSource();
    if (source === null) return { kind: 'cancelled' };
    const result = await pickFrom(source, options);
    if ('kind' in result) {
      explainRefusal();
      return result;
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return { kind: 'cancelled' };
    return await encode(asset, options);
  } catch (error) {
    return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
  }
}

/**
 * Android may destroy the app's activity while the camera or the library is open; the
 * picker then keeps its result until asked once (iOS never does this and has none). Null
 * when nothing waits; otherwise the result as launchPhotoPicker gives it. Never rejects.
 */
export async function takePendingPicture(options: PhotoPickerOptions): Promise<PickResult | null> {
  try {
    const pending = await ImagePicker.getPendingResultAsync();
    if (pending === null) return null;
    if ('code' in pending) return { kind: 'error', error: pending.message };
    const asset = pending.canceled ? undefined : pending.assets[0];
    if (!asset) return { kind: 'cancelled' };
    return await encode(asset, options);
  } catch (error) {
    return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
  }
}
