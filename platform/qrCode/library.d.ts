// The QR encoder and the path step of react-native-qrcode-svg's drawing, which the web build
// runs without react-native-svg.
declare module 'qrcode/lib/core/qrcode' {
  /** The symbol for `text`: its modules, `size` rows of `size`, 1 dark and 0 light. */
  export function create(
    text: string,
    options: { errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H' },
  ): { modules: { size: number; data: Uint8Array } };
}

declare module 'react-native-qrcode-svg/src/transformMatrixIntoPath' {
  /** One stroke a run of dark modules, `cellSize` wide, over a square `size` wide. */
  export default function transformMatrixIntoPath(
    matrix: number[][],
    size: number,
  ): { path: string; cellSize: number };
}
