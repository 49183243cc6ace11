import { Children, isValidElement, useRef, type ReactNode } from 'react';
import {
  ActionSheetIOS,
  StyleSheet,
  Text,
  TouchableOpacity,
  findNodeHandle,
  type TextStyle,
  type View,
} from 'react-native';

import type { ItemProps, PickerProps } from './types';
import { themedStyles } from '../../theme';

const CANCEL = 'Cancel';

/** Read by Picker from its children; draws nothing itself. */
function PickerItem(_props: ItemProps) {
  return null;
}

function itemsOf(children: ReactNode): ItemProps[] {
  return Children.toArray(children)
    .filter(isValidElement)
    .map((child) => child.props as ItemProps);
}

/** The style without the keys it leaves unset, so that they do not undo the defaults. */
function definedOnly(style: TextStyle): TextStyle {
  return Object.fromEntries(Object.entries(style).filter(([, value]) => value !== undefined));
}

/**
 * The community picker draws a 216-high wheel on iOS whatever box it is given, so a
 * one-line box would hide the chosen row. Here the box shows the chosen label, and a tap
 * offers the items that can be chosen in the system's action sheet.
 */
export function Picker({
  selectedValue,
  onValueChange,
  accessibilityLabel,
  'aria-label': ariaLabel,
  accessibilityHint,
  style,
  mode: _mode,
  children,
}: PickerProps) {
  const styles = useStyles();
  const box = useRef<View>(null);
  const items = itemsOf(children);
  // As the wheel does, the first item shows while no item has the value.
  const shown = items.find((item) => item.value === selectedValue) ?? items[0];
  const label = accessibilityLabel ?? ariaLabel;
  const { color, fontSize, fontWeight, fontFamily, ...boxStyle } = StyleSheet.flatten(style) ?? {};
  const textStyle = definedOnly({ color: shown?.color ?? color, fontSize, fontWeight, fontFamily });

  function open() {
    const choices = items.filter((item) => item.enabled !== false);
    const anchor = box.current ? findNodeHandle(box.current) : null;
    ActionSheetIOS.showActionSheetWithOptions(
      {
        title: label,
        options: [...choices.map((item) => item.label), CANCEL],
        cancelButtonIndex: choices.length,
        ...(anchor ? { anchor } : {}),
      },
      (index) => {
        const chosen = choices[index];
        if (chosen !== undefined && chosen.value !== selectedValue) onValueChange(chosen.value);
      },
    );
  }

  return (
    <TouchableOpacity
      ref={box}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: shown?.label ?? '' }}
      // A description the screen gives is read in place of the general one.
      accessibilityHint={accessibilityHint ?? 'Shows the choices'}
      activeOpacity={0.6}
      style={[styles.box, boxStyle]}
      onPress={open}
    >
      <Text numberOfLines={1} style={[styles.value, textStyle]}>
        {shown?.label ?? ''}
      </Text>
      <Text style={styles.chevron} importantForAccessibility="no" accessibilityElementsHidden>
        ▾
      </Text>
    </TouchableOpacity>
  );
}

Picker.Item = PickerItem;

const useStyles = themedStyles((c) => ({
  box: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  value: { flex: 1, fontSize: 15, color: c.text },
  chevron: { marginLeft: 6, fontSize: 14, color: c.mutedText },
}));
