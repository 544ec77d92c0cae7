/** @jest-environment node */
// The posting screen's calls against the local server: the address goes whole as one query value, and
// the post's refusal is flashed.
import { showMessage } from '../core/FlashMessage';
import { localServerPerFile } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import { loadLinkPreviewAsync, postMomentAsync } from './momentCalls';

// Only `showMessage` is replaced; the rest of the module stays real, so other code that imports
// from it keeps working during the server calls.
jest.mock('../core/FlashMessage', () => ({
  ...jest.requireActual('../core/FlashMessage'),
  showMessage: jest.fn(),
}));
const flashes = jest.mocked(showMessage);

const ALICE = 1002;
const server = localServerPerFile();

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await server.signInAsync(ALICE);
  // Cleared after the sign-in, so a flash from signing in is not counted by the tests that expect
  // exactly one.
  flashes.mockClear();
});

afterEach(async () => {
  await getCurrentUser().logoutAsync();
  jest.restoreAllMocks();
});

it('sends the address with "&", "#" and blanks as one query value', async () => {
  // Unescaped, `&lang=en` would become a second parameter of the preview call and `#top` a
  // fragment that is not sent. The "(en)" in the expected title shows that `lang` reached the page
  // as part of its own address.
  const url = `${server.api.url}/links/search.html?q=psalms and hymns&lang=en#top`;
  await expect(loadLinkPreviewAsync(url)).resolves.toEqual({
    title: 'Search: psalms and hymns (en)',
    images: [`${server.api.url}/pictures/1abc9c.jpg`],
  });
});

it('a page of another site: flashed, and no preview', async () => {
  await expect(loadLinkPreviewAsync('https://example.org/links/reading-plan.html')).resolves.toBeUndefined();
  expect(flashes).toHaveBeenCalledTimes(1);
});

it('posts a moment the feed then lists; a refused one is flashed', async () => {
  const moment = {
    url: `${server.api.url}/links/reading-plan.html`,
    title: 'A Year Through the Book',
    description: '',
    image: `${server.api.url}/pictures/f1c40f.jpg`,
  };
  const posted = await postMomentAsync(moment);
  expect(posted?.reply).toMatchObject({ ...moment, userId: ALICE, count: 0 });
  expect(server.api.state.moments.has(posted!.reply.id)).toBe(true);
  // The one flash counted below covers both posts, so it also shows that the accepted one flashed
  // nothing.
  await expect(postMomentAsync({ ...moment, url: 'javascript:alert(1)' })).resolves.toBeUndefined();
  expect(flashes).toHaveBeenCalledTimes(1);
});
