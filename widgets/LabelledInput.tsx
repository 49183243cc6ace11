import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

type Props = TextInputProps & {
  label: string;
  inputRef?: Ref<TextInput>;
};

/** A label on its own line above a white outlined text field. */
export function LabelledInput({ label, inputRef, style, ...input }: Props) {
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

const styles = StyleSheet.create({
  label: { fontSize: 12, color: '#898989', marginLeft: 30 },
  input: {
    width: '85%',
    alignSelf: 'center',
    marginTop: 7,
    padding: 12,
    fontSize: 16,
    borderWidth: 2,
    borderColor: '#DFE8F2',
    borderRadius: 5,
    backgroundColor: '#FFFFFF',
  },
});
