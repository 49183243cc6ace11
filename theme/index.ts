export const theme = {
  primary: '#D24A7C',
  secondary: '#1F1F2B',
  header: '#2A293B',
  activeTint: '#737FF5',
  approved: '#69A84F',
  inactive: '#E0403A',
  veil: 'rgba(0,0,0,0.25)',
} as const;

/** The raised look of the app's white cards. */
export const cardShadow = {
  elevation: 2,
  shadowColor: '#000000',
  shadowOpacity: 0.06,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
} as const;

/** The grey page behind a screen's header and cards. */
export const page = { flex: 1, backgroundColor: '#F4F5F9', overflow: 'hidden' } as const;
