// The two pure steps of react-native-qrcode-svg's drawing, which the web build runs
// without react-native-svg.
declare module 'react-native-qrcode-svg/src/genMatrix' {
  /** The code's modules, row by row: 1 dark, 0 light. */
  export default function genMatrix(
    value: string,
    errorCorrectionLevel: 'L' | 'M' | 'Q' | 'H',
  ): number[][];
}

declare module 'react-native-qrcode-svg/src/transformMatrixIntoPath' {
  /** One stroke a run of dark modules, `cellSize` wide, over a square `size` wide. */
  export default function transformMatrixIntoPath(
    matrix: number[][],
    size: number,
  ): { path: string; cellSize: number };
}
