import type { ToggleRoleProps } from './types';

export type { ToggleRoleProps } from './types';

/**
 * The role and state of a button that stays pressed: a button with `aria-pressed`
 * (react-native-web would write "togglebutton" as the role unchanged, which is no ARIA role).
 */
export function toggleRole(pressed: boolean): ToggleRoleProps {
  return { accessibilityRole: 'button', 'aria-pressed': pressed } as ToggleRoleProps;
}
