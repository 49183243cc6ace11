import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type DimensionValue,
  type ImageSourcePropType,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { keepOwnColours } from '../platform/forcedColors';
import { statusStripHeight } from '../platform/statusStrip';

export type HeaderIcon = {
  source: ImageSourcePropType;
  size: number;
  label: string;
  onPress?: () => void;
  /** For an icon that opens a panel: whether the panel is open. */
  expanded?: boolean;
};

type Props = {
  title: string;
  rowColor: string;
  titleColor: string;
  stripColor: string;
  /** Each icon cell's part of the row, which spans the window. */
  sideShare: number;
  titleWidth: DimensionValue;
  fadeTo: number;
  left: HeaderIcon;
  right?: HeaderIcon;
};

const doNothing = () => {};

/** The least side of a touch or click target. */
const TARGET = 44;

/**
 * The icon's touch area, at least 44 square around it however small it is drawn: padding that
 * negative margins take back, so the icon stays where it is drawn. Next to the window's edge
 * the area reaches further inwards instead of past the edge.
 */
export function targetArea(cellWidth: number, size: number, side: 'left' | 'right'): ViewStyle {
  const spare = Math.max(0, TARGET - size);
  const toEdge = Math.max(0, (cellWidth - size) / 2);
  const outer = Math.min(spare / 2, toEdge);
  const inner = spare - outer;
  const [left, right] = side === 'left' ? [outer, inner] : [inner, outer];
  const vertical = spare / 2;
  return {
    paddingLeft: left,
    paddingRight: right,
    paddingVertical: vertical,
    marginLeft: -left,
    marginRight: -right,
    marginVertical: -vertical,
  };
}

function IconCell({
  icon,
  width,
  share,
  side,
  fadeTo,
}: {
  icon?: HeaderIcon;
  width: DimensionValue;
  /** The cell's part of the window's width. */
  share: number;
  side: 'left' | 'right';
  fadeTo: number;
}) {
  const windowWidth = useWindowDimensions().width;
  if (!icon) return <View style={[styles.cell, { width }]} />;
  return (
    // Never narrower than the icon, which a very narrow window would cut at its edge.
    <View style={[styles.cell, { width, minWidth: icon.size }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={icon.label}
        aria-expanded={icon.expanded}
        onPress={icon.onPress ?? doNothing}
        style={({ pressed }) => [
          targetArea(Math.max(windowWidth * share, icon.size), icon.size, side),
          pressed && { opacity: fadeTo },
        ]}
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
  sideShare,
  titleWidth,
  fadeTo,
  left,
  right,
}: Props) {
  const strip = statusStripHeight(useSafeAreaInsets().top);
  const sideWidth: DimensionValue = `${sideShare * 100}%`;
  return (
    <View>
      {strip > 0 ? (
        <View testID="status-strip" style={{ height: strip, backgroundColor: stripColor }} />
      ) : null}
      <View style={[styles.row, keepOwnColours, { backgroundColor: rowColor }]}>
        {/* First to be read, and where focus lands on a new screen: Tab goes on to the icons. */}
        <View style={[styles.titleCell, { left: sideWidth, width: titleWidth }]}>
          <Text
            accessibilityRole="header"
            style={[styles.title, { color: titleColor }]}
            // A second line rather than a cut title in a narrow window; the row stays 60 tall.
            numberOfLines={2}
          >
            {title}
          </Text>
        </View>
        <IconCell icon={left} width={sideWidth} share={sideShare} side="left" fadeTo={fadeTo} />
        <IconCell icon={right} width={sideWidth} share={sideShare} side="right" fadeTo={fadeTo} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cell: { height: 60, alignItems: 'center', justifyContent: 'center' },
  // Drawn between the icon cells, whatever its place among the row's children.
  titleCell: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, textAlign: 'center' },
});
