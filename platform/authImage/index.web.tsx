import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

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
  // The browser's own picture element: named by its alt text alone (react-native-web's Image
  // would also put the name on a wrapper that has no role to carry it).
  return createElement('img', {
    src: shown,
    alt: accessibilityLabel ?? '',
    style: [style, styles.contain],
    testID,
  });
}

const styles = StyleSheet.create({
  contain: { objectFit: 'contain' },
});
