import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { QUIET_SHARE, type QrCodeProps } from './types';

export type { QrCodeProps };

/**
 * The code drawn by react-native-qrcode-svg through react-native-svg, one image for TalkBack
 * and VoiceOver. The library keeps the drawing `size` wide and fits the quiet zone inside.
 */
export function QrCode({ value, size, label }: QrCodeProps) {
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={label}>
      <QRCode value={value} size={size} quietZone={size * QUIET_SHARE} ecl="M" />
    </View>
  );
}
