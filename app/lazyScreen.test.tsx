import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen, preloadLazyScreensAsync } from './lazyScreen';

const Shown = ({ label }: { label: string }) => <Text>{label}</Text>;

it('draws the named export once its module has loaded, with the props given', async () => {
  const load = jest.fn(async () => ({ ShownScreen: Shown }));
  const Screen = lazyScreen(load, 'ShownScreen');

  await render(<Screen label="Notes" />);

  expect(await screen.findByText('Notes')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('fetches each screen once in the background, trying a failed fetch again, and draws it without another', async () => {
  const loaded = jest.fn(async () => ({ ShownScreen: Shown }));
  const failingOnce = jest
    .fn<Promise<Record<string, unknown>>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ ShownScreen: Shown });
  lazyScreen(loaded, 'ShownScreen');
  const Flaky = lazyScreen(failingOnce, 'ShownScreen');

  await preloadLazyScreensAsync();
  await preloadLazyScreensAsync();
  expect(loaded).toHaveBeenCalledTimes(1);
  expect(failingOnce).toHaveBeenCalledTimes(2);

  await render(<Flaky label="Chat" />);
  expect(await screen.findByText('Chat')).toBeOnTheScreen();
  expect(failingOnce).toHaveBeenCalledTimes(2);
});
