import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

type Props = TextInputProps & {
  label: string;
  /** Fixed text shown before the field; it is not part of the value. */
  prefix?: string;
  /** Where the box sits, for callers that place two side by side. */
  containerStyle?: StyleProp<ViewStyle>;
};

/** An outlined text field whose label sits on the top border. */
export function FloatingLabelInput({ label, prefix, containerStyle, ...input }: Props) {
  return (
    <View style={[styles.box, containerStyle]}>
      <View style={styles.row}>
        {prefix !== undefined ? <Text style={styles.prefix}>{prefix}</Text> : null}
        <TextInput
          accessibilityLabel={label}
          placeholderTextColor="#B8B8B8"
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

export const floatingBoxStyle = {
  width: '85%',
  minHeight: 60,
  alignSelf: 'center',
  marginTop: 20,
  borderWidth: 2,
  borderColor: '#DFE8F3',
  borderRadius: 5,
  justifyContent: 'center',
} as const;

export const floatingLabelStyle = {
  position: 'absolute',
  top: -8,
  left: 50,
  paddingHorizontal: 4,
  backgroundColor: '#FFFFFF',
  fontSize: 11,
  color: '#D0D0D0',
} as const;

const styles = StyleSheet.create({
  box: floatingBoxStyle,
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14 },
  prefix: { color: '#B8B8B8', fontSize: 16, marginRight: 8 },
  input: { height: 54, fontSize: 16, color: '#1F1F2B' },
  alone: { flex: 1 },
  besidePrefix: { width: '80%' },
  label: floatingLabelStyle,
});
