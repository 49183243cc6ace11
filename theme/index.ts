import { createContext, useContext } from 'react';
import { StyleSheet } from 'react-native';

/** Every colour the app draws, named by what it is for. */
export type Palette = {
  /** The pink of buttons, marks and the loader. */
  primary: string;
  /** Text and icons on `primary`, `secondary`, `approved` and `activeTint` fills. */
  onPrimary: string;
  /** The dark fill of second buttons and pressed toggles. */
  secondary: string;
  /** The header bars' row and the side menu. */
  header: string;
  /** Text and lines on `header`. */
  onHeader: string;
  /** The strip above the menu header's row. */
  menuStrip: string;
  /** The strip above the back header's row. */
  backStrip: string;
  /** The active tab, the dashboard's tile marks and the search toggles' outline. */
  activeTint: string;
  /** The inactive tabs. */
  tabInactive: string;
  /** The line above the tab bar. */
  tabBarLine: string;
  approved: string;
  inactive: string;
  /** Cards, fields and white screens. */
  surface: string;
  /** The grey page behind cards. */
  page: string;
  /** Body text. */
  text: string;
  /** Headings drawn black. */
  strongText: string;
  /** Quiet text that still reads well: descriptions, tile labels. */
  subtleText: string;
  /** The darker grey of read-only values and card lines. */
  darkText: string;
  /** Field labels, search counts, dialog bodies. */
  dimText: string;
  /** Labels, empty lists, captions of the original design. */
  mutedText: string;
  /** The lighter grey of the member cards' dates and captions. */
  faintText: string;
  /** The About page's paragraphs. */
  lightText: string;
  /** Placeholders of the forms. */
  placeholder: string;
  /** The search field's placeholder. */
  hint: string;
  /** The resting label inside a floating-label field. */
  floatingLabel: string;
  /** The outline of text fields. */
  fieldBorder: string;
  /** The outline of photo buttons and similar controls. */
  controlBorder: string;
  /** The outline of the claim-type picker. */
  pickerBorder: string;
  /** Lines between parts of a card. */
  divider: string;
  /** The soft fill behind a card's picture. */
  track: string;
  /** Lines between the side menu's entries. */
  menuDivider: string;
  /** The dimmed page under the loader. */
  veil: string;
  /** The dimmed page under a dialog. */
  dialogVeil: string;
  /** The fill of web messages. */
  toast: string;
  shadow: string;
};

export type PaletteRole = keyof Palette;

/** The app's own colours. */
export const standardPalette: Palette = {
  primary: '#D24A7C',
  onPrimary: '#FFFFFF',
  secondary: '#1F1F2B',
  header: '#2A293B',
  onHeader: '#FFFFFF',
  menuStrip: '#79aa4f',
  backStrip: '#F4B13E',
  activeTint: '#737FF5',
  tabInactive: '#8A8A99',
  tabBarLine: 'rgb(216, 216, 216)',
  approved: '#69A84F',
  inactive: '#E0403A',
  surface: '#FFFFFF',
  page: '#F4F5F9',
  text: '#1F1F2B',
  strongText: '#000000',
  subtleText: '#6B6B6B',
  darkText: '#4A4A55',
  dimText: '#555555',
  mutedText: '#898989',
  faintText: '#9A9A9A',
  lightText: '#808080',
  placeholder: '#B8B8B8',
  hint: '#767676',
  floatingLabel: '#D0D0D0',
  fieldBorder: '#DFE8F2',
  controlBorder: '#B8B8B8',
  pickerBorder: '#C9C9D1',
  divider: '#E4E4EA',
  track: '#EEEEF2',
  menuDivider: 'rgba(255,255,255,0.25)',
  veil: 'rgba(0,0,0,0.25)',
  dialogVeil: 'rgba(0,0,0,0.45)',
  toast: 'rgba(40,40,40,0.92)',
  shadow: '#000000',
};

/**
 * For members whose system asks for more contrast: every text at least 4.5:1 against what it
 * stands on (the grey page included), every control's outline at least 3:1.
 */
export const contrastPalette: Palette = {
  ...standardPalette,
  primary: '#B23A66',
  activeTint: '#4A55C9',
  tabInactive: '#5E5E6B',
  approved: '#3F7A2B',
  inactive: '#B3261E',
  subtleText: '#595959',
  dimText: '#4A4A4A',
  mutedText: '#5E5E5E',
  faintText: '#5E5E5E',
  lightText: '#5E5E5E',
  placeholder: '#6B6B6B',
  hint: '#5E5E5E',
  floatingLabel: '#6B6B6B',
  fieldBorder: '#767676',
  controlBorder: '#767676',
  pickerBorder: '#767676',
  menuDivider: 'rgba(255,255,255,0.6)',
  veil: 'rgba(0,0,0,0.45)',
  toast: '#282828',
};

/** The palette in use; the app's root provides the one the system asks for. */
export const PaletteContext = createContext<Palette>(standardPalette);

export function usePalette(): Palette {
  return useContext(PaletteContext);
}

/**
 * A hook giving a component its styles in the palette in use. Each palette's sheet is made
 * once, on first use.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  make: (c: Palette) => T & StyleSheet.NamedStyles<any>,
): () => T {
  const sheets = new Map<Palette, T>();
  return function useThemedStyles() {
    const palette = useContext(PaletteContext);
    let sheet = sheets.get(palette);
    if (sheet === undefined) {
      sheet = StyleSheet.create(make(palette));
      sheets.set(palette, sheet);
    }
    return sheet;
  };
}

/** The raised look of the app's white cards. */
export const cardShadow = {
  elevation: 2,
  shadowColor: standardPalette.shadow,
  shadowOpacity: 0.06,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
} as const;

/** The grey page behind a screen's header and cards. */
export function page(c: Palette) {
  return { flex: 1, backgroundColor: c.page, overflow: 'hidden' } as const;
}
