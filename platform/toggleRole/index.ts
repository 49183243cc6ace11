import type { ToggleRoleProps } from './types';

export type { ToggleRoleProps } from './types';

/**
 * The role and state of a button that stays pressed. Android reads "togglebutton" as a
 * checkable ToggleButton and announces it on or off; iOS gives it the button trait and
 * reads the checked state as its value.
 */
export function toggleRole(pressed: boolean): ToggleRoleProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}
