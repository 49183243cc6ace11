import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadLazyScreens } from '../lazyScreen';

// A file of its own: nothing has been fetched ahead of need in this module yet.

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

test('a part drawn at the start shows its stand-in and asks for nothing until the fetch ahead of need, then itself', async () => {
  const calls: ((part: typeof Greeting) => void)[] = [];
  const load = () => new Promise<typeof Greeting>((resolve) => calls.push(resolve));
  const Part = lazyScreen(load, () => <Text>stand-in</Text>);
  await render(<Part name="Asha" />);
  await act(async () => undefined);
  expect(screen.getByText('stand-in')).toBeVisible();
  expect(calls).toHaveLength(0);

  await act(async () => void preloadLazyScreens());
  // The preload and the mounted part it releases both call fetchOnce; they share one promise, so
  // the loader runs once.
  expect(calls).toHaveLength(1);
  await act(async () => calls[0](Greeting));
  expect(await screen.findByText('Hello Asha')).toBeVisible();
  expect(calls).toHaveLength(1);
});
