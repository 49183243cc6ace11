import { Image } from 'react-native';

import { basicCredentials } from '../service/encoding';
import type { AuthImageProps } from './authImage.types';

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
  const source = uri.startsWith('data:')
    ? { uri }
    : { uri, headers: { Authorization: 'Basic ' + basicCredentials(memberId, password) } };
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
