import { Image } from 'react-native';

import { pictureHeaders, type AuthImageProps } from './shared';

export type { AuthImageProps };

/** A picture the member site serves only to its owner: the request carries the member's credentials. */
export function AuthImage({
  uri,
  memberId,
  password,
  style,
  testID,
  accessibilityLabel,
}: AuthImageProps) {
  const headers = pictureHeaders(uri, memberId, password);
  const source = headers === null ? { uri } : { uri, headers };
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      testID={testID}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
