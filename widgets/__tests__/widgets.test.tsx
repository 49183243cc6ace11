/*
 * Tests the small shared widgets mostly through their flattened styles, since sizes, colours and
 * fades are what they promise. The three headers share one table and run through the same checks
 * for the top strip, the touch fade and the size of the touch area. The remaining groups cover the
 * round button, the loading veil and the text inputs. Insets, platform and window width are set
 * from outside before rendering, as the widgets read them while they render.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Platform, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { TestInstance } from 'test-renderer';

import { standardPalette as theme } from '../../theme';
import { touchDown } from '../../test/actions';
import { BackHeader } from '../BackHeader';
import { FloatingLabelInput } from '../FloatingLabelInput';
import { LabelledInput } from '../LabelledInput';
import { LoaderOverlay } from '../../platform/loaderOverlay';
import { MenuHeader } from '../MenuHeader';
import { RoundButton } from '../RoundButton';
import { WhiteBackHeader } from '../WhiteBackHeader';

/**
 * Merges nested style arrays into one object; an element without a style gives an empty object, so
 * reading a property from it yields undefined.
 */
const styleOf = (element: TestInstance) => StyleSheet.flatten(element.props.style) ?? {};

/** Renders as on a phone whose safe area leaves these insets at the top and bottom. */
function renderWithInsets(ui: ReactElement, top: number, bottom = 0) {
  // With initial metrics the provider renders its children at once, instead of waiting for a
  // native measurement that does not come under Jest.
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, bottom, left: 0, right: 0 },
      }}
    >
      {ui}
    </SafeAreaProvider>,
  );
}

/**
 * strip and row are the expected colours, fade is the opacity while touched, and share is the part
 * of the window's width given to the cell at each side.
 */
const HEADERS = [
  {
    name: 'MenuHeader',
    Header: MenuHeader,
    strip: '#79aa4f',
    row: theme.header,
    icon: 'Open menu',
    fade: 0.5,
    share: 0.15,
  },
  {
    name: 'BackHeader',
    Header: BackHeader,
    strip: '#F4B13E',
    row: theme.header,
    icon: 'Go back',
    fade: 0.5,
    share: 0.15,
  },
  {
    name: 'WhiteBackHeader',
    Header: WhiteBackHeader,
    strip: '#FFFFFF',
    row: '#FFFFFF',
    icon: 'Go back',
    fade: 0.7,
    share: 0.1,
  },
];

describe('header bars', () => {
  test('a menu header without a profile action still shows the icon and does nothing', async () => {
    const onMenu = jest.fn();
    await render(<MenuHeader headertext="Payout" onPress={onMenu} />);
    // Pressing Profile must neither throw nor reach the menu's action: onMenu is counted after
    // both presses and has run once.
    await fireEvent.press(screen.getByRole('button', { name: 'Profile' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Open menu' }));
    expect(onMenu).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Payout')).toBeTruthy();
  });

  // The strip above the row, in the header's strip colour: on iOS at least 20, or the top
  // inset where the system takes more; on Android (edge to edge) the top inset.
  describe.each([
    { os: 'ios', inset: 0, height: 20 },
    { os: 'ios', inset: 12, height: 20 },
    { os: 'ios', inset: 59, height: 59 },
    { os: 'android', inset: 0, height: 0 },
    { os: 'android', inset: 36, height: 36 },
  ] as const)('on $os with a top inset of $inset', ({ os, inset, height }) => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', os);
    });

    test.each(HEADERS)(
      '$name keeps the space above its 60-unit row',
      async ({ Header, strip, row }) => {
        await renderWithInsets(<Header headertext="Title" />, inset);
        const title = screen.getByRole('header', { name: 'Title' });
        const stripView = screen.queryByTestId('status-strip');
        // With no room to keep, as on Android with an inset of 0, the strip is left out altogether
        // instead of being drawn 0 high.
        if (height === 0) {
          expect(stripView).toBeNull();
          return;
        }
        // An exact match: the strip may carry no style besides its height and colour.
        expect(styleOf(stripView!)).toEqual({ height, backgroundColor: strip });
        // The row comes right after the strip, whole.
        const rowView = stripView!.parent!.children[1] as TestInstance;
        // Finding the same title inside the strip's next sibling shows that this sibling is the
        // header's row.
        expect(within(rowView).getByRole('header', { name: 'Title' })).toBe(title);
        expect(styleOf(rowView)).toMatchObject({ height: 60, backgroundColor: row });
      },
    );
  });

  test.each(HEADERS)(
    '$name: the touched icon fades to $fade and runs its action once on release',
    async ({ Header, icon, fade }) => {
      const onPress = jest.fn();
      await render(<Header headertext="Title" onPress={onPress} />);
      const button = screen.getByRole('button', { name: icon });
      expect(styleOf(button).opacity).toBeUndefined();

      // touchDown leaves the finger on the button and returns the function that lifts it, so the
      // style can be read in between.
      const lift = await touchDown(button);
      // The button is looked up again after each step, so that the style read is the current one.
      expect(styleOf(screen.getByRole('button', { name: icon })).opacity).toBe(fade);
      await lift();
      expect(styleOf(screen.getByRole('button', { name: icon })).opacity).toBeUndefined();
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  describe.each([320, 390])('in a window %i wide', (width) => {
    const window = Dimensions.get('window');
    // Only the width changes; the other window values are carried over from the saved ones.
    beforeEach(() => Dimensions.set({ window: { ...window, width } }));
    // The header still on screen follows the window back.
    afterEach(() => act(async () => Dimensions.set({ window })));

    test.each(HEADERS)(
      '$name: the icon is touched in 44 × 44 or more around it, drawn where it was, inside the window',
      async ({ Header, icon, share }) => {
        await render(<Header headertext="Title" onPress={jest.fn()} />);
        const button = screen.getByRole('button', { name: icon });
        const area = styleOf(button);
        // The button's first child is the icon. Its width serves for both directions, as the icon
        // is taken to be square.
        const size = styleOf(button.children[0] as TestInstance).width as number;
        const { paddingLeft = 0, paddingRight = 0, paddingVertical = 0 } = area;
        expect(size + paddingLeft + paddingRight).toBeGreaterThanOrEqual(44);
        expect(size + 2 * paddingVertical).toBeGreaterThanOrEqual(44);
        // The margins take the padding back, so the icon keeps its place in its cell.
        expect(area).toMatchObject({
          marginLeft: -paddingLeft,
          marginRight: -paddingRight,
          marginVertical: -paddingVertical,
        });
        // The left icon is centred in its cell: the area starts inside the window.
        expect((width * share) / 2 - size / 2 - paddingLeft).toBeGreaterThanOrEqual(0);
      },
    );
  });

  test('each header shows its own title', async () => {
    await render(<WhiteBackHeader headertext="Create New Account" />);
    expect(screen.getByRole('header', { name: 'Create New Account' })).toBeTruthy();
  });
});

describe('RoundButton', () => {
  // The button fades even when it has no action, because it always hands Pressable a handler, if
  // need be one that does nothing.
  test.each([
    ['with an action', jest.fn()],
    ['without an action', undefined],
  ])('%s it fades to 70%% while touched and comes back when released', async (_case, onPress) => {
    await render(<RoundButton text="REGISTER" tone="secondary" onPress={onPress} />);
    const opacity = () => styleOf(screen.getByRole('button', { name: 'REGISTER' })).opacity;
    expect(opacity()).toBeUndefined();

    const lift = await touchDown(screen.getByRole('button', { name: 'REGISTER' }));
    expect(opacity()).toBe(0.7);
    await lift();
    expect(opacity()).toBeUndefined();
    if (onPress) expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LoaderOverlay', () => {
  test('veils its container from its place down and pushes what follows out of view', async () => {
    await render(<LoaderOverlay />);
    const veil = screen.getByLabelText('Loading');
    // The veil covers its container by taking up space in it: at least the full height, and never
    // shrunk to make room for others. Whatever follows it therefore starts below the container's
    // bottom edge.
    expect(styleOf(veil)).toMatchObject({
      backgroundColor: theme.veil,
      minHeight: '100%',
      flexGrow: 1,
      flexShrink: 0,
    });
    // An absolutely placed veil would leave the flow and no longer push its siblings down.
    expect(styleOf(veil).position).toBeUndefined();
  });
});

test.each([
  ['FloatingLabelInput', FloatingLabelInput],
  ['LabelledInput', LabelledInput],
])(
  '%s draws what is typed in the text colour, whatever the phone’s own style',
  async (_name, Input) => {
    await render(<Input label="Name" value="Asha" />);
    // The colour has to be set on the field itself; an input without one takes the platform's
    // default, which can change with the phone's theme.
    expect(styleOf(screen.getByLabelText('Name')).color).toBe(theme.text);
  },
);

describe('FloatingLabelInput', () => {
  test('hands the field its settings and keeps the label whether empty or filled', async () => {
    const onChangeText = jest.fn();
    const { rerender } = await render(
      <FloatingLabelInput label="Password" secureTextEntry value="" onChangeText={onChangeText} />,
    );
    const field = screen.getByLabelText('Password');
    expect(field.props.secureTextEntry).toBe(true);
    await fireEvent.changeText(field, 'secret');
    // The mock stores nothing, so the value is still empty here; the filled state comes from
    // rendering again with a new value.
    expect(onChangeText).toHaveBeenCalledWith('secret');
    await rerender(<FloatingLabelInput label="Password" secureTextEntry value="secret" />);
    expect(screen.getByText('Password')).toBeTruthy();
  });
});
