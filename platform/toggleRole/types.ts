import type { AccessibilityProps } from 'react-native';

/** What a pressable needs to be announced as a button that stays pressed. */
export type ToggleRoleProps = Pick<AccessibilityProps, 'accessibilityRole' | 'accessibilityState'>;
