import type { ImageStyle, StyleProp } from 'react-native';

import { Url } from '../../settings';
import { basicCredentials } from '../../service/encoding';

export type AuthImageProps = {
  /** A picture address of the member site, or a data address. */
  uri: string;
  memberId: string;
  password: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * The Authorization header for a picture of the member site; null for any
 * other address (a data address, another host), which never gets the
 * member's credentials.
 */
export function pictureHeaders(
  uri: string,
  memberId: string,
  password: string,
): { Authorization: string } | null {
  const origin = originOf(uri);
  if (origin === null || origin === 'null' || origin !== originOf(Url())) return null;
  return { Authorization: 'Basic ' + basicCredentials(memberId, password) };
}
