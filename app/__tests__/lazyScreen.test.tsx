/*
 * Drives lazyScreen with loads that the test itself settles, so that each stage of a fetch can be
 * looked at: blank page, arrival, retries, failure and a new fetch. controlledLoad collects the
 * resolve and reject functions in call order, and their number tells how often the loader ran. The
 * failure cases run on fake timers, because fetchScreen waits between its tries.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { COULD_NOT_LOAD } from '../../test/offline';
import { lazyScreen, preloadLazyScreens } from '../lazyScreen';

// The screen the table's cases open again.
let Screen: ReturnType<typeof lazyScreen<typeof Greeting>>;

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load that settles when the test says, and counts how often it was asked. */
function controlledLoad() {
  // Entry n of both lists belongs to the same call, so calls[3] settles the fourth try.
  const calls: ((screen: typeof Greeting) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push(resolve);
      failures.push(reject);
    });
  return { load, calls, failures };
}

afterEach(() => {
  jest.useRealTimers();
});

test('a screen shows blank while its code arrives, then itself with its props', async () => {
  const { load, calls } = controlledLoad();
  const Screen = lazyScreen(load);
  await render(<Screen name="Asha" />);
  expect(screen.queryByText('Hello Asha')).toBeNull();
  expect(calls).toHaveLength(1);
  await act(async () => calls[0](Greeting));
  expect(await screen.findByText('Hello Asha')).toBeVisible();
});

test('a screen fetched ahead of need is drawn at once, and its code is fetched only once', async () => {
  const { load, calls } = controlledLoad();
  const Screen = lazyScreen(load);
  preloadLazyScreens();
  // The first call emptied the list of waiting loads, so this one finds nothing to fetch.
  preloadLazyScreens();
  expect(calls).toHaveLength(1);
  await act(async () => calls[0](Greeting));
  // Drawn in the same pass: the screen itself, no suspending on the way.
  const drawn = (Screen as (props: { name: string }) => ReactElement)({ name: 'Ravi' });
  // LazyScreen uses no hooks, so it can be called as a plain function; with the fetch done it
  // returns the Greeting element itself.
  expect(drawn.type).toBe(Greeting);
  await render(<Screen name="Ravi" />);
  expect(screen.getByText('Hello Ravi')).toBeVisible();
  expect(calls).toHaveLength(1);
});

/** Lets the three tries of a fetch fail, one after the other. */
async function failThreeTimes(failures: ((error: Error) => void)[], from: number) {
  for (let attempt = 0; attempt < 3; attempt++) {
    await act(async () => failures[from + attempt](new Error('offline')));
    // The waits are 500 and then 1000 ms, and the next reject function exists only once its wait
    // has run out. The third failure sets no timer, so advancing by 1500 there starts no fetch.
    await act(async () => jest.advanceTimersByTime(500 * (attempt + 1)));
  }
}

test('a screen whose code fails is tried three times, then says it could not load rather than ending the app', async () => {
  jest.useFakeTimers();
  const { load, calls, failures } = controlledLoad();
  const Screen = lazyScreen(load);
  await render(<Screen name="Meera" />);
  await failThreeTimes(failures, 0);
  expect(calls).toHaveLength(3);
  expect(screen.queryByText(/Hello/)).toBeNull();
  expect(screen.getByText(COULD_NOT_LOAD)).toBeTruthy();
});

const netInfoListener = () =>
  jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0] as (state: object) => void;

test.each<[string, () => Promise<void>]>([
  ['at Retry', () => fireEvent.press(screen.getByRole('button', { name: 'Retry' }))],
  [
    'when the link returns',
    () =>
      act(async () => {
        netInfoListener()({ isConnected: false });
        netInfoListener()({ isConnected: true });
      }),
  ],
  [
    'when it is opened again',
    async () => {
      // Unmounting drops the failed state; the new mount starts at fetching and asks again.
      await screen.unmount();
      await render(<Screen name="Meera" />);
    },
  ],
])('code that failed to arrive is fetched again %s, never left missing', async (_, again) => {
  jest.useFakeTimers();
  const { load, calls, failures } = controlledLoad();
  // Set before again runs: the reopening case reads this variable when it is called, not when the
  // table is built.
  Screen = lazyScreen(load);
  await render(<Screen name="Meera" />);
  await failThreeTimes(failures, 0);
  await again();
  // A failed round clears the shared promise, so the fourth call is a new load, not the old
  // rejection.
  expect(calls).toHaveLength(4);
  await act(async () => calls[3](Greeting));
  expect(await screen.findByText('Hello Meera')).toBeVisible();
  expect(screen.queryByText(COULD_NOT_LOAD)).toBeNull();
});
