// jest.setup.ts maps this module (and the clipboard) to their doubles; the unmock, hoisted above the
// imports, puts the browser half under test, copying through the clipboard's double.
import { share } from './share.web';
import { clipboardFake } from './testing/clipboard';

jest.unmock('./share.web');

const URL = 'https://pages.example.org/a';

/**
 * Defined as configurable so that each test can replace them. Leaving out canShare makes it
 * undefined, which the code under test takes as able to share.
 */
function setWebShare(value: unknown, canShare?: (data: ShareData) => boolean) {
  Object.defineProperty(navigator, 'share', { value, configurable: true });
  Object.defineProperty(navigator, 'canShare', { value: canShare, configurable: true });
}

beforeEach(() => clipboardFake.reset());
afterEach(() => setWebShare(undefined));

it('shares through the Web Share API, the address once', async () => {
  const webShare = jest.fn(async () => {});
  setWebShare(webShare);
  await expect(share.shareAsync({ message: URL, url: URL })).resolves.toBe('shared');
  // The message equals the address, so text is dropped and only url carries it.
  expect(webShare).toHaveBeenCalledWith({ title: undefined, text: undefined, url: URL });
  expect(clipboardFake.calls).toEqual([]);
});

it('a sheet the user closed is no failure and copies nothing', async () => {
  // A plain Error with this name is enough, as the code looks at the name alone.
  setWebShare(
    jest.fn(async () => Promise.reject(Object.assign(new Error('closed'), { name: 'AbortError' }))),
  );
  await expect(share.shareAsync({ message: URL, url: URL })).resolves.toBe('dismissed');
  expect(clipboardFake.text).toBe('');
});

// Each row gives navigator.share and canShare. The first two rows never reach the share call; in
// the third it rejects, and the copy follows.
it.each<[string, unknown, ((data: ShareData) => boolean) | undefined]>([
  ['there is no Web Share API', undefined, undefined],
  ['it cannot share the data', jest.fn(), () => false],
  [
    'it refuses without a recent press',
    jest.fn(async () => Promise.reject(new DOMException('no', 'NotAllowedError'))),
    undefined,
  ],
])('copies the message when %s', async (_, webShare, canShare) => {
  setWebShare(webShare, canShare);
  // The message differs from the address here, which shows that the whole message is copied and
  // not just the url.
  await expect(share.shareAsync({ message: `Read ${URL}`, url: URL })).resolves.toBe('copied');
  expect(clipboardFake.text).toBe(`Read ${URL}`);
});

it('fails when even the copy fails', async () => {
  // No Web Share API is set here, so the code goes straight to the clipboard, and its scripted
  // failure must reach the caller.
  clipboardFake.failNext('setStringAsync');
  await expect(share.shareAsync({ message: URL })).rejects.toThrow();
});
