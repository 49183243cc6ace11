export type QrCodeProps = {
  /** The text the code carries. */
  value: string;
  /** Width and height of the drawing, its quiet zone included. */
  size: number;
  /** The code's accessible name; the code is one image. */
  label: string;
};

/**
 * The white border round the code, as a share of the code's own width: about four modules
 * of a link's code (29 modules across), which readers expect.
 */
export const QUIET_SHARE = 0.14;
