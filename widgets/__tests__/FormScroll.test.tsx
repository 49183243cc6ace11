/*
 * Tests the scrolling form column in three parts: the arithmetic that brings a field into view,
 * the native column's reaction to the keyboard, and the web column without it. The native tests
 * replace the keyboard's listeners, the focused field's measurements and scrollTo, so a test plays
 * layout and keyboard events in order and then reads the scroll calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  type EmitterSubscription,
} from 'react-native';

import { FormScroll as WebFormScroll } from '../FormScroll.web';
import { FormScroll, offsetToReveal } from '../FormScroll.native';

describe('offsetToReveal', () => {
  // The expected offsets leave 16 between the field and the edge it comes in from. From below, 540
  // + 16 - 300 = 256 and 320 + 16 - 300 = 36; from above, 100 - 16 = 84. A field at 10 would give
  // -6, which is held at 0. Null means that no scroll is needed.
  test.each([
    ['below the visible part', { top: 500, bottom: 540 }, { offset: 0, height: 300 }, 256],
    ['partly below it', { top: 280, bottom: 320 }, { offset: 0, height: 300 }, 36],
    ['above it', { top: 100, bottom: 140 }, { offset: 400, height: 300 }, 84],
    ['at the very top, above it', { top: 10, bottom: 50 }, { offset: 200, height: 300 }, 0],
    ['in view', { top: 100, bottom: 140 }, { offset: 50, height: 300 }, null],
  ])('a field %s', (_case, field, viewport, offset) => {
    expect(offsetToReveal(field, viewport)).toBe(offset);
  });
});

describe('the form column on the phones', () => {
  // The keyboard's listeners by event; a test plays the keyboard through them.
  let keyboard: Map<string, Set<(event: unknown) => void>>;
  const keyboardEvent = (name: string, event?: unknown) =>
    act(async () => {
      for (const listener of keyboard.get(name) ?? []) listener(event);
    });
  let scrollTo: jest.SpyInstance;

  beforeEach(() => {
    keyboard = new Map();
    // Taken before the spy replaces it, so the mock can still call through without calling itself.
    const addListener = Keyboard.addListener;
    jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
      const listeners = keyboard.get(event) ?? new Set();
      listeners.add(listener as (event: unknown) => void);
      keyboard.set(event, listeners);
      const subscription = addListener.call(Keyboard, event, listener);
      const remove = subscription.remove.bind(subscription);
      // Removing a subscription also drops the listener from the map, so a played event reaches
      // only listeners that are still subscribed.
      subscription.remove = () => {
        listeners.delete(listener as (event: unknown) => void);
        remove();
      };
      return subscription as EmitterSubscription;
    });
    // A focused field 500 to 540 down the form's content.
    jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockReturnValue({
      // The callback takes left, top, width and height, so the field runs from 500 to 500 + 40 =
      // 540.
      measureLayout: (_relativeTo: unknown, done: (...box: number[]) => void) =>
        done(0, 500, 300, 40),
    } as never);
    jest.spyOn(ScrollView.prototype as never, 'getInnerViewRef').mockReturnValue({} as never);
    scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    // The stand-in ScrollView's methods are shared mocks that keep their calls between tests.
    scrollTo.mockClear();
  });

  afterEach(() => jest.restoreAllMocks());

  // The event is fired at the input and handled by the nearest ancestor with a layout handler,
  // which stands for the column getting this height.
  const layout = (height: number) =>
    fireEvent(screen.getByLabelText('Member ID'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
    });

  async function renderForm() {
    await render(
      <FormScroll>
        <TextInput accessibilityLabel="Member ID" />
      </FormScroll>,
    );
  }

  /** The scrolling host and the view around it that takes the keyboard's padding. */
  function column() {
    let scroll = screen.getByLabelText('Member ID');
    // Climbs from the field to the first element that has the keyboard tap setting, which marks
    // the scrolling host.
    while (scroll.props.keyboardShouldPersistTaps === undefined) scroll = scroll.parent!;
    return { scroll, padded: scroll.parent! };
  }

  test('is padded up by the keyboard over it and keeps taps while it is open', async () => {
    await renderForm();
    const { scroll, padded } = column();
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    await fireEvent(padded, 'layout', {
      persist() {},
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
    });
    // A keyboard 300 tall over the bottom of an 844-unit window.
    await keyboardEvent(Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
    });
    // The column is looked up again to read the style as it is after the keyboard event. The
    // keyboard's top at 544 in a height of 844 leaves 300 to pad.
    expect(StyleSheet.flatten(column().padded.props.style)).toMatchObject({ paddingBottom: 300 });
  });

  test('when the keyboard shrinks the column, the focused field is scrolled into what is left', async () => {
    await renderForm();
    // At 600 high the field's end at 540 is in view even with the 16 to spare, so nothing scrolls.
    // At 300 the offset becomes 540 + 16 - 300 = 256.
    await layout(600);
    expect(scrollTo).not.toHaveBeenCalled();
    await layout(300);
    expect(scrollTo.mock.calls).toEqual([[{ y: 256, animated: true }]]);
  });

  test('when the keyboard has shown, a focused field out of view is scrolled into view', async () => {
    await renderForm();
    await layout(300);

    await keyboardEvent('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: 544, width: 390, height: 300 },
    });
    // The whole call list is compared, so the layout and the keyboard event together must give
    // exactly one scroll.
    expect(scrollTo.mock.calls).toEqual([[{ y: 256, animated: true }]]);
  });

  test('in a browser it is a plain scrolling column, without the keyboard padding', async () => {
    await render(
      <WebFormScroll>
        <TextInput accessibilityLabel="Member ID" />
      </WebFormScroll>,
    );
    const { scroll, padded } = column();
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    expect(StyleSheet.flatten(padded.props.style)?.paddingBottom).toBeUndefined();
  });
});
