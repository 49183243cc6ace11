import { AccessibilityInfo } from 'react-native';

/** Said once by VoiceOver, after what it is saying now. */
export function announcePolitely(text: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}

/** A status line that changed: iOS has no live regions, so VoiceOver is told. */
export function announceChange(text: string): void {
  if (text !== '') announcePolitely(text);
}
