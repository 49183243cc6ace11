import { fittedSize, jpegName, type PhotoPickerOptions, type PickResult } from './types';

export type { PhotoPickerOptions, PickedPicture, PickResult } from './types';
export { pickerLeftOpen, reloadForPickerLeftOpen } from './leftOpen';

/** Opens the browser's file chooser for one picture; null when it closes without a file. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const settle = (file: File | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the input's cancel event give the window its focus back instead.
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => {
      clearTimeout(focusTimer);
      focusTimer = setTimeout(() => settle(null), 4000);
    };
    input.addEventListener('change', () => {
      clearTimeout(focusTimer);
      settle(input.files?.[0] ?? null);
    });
    input.addEventListener('cancel', () => settle(null));
    document.body.appendChild(input);
    setTimeout(() => window.addEventListener('focus', onFocus), 0);
    input.click();
  });
}

function decode(file: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(address);
      resolve(image);
    };
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('The file is not a picture the browser can read'));
    };
    image.src = address;
  });
}

function base64Of(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = String(reader.result);
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsDataURL(file);
  });
}

function scaledJpeg(
  image: HTMLImageElement,
  size: { width: number; height: number },
  quality: number,
): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.reject(new Error('No canvas to scale the picture'));
  // JPEG has no transparency: paint it white rather than black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      'image/jpeg',
      quality,
    ),
  );
}

/**
 * Opens the file chooser for one picture. A picture larger than the bounds is
 * scaled to fit and re-encoded as JPEG; a smaller one keeps its bytes, name
 * and type. Resolves to cancelled, an error or the picture; never rejects.
 */
export async function launchPhotoPicker(options: PhotoPickerOptions): Promise<PickResult> {
  try {
    const file = await chooseFile();
    if (file === null) return { kind: 'cancelled' };
    const image = await decode(file);
    const size = fittedSize(
      image.naturalWidth,
      image.naturalHeight,
      options.maxWidth,
      options.maxHeight,
    );
    const blob = size ? await scaledJpeg(image, size, options.quality) : file;
    const fileName = size ? jpegName(file.name) : file.name;
    const type = size ? 'image/jpeg' : file.type || 'application/octet-stream';
    const base64 = await base64Of(blob);
    return {
      kind: 'picture',
      picture: { base64, uri: `data:${type};base64,${base64}`, fileName, type, file: blob },
    };
  } catch (error) {
    return { kind: 'error', error: error instanceof Error ? error.message : String(error) };
  }
}

/** A browser page is never destroyed under its file chooser: nothing ever waits. */
export async function takePendingPicture(_options: PhotoPickerOptions): Promise<PickResult | null> {
  return null;
}
