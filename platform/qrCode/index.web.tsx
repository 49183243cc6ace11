import { createElement, useMemo } from 'react';
import { create } from 'qrcode/lib/core/qrcode';
import transformMatrixIntoPath from 'react-native-qrcode-svg/src/transformMatrixIntoPath';

import { usePalette } from '../../theme';
import { QUIET_SHARE, type QrCodeProps } from './types';

export type { QrCodeProps };

/**
 * The code's modules, row by row (1 dark, 0 light), from the encoder alone: the package's
 * own entry brings its canvas and SVG-text renderers with it.
 */
function matrixOf(value: string): number[][] {
  const { size, data } = create(value, { errorCorrectionLevel: 'M' }).modules;
  return Array.from({ length: size }, (_, row) =>
    Array.from(data.subarray(row * size, (row + 1) * size)),
  );
}

/**
 * The same drawing as react-native-qrcode-svg's, as the page's own <svg>: react-native-svg's
 * web layer would more than double the screens' script for one path and one rectangle.
 */
export function QrCode({ value, size, label }: QrCodeProps) {
  const { path, cellSize } = useMemo(
    () => transformMatrixIntoPath(matrixOf(value), size),
    [value, size],
  );
  const c = usePalette();
  const quiet = size * QUIET_SHARE;
  return createElement(
    'svg',
    {
      role: 'img',
      'aria-label': label,
      width: size,
      height: size,
      viewBox: [-quiet, -quiet, size + 2 * quiet, size + 2 * quiet].join(' '),
      style: { display: 'block' },
    },
    createElement('rect', {
      x: -quiet,
      y: -quiet,
      width: size + 2 * quiet,
      height: size + 2 * quiet,
      fill: c.surface,
    }),
    createElement('path', {
      d: path,
      stroke: c.strongText,
      strokeWidth: cellSize,
      strokeLinecap: 'butt',
    }),
  );
}
