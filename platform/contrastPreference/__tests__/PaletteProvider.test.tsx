/*
 * Renders a button and a caption under the provider against a faked accessibility setting and
 * compares their colours with the two palettes. The fake has to be installed before rendering,
 * because the provider's hook reads the setting and subscribes to its event at mount. Later
 * changes are played through the handlers the fake has collected, which each test starts afresh.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { contrastPalette, standardPalette, themedStyles } from '../../../theme';
import { RoundButton } from '../../../widgets/RoundButton';
import { PaletteProvider } from '../PaletteProvider';

/** Each phone's own contrast setting: how it is read, and the event that reports a change. */
const SETTING = {
  ios: { read: 'isDarkerSystemColorsEnabled', event: 'darkerSystemColorsChanged' },
  android: { read: 'isHighTextContrastEnabled', event: 'highTextContrastChanged' },
} as const;
/**
 * The test run's platform decides which setting is under test; the other one's event must have no
 * effect.
 */
const own = SETTING[Platform.OS as keyof typeof SETTING];
const other = SETTING[Platform.OS === 'ios' ? 'android' : 'ios'];

type Handler = (value: boolean) => void;
let handlers: Map<string, Set<Handler>>;

/** A stand-in for the system: the setting's value when read, and its change events. */
function systemSetting(initially: boolean) {
  handlers = new Map();
  jest.mocked(AccessibilityInfo[own.read]).mockImplementation(() => Promise.resolve(initially));
  jest.mocked(AccessibilityInfo.addEventListener).mockImplementation(((
    event: string,
    handler: Handler,
  ) => {
    // Handlers are kept per event, and an emptied set stays in the map, so a count after removal
    // gives 0 and not undefined.
    const set = handlers.get(event) ?? new Set<Handler>();
    set.add(handler);
    handlers.set(event, set);
    return { remove: () => set.delete(handler) };
  }) as never);
}

async function report(event: string, value: boolean) {
  // An event nobody subscribed to is skipped; act lets the state changes render before the colours
  // are read.
  await act(async () => handlers.get(event)?.forEach((handler) => handler(value)));
}

const useStyles = themedStyles((c) => ({ caption: { color: c.mutedText } }));
function Caption() {
  return <Text style={useStyles().caption}>No Data Available</Text>;
}

async function renderApp() {
  const view = await render(
    <PaletteProvider>
      <RoundButton text="LOGIN NOW" />
      <Caption />
    </PaletteProvider>,
  );
  // The setting's first answer.
  await act(async () => {});
  return view;
}

function colours() {
  // Styles may arrive as nested arrays, so they are flattened before a colour is picked out.
  const button = StyleSheet.flatten(screen.getByRole('button', { name: 'LOGIN NOW' }).props.style);
  const caption = StyleSheet.flatten(screen.getByText('No Data Available').props.style);
  return { button: button.backgroundColor, caption: caption.color };
}

const STANDARD = { button: standardPalette.primary, caption: standardPalette.mutedText };
const CONTRAST = { button: contrastPalette.primary, caption: contrastPalette.mutedText };

// The slice drops "is" and "Enabled": isHighTextContrastEnabled becomes HighTextContrast in the
// test's name.
describe(`the palette follows the ${own.read.slice(2, -7)} setting`, () => {
  test.each([
    ['off', false, STANDARD],
    ['on', true, CONTRAST],
  ])('already %s when the app starts', async (_case, initially, expected) => {
    systemSetting(initially);
    await renderApp();
    expect(colours()).toEqual(expected);
  });

  test('switches both ways while the app runs', async () => {
    systemSetting(false);
    await renderApp();
    await report(own.event, true);
    expect(colours()).toEqual(CONTRAST);
    await report(own.event, false);
    expect(colours()).toEqual(STANDARD);
  });

  test("the other phone's setting changes nothing", async () => {
    systemSetting(false);
    await renderApp();
    await report(other.event, true);
    expect(colours()).toEqual(STANDARD);
  });

  test('stops listening once unmounted', async () => {
    systemSetting(false);
    const view = await renderApp();
    // Seeing one handler first gives the later 0 its meaning: there was a subscription to remove.
    expect(handlers.get(own.event)?.size).toBe(1);
    await view.unmount();
    expect(handlers.get(own.event)?.size).toBe(0);
  });
});
