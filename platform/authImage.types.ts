import type { ImageStyle, StyleProp } from 'react-native';

export type AuthImageProps = {
  /** A picture address of the member site, or a data address. */
  uri: string;
  memberId: string;
  password: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
};
