import type { PickedFile } from './types';

export type { PickedFile } from './types';

function blobOf(file: PickedFile): Blob {
  if (file.file !== undefined) return file.file;
  // A picture known only by a data address: its bytes are in the address.
  const base64 = file.uri.slice(file.uri.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: file.type });
}

/** Adds a picked file as a multipart file part: its bytes, file name and MIME type. */
export function appendFile(form: FormData, name: string, file: PickedFile): void {
  const blob = blobOf(file);
  form.append(
    name,
    blob.type === file.type ? blob : new Blob([blob], { type: file.type }),
    file.fileName,
  );
}
