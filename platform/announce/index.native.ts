import { AccessibilityInfo } from 'react-native';

/** Said once by TalkBack or VoiceOver, after what it is saying now. */
export function announcePolitely(text: string): void {
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
}
