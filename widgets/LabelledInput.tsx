import type { Ref } from 'react';
import { Text, TextInput, View, type TextInputProps } from 'react-native';
import { themedStyles } from '../theme';

type Props = TextInputProps & {
  label: string;
  inputRef?: Ref<TextInput>;
};

/** A label on its own line above a white outlined text field. */
export function LabelledInput({ label, inputRef, style, ...input }: Props) {
  const styles = useStyles();
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        ref={inputRef}
        accessibilityLabel={label}
        style={[styles.input, style]}
        {...input}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  label: { fontSize: 12, color: c.mutedText, marginLeft: 30 },
  input: {
    width: '85%',
    minWidth: 0,
    alignSelf: 'center',
    marginTop: 7,
    padding: 12,
    fontSize: 16,
    // Set, not left to the system: a phone in dark mode would draw it light on the white field.
    color: c.text,
    borderWidth: 2,
    borderColor: c.fieldBorder,
    borderRadius: 5,
    backgroundColor: c.surface,
  },
}));
