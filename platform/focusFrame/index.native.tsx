import type { FocusFrameProps } from './types';

export type { FocusFrameProps } from './types';

/**
 * Android and iOS hide what is off screen themselves: react-native-screens detaches the
 * screens below and the tabs left, the drawer hides its closed panel and the content under
 * the open one from TalkBack and VoiceOver, and the dialogs are the system's.
 */
export function FocusFrame({ children }: FocusFrameProps) {
  return <>{children}</>;
}
