import { Picker } from '../../platform/picker';
import { View } from 'react-native';
import { themedStyles } from '../../theme';

/** The claim types in the order offered; "Select" (the empty text) blocks a claim. */
export const CLAIM_TYPES: readonly { label: string; value: string }[] = [
  { label: 'Select', value: '' },
  { label: 'Reward', value: 'reward' },
  { label: 'Cash', value: 'cash' },
];

type Props = {
  selectedValue: string;
  onValueChange: (value: string) => void;
  /** What the picker claims, read after its name. */
  description?: object;
};

export function ClaimTypePicker({ selectedValue, onValueChange, description }: Props) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Picker
        accessibilityLabel="Claim Type"
        aria-label="Claim Type"
        {...description}
        selectedValue={selectedValue}
        onValueChange={(value) => onValueChange(String(value))}
        style={styles.picker}
        mode="dropdown"
      >
        {CLAIM_TYPES.map((type) => (
          <Picker.Item key={type.label} label={type.label} value={type.value} />
        ))}
      </Picker>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: {
    width: '50%',
    // In a narrow window the choice stays readable; the button goes below it.
    minWidth: 90,
    height: 40,
    borderWidth: 1,
    borderColor: c.pickerBorder,
    borderRadius: 4,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picker: { width: '100%', height: 40 },
}));
