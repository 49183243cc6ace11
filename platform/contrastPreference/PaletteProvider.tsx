import type { ReactNode } from 'react';

import { PaletteContext, contrastPalette, standardPalette } from '../../theme';
import { useMoreContrast } from './';

/** Gives everything inside the palette the system asks for, switching while the app runs. */
export function PaletteProvider({ children }: { children: ReactNode }) {
  const palette = useMoreContrast() ? contrastPalette : standardPalette;
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}
