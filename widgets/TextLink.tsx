import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressOnKeys } from '../platform/keyPress';
import { type PaletteRole, themedStyles, usePalette } from '../theme';

type Props = {
  /** The words before the link. */
  lead: string;
  text: string;
  onPress: () => void;
  fontSize: number;
  leadColor: PaletteRole;
  style?: StyleProp<ViewStyle>;
};

/**
 * A centred line of text ending in a bold link. The link is pressed by touch, click or Enter,
 * and its touch area reaches 44 high without moving the line.
 */
export function TextLink({ lead, text, onPress, fontSize, leadColor, style }: Props) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <View style={[styles.line, style]}>
      <Text style={[styles.lead, { fontSize, color: c[leadColor] }]}>{lead}</Text>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={text}
        onPress={onPress}
        style={styles.area}
        {...pressOnKeys('Enter')}
      >
        <Text style={[styles.link, { fontSize }]}>{text}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  line: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  lead: { marginRight: 4 },
  area: { paddingVertical: 14, marginVertical: -14, paddingHorizontal: 4, marginHorizontal: -4 },
  link: { fontWeight: 'bold', color: c.text },
}));
