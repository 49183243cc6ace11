import { useEffect, useState } from 'react';
import { Image, View } from 'react-native';

import { pictureHeaders, type AuthImageProps } from './shared';

export type { AuthImageProps };

/**
 * A picture the member site serves only to its owner. An image element cannot
 * send headers, so the picture is fetched with the member's credentials and
 * shown through an object address, which is revoked when the picture changes
 * or the view goes.
 */
export function AuthImage({
  uri,
  memberId,
  password,
  style,
  testID,
  accessibilityLabel,
}: AuthImageProps) {
  // The object address of the last fetched picture, with the address it came from.
  const [fetched, setFetched] = useState<{ from: string; address: string } | null>(null);
  // Data addresses and pictures of other hosts show as they are, without credentials.
  const direct = pictureHeaders(uri, memberId, password) === null;

  useEffect(() => {
    const headers = pictureHeaders(uri, memberId, password);
    if (headers === null) return;
    const controller = new AbortController();
    let address: string | null = null;
    void (async () => {
      try {
        const answer = await fetch(uri, { headers, signal: controller.signal });
        if (!answer.ok) return;
        const blob = await answer.blob();
        if (controller.signal.aborted) return;
        address = URL.createObjectURL(blob);
        setFetched({ from: uri, address });
      } catch {
        // Unreachable or aborted: the slot shows no picture.
      }
    })();
    return () => {
      controller.abort();
      if (address !== null) {
        URL.revokeObjectURL(address);
        setFetched(null);
      }
    };
  }, [uri, memberId, password]);

  const shown = direct ? uri : fetched?.from === uri ? fetched.address : null;
  if (shown === null) return <View style={style} testID={testID} />;
  return (
    <Image
      source={{ uri: shown }}
      style={style}
      resizeMode="contain"
      testID={testID}
      // A named picture is an image to the browser; a name alone on a plain element is not read.
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
    />
  );
}
