import { fireEvent, within } from '@testing-library/react-native';
import { ActionSheetIOS, Platform } from 'react-native';
import type { TestInstance } from 'test-renderer';

type AndroidItem = { label: string; enabled?: boolean };

/** The action sheet's buttons once the box is tapped, and its cancel button's index. */
async function openSheet(picker: TestInstance, answer: (options: string[]) => number) {
  let offered: string[] = [];
  const sheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((options, callback) => {
      offered = options.options;
      callback(answer(options.options));
    });
  await fireEvent.press(picker);
  sheet.mockRestore();
  return offered;
}

/**
 * What a picker shows and the labels the member can choose, on the phone the test runs
 * as: on iOS the label in the box and the action sheet's items; on Android the native
 * dropdown's selected and enabled items.
 */
export async function pickerState(picker: TestInstance) {
  if (Platform.OS === 'ios') {
    const shown = within(picker).getAllByText(/.*/)[0].props.children as string;
    const offered = await openSheet(picker, (options) => options.length - 1);
    expect(offered.at(-1)).toBe('Cancel');
    return { shown, choices: offered.slice(0, -1) };
  }
  const { items, selected } = picker.props as { items: AndroidItem[]; selected: number };
  return {
    shown: items[selected].label,
    choices: items.filter((item) => item.enabled !== false).map((item) => item.label),
  };
}

/** Chooses the item of that label as a member would: from the sheet, or from the dropdown. */
export async function choosePickerItem(picker: TestInstance, label: string) {
  if (Platform.OS === 'ios') {
    await openSheet(picker, (options) => options.indexOf(label));
    return;
  }
  const { items } = picker.props as { items: AndroidItem[] };
  const position = items.findIndex((item) => item.label === label);
  await fireEvent(picker, 'select', { nativeEvent: { position } });
}
