/** The options the screens open the picker with. */
export type PhotoPickerOptions = {
  /** 0 to 1; 1 keeps full quality when a picture is re-encoded. */
  quality: number;
  /** The picture is scaled down, keeping its proportions, to fit these bounds. */
  maxWidth: number;
  maxHeight: number;
  /** skipBackup: the picture's files stay where the device backs nothing up. */
  storageOptions: { skipBackup: boolean };
};

/** A picked picture: its Base64 content, file location, file name and MIME type. */
export type PickedPicture = {
  base64: string;
  uri: string;
  fileName: string;
  type: string;
  /** On the web, the picture's bytes as the browser holds them. */
  file?: Blob;
};

/** What a pick ends with; the picker never rejects. */
export type PickResult =
  | { kind: 'cancelled' }
  /** The camera permission is off; the member has been told and offered the settings. */
  | { kind: 'refused' }
  | { kind: 'error'; error: string }
  | { kind: 'customButton'; button: string }
  | { kind: 'picture'; picture: PickedPicture };

/** The size that fits `width` × `height` within the bounds, proportions kept; null when it fits already. */
export function fittedSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } | null {
  if (width <= maxWidth && height <= maxHeight) return null;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The file name with its extension replaced by ".jpg" (added when it has none). */
export function jpegName(fileName: string): string {
  const base = fileName.replace(/\.[^./\\]*$/, '');
  return (base === '' ? 'photo' : base) + '.jpg';
}
