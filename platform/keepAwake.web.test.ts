// jest.setup.ts maps this module to its double; here the browser half itself is under test, over
// expo-keep-awake's real web module (jest hoists the unmock above the imports).
import { keepAwake } from './keepAwake.web';

jest.unmock('./keepAwake.web');

afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

it('takes and lets go of the wake lock by tag', async () => {
  const release = jest.fn();
  const request = jest.fn(async () => ({ release }));
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });

  await keepAwake.activateAsync('https://files.test/a.mp3');
  await keepAwake.deactivateAsync('https://files.test/a.mp3');

  expect(request).toHaveBeenCalledWith('screen');
  expect(release).toHaveBeenCalledTimes(1);
});

it.each<[string, unknown]>([
  ['has no wake lock', undefined],
  [
    'refuses the lock to a hidden page',
    { request: async () => Promise.reject(new Error('NotAllowedError')) },
  ],
])('does nothing, without failing, where the browser %s', async (_, wakeLock) => {
  Object.defineProperty(navigator, 'wakeLock', { value: wakeLock, configurable: true });

  await expect(keepAwake.activateAsync('tag')).resolves.toBeUndefined();
  await expect(keepAwake.deactivateAsync('tag')).resolves.toBeUndefined();
});
