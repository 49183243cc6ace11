import { Pressable, StyleSheet, Text } from 'react-native';

import { buttonFont } from '../platform/fonts';

type Props = {
  text: string;
  onPress?: () => void;
  backgroundColor: string;
  marginTop?: number;
};

const doNothing = () => {};

export function RoundButton({ text, onPress, backgroundColor, marginTop }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress ?? doNothing}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor, marginTop },
        pressed && styles.pressed,
      ]}
    >
      <Text style={styles.label}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '85%',
    height: 60,
    borderRadius: 30,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // While touched it fades to 70%.
  pressed: { opacity: 0.7 },
  label: { color: '#FFFFFF', fontSize: 16, fontFamily: buttonFont },
});
