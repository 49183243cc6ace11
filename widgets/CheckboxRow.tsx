import {
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type Props = {
  label: string;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A 20 × 20 checkbox picture and its text; the whole row is the touch target. */
export function CheckboxRow({ label, checked, onPress, style }: Props) {
  return (
    <TouchableOpacity
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // react-native-web ignores accessibilityState.
      aria-checked={checked}
      onPress={onPress}
      style={[styles.row, style]}
    >
      <Image
        source={
          checked
            ? require('../src/image/checkbox-select-icon.png')
            : require('../src/image/checkbox-normal-icon.png')
        }
        style={styles.box}
      />
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  box: { width: 20, height: 20 },
  label: { marginLeft: 10, fontSize: 15, color: '#1F1F2B' },
});
