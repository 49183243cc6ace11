import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type DimensionValue,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { statusStripHeight } from '../platform/statusStrip';

export type HeaderIcon = {
  source: ImageSourcePropType;
  size: number;
  label: string;
  onPress?: () => void;
};

type Props = {
  title: string;
  rowColor: string;
  titleColor: string;
  stripColor: string;
  sideWidth: DimensionValue;
  titleWidth: DimensionValue;
  fadeTo: number;
  left: HeaderIcon;
  right?: HeaderIcon;
};

const doNothing = () => {};

function IconCell({
  icon,
  width,
  fadeTo,
}: {
  icon?: HeaderIcon;
  width: DimensionValue;
  fadeTo: number;
}) {
  if (!icon) return <View style={[styles.cell, { width }]} />;
  // Keep the touch target at least 44 square however small the icon is drawn.
  const slop = Math.max(0, Math.ceil((44 - icon.size) / 2));
  return (
    <View style={[styles.cell, { width }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={icon.label}
        onPress={icon.onPress ?? doNothing}
        hitSlop={{ top: slop, bottom: slop, left: slop, right: slop }}
        style={({ pressed }) => pressed && { opacity: fadeTo }}
      >
        <Image source={icon.source} style={{ width: icon.size, height: icon.size }} />
      </Pressable>
    </View>
  );
}

/** The row shared by the three header bars, kept clear of the status bar by the strip above it. */
export function HeaderBar({
  title,
  rowColor,
  titleColor,
  stripColor,
  sideWidth,
  titleWidth,
  fadeTo,
  left,
  right,
}: Props) {
  const strip = statusStripHeight(useSafeAreaInsets().top);
  return (
    <View>
      {strip > 0 ? (
        <View testID="status-strip" style={{ height: strip, backgroundColor: stripColor }} />
      ) : null}
      <View style={[styles.row, { backgroundColor: rowColor }]}>
        <IconCell icon={left} width={sideWidth} fadeTo={fadeTo} />
        <View style={[styles.titleCell, { width: titleWidth }]}>
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: titleColor }]}
            numberOfLines={1}
          >
            {title}
          </Text>
        </View>
        <IconCell icon={right} width={sideWidth} fadeTo={fadeTo} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center' },
  cell: { height: 60, alignItems: 'center', justifyContent: 'center' },
  titleCell: { alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18 },
});
