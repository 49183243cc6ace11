/*
 * Checks the high-contrast palette against minimum contrast ratios, one test per pair of roles.
 * Each pair's two colours go through luminance and ratio, and the result is held to 4.5 for text
 * or 3 for outlines. Only contrastPalette is measured, so a role it doesn't override is tested
 * with its standard colour.
 */
import { contrastPalette, type PaletteRole } from '..';

/** WCAG relative luminance of an opaque #RRGGBB colour. */
function luminance(hex: string): number {
  // The offsets skip the '#'. An rgb() or rgba() colour would parse to NaN and fail its test, so
  // listed roles need the #RRGGBB form.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const v = parseInt(hex.slice(at, at + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratio(a: string, b: string): number {
  // Sorted lighter first, so argument order doesn't matter and the result is never below 1; black
  // on white gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** Where each role is drawn: text on its background, or a control's outline beside it. */
const TEXT: [PaletteRole, PaletteRole][] = [
  ['text', 'surface'],
  ['text', 'page'],
  ['strongText', 'surface'],
  ['subtleText', 'surface'],
  ['subtleText', 'page'],
  ['darkText', 'surface'],
  ['dimText', 'surface'],
  ['mutedText', 'surface'],
  ['mutedText', 'page'],
  ['faintText', 'surface'],
  ['lightText', 'surface'],
  ['placeholder', 'surface'],
  ['hint', 'surface'],
  ['floatingLabel', 'surface'],
  ['approved', 'surface'],
  ['inactive', 'surface'],
  ['primary', 'surface'],
  ['activeTint', 'surface'],
  ['tabInactive', 'surface'],
  ['onPrimary', 'primary'],
  ['onPrimary', 'secondary'],
  ['onPrimary', 'approved'],
  ['onHeader', 'header'],
  ['secondary', 'surface'],
];
const BOUNDARY: [PaletteRole, PaletteRole][] = [
  ['fieldBorder', 'surface'],
  ['controlBorder', 'surface'],
  ['pickerBorder', 'surface'],
  ['activeTint', 'surface'],
  ['primary', 'surface'],
];

describe('the contrast palette', () => {
  test.each(TEXT)('%s on %s reads at 4.5:1 or more', (fg, bg) => {
    expect(ratio(contrastPalette[fg], contrastPalette[bg])).toBeGreaterThanOrEqual(4.5);
  });

  test.each(BOUNDARY)('%s beside %s stands out at 3:1 or more', (fg, bg) => {
    expect(ratio(contrastPalette[fg], contrastPalette[bg])).toBeGreaterThanOrEqual(3);
  });
});
