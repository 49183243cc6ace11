import { Pressable, Text } from 'react-native';

import { buttonFont } from '../platform/fonts';
import { themedStyles, usePalette } from '../theme';

type Props = {
  text: string;
  onPress?: () => void;
  /** The pink fill, or the dark one of second buttons. */
  tone?: 'primary' | 'secondary';
  marginTop?: number;
};

const doNothing = () => {};

export function RoundButton({ text, onPress, tone = 'primary', marginTop }: Props) {
  const styles = useStyles();
  const backgroundColor = usePalette()[tone];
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

const useStyles = themedStyles((c) => ({
  button: {
    width: '85%',
    height: 60,
    borderRadius: 30,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    // Unseen, but drawn in forced colours, where the fill is not: the button keeps its outline.
    borderWidth: 2,
    borderColor: 'transparent',
  },
  // While touched it fades to 70%.
  pressed: { opacity: 0.7 },
  label: { color: c.onPrimary, fontSize: 16, fontFamily: buttonFont },
}));
