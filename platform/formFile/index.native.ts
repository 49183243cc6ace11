import type { PickedFile } from './types';

export type { PickedFile } from './types';

/** Adds a picked file as a multipart file part: the phones' HTTP client reads it from its location. */
export function appendFile(form: FormData, name: string, file: PickedFile): void {
  // React Native's FormData takes a { uri, name, type } part in place of a Blob.
  form.append(name, { uri: file.uri, name: file.fileName, type: file.type } as unknown as Blob);
}
