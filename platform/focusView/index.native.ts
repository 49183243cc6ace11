import { AccessibilityInfo, findNodeHandle } from 'react-native';

/** Moves TalkBack's or VoiceOver's focus to the view. */
export function focusView(view: unknown): void {
  const node = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

/** Props that let a view take that focus. */
export const focusableView: object = {};
