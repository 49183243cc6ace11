/**
 * Fixed colours, which `as const` makes read-only literals to TypeScript.
 */
export const theme = {
  primary: '#D24A7C',
  secondary: '#1F1F2B',
  header: '#2A293B',
  activeTint: '#737FF5',
  approved: '#69A84F',
  inactive: '#E0403A',
  veil: 'rgba(0,0,0,0.25)',
} as const;
