/*
 * Tests RadioGroup through a small stateful host, since the group reports a choice and its parent
 * holds it. Each test taps or sends a key to the group, then reads back which radio is marked as
 * checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { RadioGroup } from '../RadioGroup';

type Size = 'small' | 'medium' | 'large';

/**
 * Deliberately not in order of size: the arrows follow this list, so Large comes after Medium,
 * Small after Large, and Medium again after Small.
 */
const OPTIONS = [
  { value: 'medium', text: 'Medium' },
  { value: 'large', text: 'Large' },
  { value: 'small', text: 'Small' },
] as const;

function Sizes({ start }: { start: Size }) {
  const [size, setSize] = useState<Size>(start);
  return <RadioGroup label="Size" options={OPTIONS} selected={size} onSelect={setSize} />;
}

/**
 * Returns a list rather than one name, so two checked radios, or none, fail the comparison.
 */
const checkedName = () =>
  screen
    .getAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked === true)
    .map((radio) => radio.props.accessibilityLabel);

/**
 * Hands back the preventDefault mock, which tells whether the group took the key or left it to the
 * page.
 */
const key = async (name: string) => {
  const prevented = jest.fn();
  await fireEvent(screen.getByLabelText('Size'), 'keyDown', {
    key: name,
    preventDefault: prevented,
  });
  return prevented;
};

test('a tap chooses its option', async () => {
  await render(<Sizes start="large" />);
  expect(checkedName()).toEqual(['Large']);
  await fireEvent.press(screen.getByRole('radio', { name: 'Small' }));
  expect(checkedName()).toEqual(['Small']);
});

test.each([
  ['ArrowRight', 'medium', 'Large'],
  ['ArrowDown', 'large', 'Small'],
  ['ArrowRight', 'small', 'Medium'],
  ['ArrowLeft', 'medium', 'Small'],
  ['ArrowUp', 'large', 'Medium'],
] as const)('%s from %s chooses %s, wrapping at the ends', async (name, start, chosen) => {
  await render(<Sizes start={start} />);
  const prevented = await key(name);
  expect(checkedName()).toEqual([chosen]);
  expect(prevented).toHaveBeenCalled();
});

test('Space chooses the option that has focus; other keys are left to the page', async () => {
  await render(<Sizes start="medium" />);
  // Focus alone does not choose: Medium is still checked after Tab, and only Space moves the
  // choice to Small.
  await fireEvent(screen.getByRole('radio', { name: 'Small' }), 'focus');
  expect(await key('Tab')).not.toHaveBeenCalled();
  expect(checkedName()).toEqual(['Medium']);
  expect(await key(' ')).toHaveBeenCalled();
  expect(checkedName()).toEqual(['Small']);
});
