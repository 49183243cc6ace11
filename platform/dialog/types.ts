/**
 * What a confirmation needs; on the phones `onConfirm` is tied to OK, and Cancel reports nothing
 * back.
 */
export type ConfirmRequest = {
  title: string;
  message: string;
  onConfirm: () => void;
};
