/*
 * Drives the iOS picker through a small host component, with the system's action sheet mocked to
 * answer at once with the index in `tap`. One press therefore runs the whole path: the sheet
 * opens, its callback reports a value, the host stores it and the box redraws. The tests then read
 * the box and the recorded calls.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ActionSheetIOS, StyleSheet } from 'react-native';

import { Picker } from '..';

// iOS only: Android keeps the community picker's own dropdown.

const FRUITS = [
  { label: 'Select', value: '' },
  { label: 'Mango', value: 'mango' },
  { label: 'Guava', value: 'guava' },
];

/**
 * The picker keeps no value itself: a choice shows in the box only because `setValue` passes it
 * back as `selectedValue`.
 */
function Fruit({ initial, onValueChange }: { initial: string; onValueChange: jest.Mock }) {
  const [value, setValue] = useState(initial);
  return (
    <Picker
      accessibilityLabel="Fruit"
      selectedValue={value}
      onValueChange={(next: string) => {
        onValueChange(next);
        setValue(next);
      }}
      style={{ width: '100%', height: 40, fontSize: 16 }}
      mode="dropdown"
    >
      <Picker.Item label="Pick one" value="none" enabled={false} color="#898989" />
      {FRUITS.map((fruit) => (
        <Picker.Item key={fruit.value} label={fruit.label} value={fruit.value} />
      ))}
    </Picker>
  );
}

let sheet: jest.SpyInstance;
/** The index the member taps in the next sheet. */
let tap: number;

beforeEach(() => {
  // -1 matches no choice, so a press reports nothing unless the test sets `tap` first.
  tap = -1;
  sheet = jest
    .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
    .mockImplementation((_options, callback) => callback(tap));
});
afterEach(() => jest.restoreAllMocks());

const box = () => screen.getByLabelText('Fruit');
/**
 * The pattern matches the chevron too; the label comes first in the box.
 */
const shownText = () => within(box()).getAllByText(/.*/)[0];

test('the box, one line high, shows the chosen label and keeps its name', async () => {
  const onValueChange = jest.fn();
  await render(<Fruit initial="guava" onValueChange={onValueChange} />);
  expect(box().props.accessibilityRole).toBe('button');
  expect(box().props.accessibilityValue).toEqual({ text: 'Guava' });
  expect(StyleSheet.flatten(box().props.style)).toMatchObject({ height: 40 });
  expect(shownText().props.children).toBe('Guava');
  expect(StyleSheet.flatten(shownText().props.style)).toMatchObject({ fontSize: 16 });
});

// No item has `apple`, so the first item shows, although it is disabled and the sheet would not
// offer it.
test.each([
  { case: 'a value no item has', initial: 'apple', shown: 'Pick one' },
  { case: 'the first enabled value', initial: '', shown: 'Select' },
])('with $case the box shows "$shown"', async ({ initial, shown }) => {
  await render(<Fruit initial={initial} onValueChange={jest.fn()} />);
  expect(shownText().props.children).toBe(shown);
});

test('a tap offers the items that can be chosen, titled with the name, and Cancel last', async () => {
  await render(<Fruit initial="" onValueChange={jest.fn()} />);
  await fireEvent.press(box());
  // The disabled item is filtered out, which leaves choices 0 to 2 and puts Cancel at 3.
  expect(sheet.mock.calls[0][0]).toMatchObject({
    title: 'Fruit',
    options: ['Select', 'Mango', 'Guava', 'Cancel'],
    cancelButtonIndex: 3,
  });
});

// Indices count the offered choices: 1 is Mango, 2 is Guava, already selected, and 3 lies past the
// last choice.
test.each([
  { case: 'an item', tap: 1, reported: ['mango'], shown: 'Mango' },
  { case: 'Cancel', tap: 3, reported: [], shown: 'Guava' },
  { case: 'the item already chosen', tap: 2, reported: [], shown: 'Guava' },
])('choosing $case reports $reported and shows "$shown"', async (c) => {
  const onValueChange = jest.fn();
  await render(<Fruit initial="guava" onValueChange={onValueChange} />);
  tap = c.tap;
  await fireEvent.press(box());
  // Flattened, one call gives `['mango']` and no call gives `[]`, so a repeated report would fail
  // as well.
  expect(onValueChange.mock.calls.flat()).toEqual(c.reported);
  expect(shownText().props.children).toBe(c.shown);
});
