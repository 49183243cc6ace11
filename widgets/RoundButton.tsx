import { StyleSheet, Text, TouchableOpacity } from 'react-native';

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
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={text}
      activeOpacity={0.7}
      onPress={onPress ?? doNothing}
      style={[styles.button, { backgroundColor, marginTop }]}
    >
      <Text style={styles.label}>{text}</Text>
    </TouchableOpacity>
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
  label: { color: '#FFFFFF', fontSize: 16, fontFamily: buttonFont },
});
