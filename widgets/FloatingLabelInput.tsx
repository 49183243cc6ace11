import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { type Palette, themedStyles, usePalette } from '../theme';

type Props = TextInputProps & {
  label: string;
  /** Fixed text shown before the field; it is not part of the value. */
  prefix?: string;
  /** Where the box sits, for callers that place two side by side. */
  containerStyle?: StyleProp<ViewStyle>;
};

/** An outlined text field whose label sits on the top border. */
export function FloatingLabelInput({ label, prefix, containerStyle, ...input }: Props) {
  const styles = useStyles();
  const c = usePalette();
  return (
    <View style={[styles.box, containerStyle]}>
      <View style={styles.row}>
        {prefix !== undefined ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor={c.placeholder}
          style={[styles.input, prefix !== undefined ? styles.besidePrefix : styles.alone]}
          {...input}
        />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export const floatingBoxStyle = (c: Palette) =>
  ({
    width: '85%',
    minHeight: 60,
    alignSelf: 'center',
    marginTop: 20,
    borderWidth: 2,
    borderColor: c.fieldBorder,
    borderRadius: 5,
    justifyContent: 'center',
  }) as const;

export const floatingLabelStyle = (c: Palette) =>
  ({
    position: 'absolute',
    top: -8,
    left: 50,
    paddingHorizontal: 4,
    backgroundColor: c.surface,
    fontSize: 11,
    color: c.floatingLabel,
  }) as const;

const useStyles = themedStyles((c) => ({
  box: floatingBoxStyle(c),
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  prefix: { color: c.placeholder, fontSize: 16, marginRight: 8 },
  // A browser's field keeps its own width (about 20 characters) unless told it may shrink;
  // a wider field than its box scrolls the form sideways.
  input: { height: 54, minWidth: 0, fontSize: 16, color: c.text },
  alone: { flex: 1 },
  besidePrefix: { width: '80%', flexShrink: 1 },
  label: floatingLabelStyle(c),
}));
