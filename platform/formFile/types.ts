/** A picked file as the multipart form needs it. */
export type PickedFile = {
  uri: string;
  fileName: string;
  type: string;
  /** On the web, the file's bytes. */
  file?: Blob;
};
