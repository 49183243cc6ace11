import { Image, Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { pressOnKeys } from '../platform/keyPress';
import { themedStyles } from '../theme';

type Props = {
  label: string;
  checked: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A 20 × 20 checkbox picture and its text; the whole row is the touch target, Space ticks it. */
export function CheckboxRow({ label, checked, onPress, style }: Props) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // react-native-web ignores accessibilityState.
      aria-checked={checked}
      onPress={onPress}
      style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
      {...pressOnKeys(' ')}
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
    </Pressable>
  );
}

const useStyles = themedStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  // Fades while touched, as a touchable opacity does.
  pressed: { opacity: 0.2 },
  box: { width: 20, height: 20 },
  label: { marginLeft: 10, fontSize: 15, color: c.text },
}));
