/** A picture as the shelf takes it: its file and its Base64 content. */
export type ShelvedPicture = { uri: string; base64: string };

/**
 * Pictures kept as files in the app's private storage, so that they outlive the app's
 * process. Its operations never reject.
 */
export type PictureShelf = {
  /** Keeps a copy of the picture's file under `name`; false when it could not. */
  keep(name: string, picture: ShelvedPicture): Promise<boolean>;
  /** Takes the picture kept under `name` off the shelf: its new file and content; null when none. */
  takeBack(name: string): Promise<ShelvedPicture | null>;
  /** Removes every picture kept. */
  clear(): Promise<void>;
};
