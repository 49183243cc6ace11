import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { lazyScreen, preloadLazyScreens } from '../lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A load that settles when the test says, and counts how often it was asked. */
function controlledLoad() {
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
  preloadLazyScreens();
  expect(calls).toHaveLength(1);
  await act(async () => calls[0](Greeting));
  // Drawn in the same pass: the screen itself, no suspending on the way.
  const drawn = (Screen as (props: { name: string }) => ReactElement)({ name: 'Ravi' });
  expect(drawn.type).toBe(Greeting);
  await render(<Screen name="Ravi" />);
  expect(screen.getByText('Hello Ravi')).toBeVisible();
  expect(calls).toHaveLength(1);
});

test('a screen whose code fails is tried again, and stays blank rather than ending the app', async () => {
  jest.useFakeTimers();
  const { load, calls, failures } = controlledLoad();
  const Screen = lazyScreen(load);
  await render(<Screen name="Meera" />);
  for (let attempt = 0; attempt < 3; attempt++) {
    expect(calls).toHaveLength(attempt + 1);
    await act(async () => failures[attempt](new Error('offline')));
    await act(async () => jest.advanceTimersByTime(500 * (attempt + 1)));
  }
  expect(calls).toHaveLength(3);
  expect(screen.queryByText(/Hello/)).toBeNull();
  expect(screen.toJSON()).not.toBeNull();
});
