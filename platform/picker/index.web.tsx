/*
 * Draws the picker as a DOM select through react-native-web, which translates the React Native
 * style and accessibility props; the caller holds the selection and gets each change as the chosen
 * option's value.
 */
import type { ChangeEvent } from 'react';
import createElement from 'react-native-web/dist/exports/createElement';

import type { ItemProps, PickerProps } from './types';

function PickerItem({ label, value, enabled = true, color }: ItemProps) {
  return createElement('option', { value, disabled: !enabled, style: { color }, children: label });
}

/** The browser's <select>, taking the props the screens give the community picker. */
export function Picker({ selectedValue, onValueChange, mode: _mode, ...props }: PickerProps) {
  // `mode` is kept out of `props`, so it never reaches the element.
  return createElement('select', {
    ...props,
    value: selectedValue,
    onChange: (event: ChangeEvent<HTMLSelectElement>) => onValueChange(event.target.value),
  });
}

Picker.Item = PickerItem;
