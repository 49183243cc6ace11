import type { ChangeEvent, ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

type ItemProps = { label: string; value: string; enabled?: boolean; color?: string };

type PickerProps = {
  selectedValue: string;
  onValueChange: (value: string) => void;
  accessibilityLabel?: string;
  'aria-label'?: string;
  style?: StyleProp<TextStyle>;
  /** How Android opens its list; the browser has one way. */
  mode?: 'dialog' | 'dropdown';
  children?: ReactNode;
};

function PickerItem({ label, value, enabled = true, color }: ItemProps) {
  return createElement('option', { value, disabled: !enabled, style: { color }, children: label });
}

/** The browser's <select>, taking the props the screens give the community picker. */
export function Picker({ selectedValue, onValueChange, mode: _mode, ...props }: PickerProps) {
  return createElement('select', {
    ...props,
    value: selectedValue,
    onChange: (event: ChangeEvent<HTMLSelectElement>) => onValueChange(event.target.value),
  });
}

Picker.Item = PickerItem;
