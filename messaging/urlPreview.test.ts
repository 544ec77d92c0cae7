/*
 * Checks how a page's record becomes card data, and how reads of that record are shared, stored
 * and repeated after a failure. The first group calls the pure mapping directly; the second runs
 * the whole read against a store in memory and a fake page fetcher. Reads stay in a module-wide
 * map for the length of the run, so that map and the fake are cleared before each test.
 */
import { linkPreviewFake } from '../platform/testing/linkPreview';
import { linkPreview } from '../platform/linkPreview';
import { forgetPreviewReads, getPreviewAsync, previewKey, previewState } from './urlPreview';

/**
 * The map is exposed so that tests can inspect what was written. A missing key gives undefined,
 * which is not accepted as a record, so the read goes on to the fetcher.
 */
function memoryStore() {
  const objects = new Map<string, unknown>();
  return {
    objects,
    getObjectAsync: jest.fn(async (key: string) => objects.get(key) as never),
    resetObjectAsync: jest.fn(async (key: string, value: unknown) => {
      objects.set(key, value);
      return true;
    }),
  };
}

describe('previewState', () => {
  // In the first row the GIF is passed over and "y.JPG?s=1" is taken: the address is lower-cased
  // and searched for ".jpg" anywhere, so neither capitals nor a query hide the type.
  it.each([
    [
      'the first PNG or JPEG picture',
      {
        images: ['https://a.org/x.gif', 'https://a.org/y.JPG?s=1', 'https://a.org/z.png'],
        favicons: ['https://a.org/i.png'],
      },
      { linkImg: 'https://a.org/y.JPG?s=1', linkFavicon: 'https://a.org/i.png' },
    ],
    [
      'no such picture: the last icon',
      { images: ['https://a.org/x.svg'], favicons: ['https://a.org/1.ico', 'https://a.org/2.ico'] },
      { linkImg: undefined, linkFavicon: 'https://a.org/2.ico' },
    ],
    ['neither', { images: [], favicons: [] }, { linkImg: undefined, linkFavicon: undefined }],
    [
      'pictures and icons of other schemes are never used',
      { images: ['javascript:alert(1)//.png', 'data:image/png;base64,x'], favicons: ['file:///a.ico', 5] },
      { linkImg: undefined, linkFavicon: undefined },
    ],
  ])('%s', (_, record, expected) => {
    // The cast lets rows hold values the type forbids, such as the number 5 among the icons.
    expect(previewState({ url: 'https://a.org', title: 'T', ...record } as never)).toEqual({
      url: 'https://a.org',
      linkTitle: 'T',
      linkDesc: undefined,
      ...expected,
    });
  });

  it('keeps only texts for the title and description', () => {
    const state = previewState({
      url: 'https://a.org',
      title: { html: '<b>' },
      description: '<img src=x onerror=alert(1)>',
    } as never);
    expect(state.linkTitle).toBeUndefined();
    // A string passes through unchanged, markup included; the object given as title is dropped
    // because it is not a string.
    expect(state.linkDesc).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('getPreviewAsync', () => {
  beforeEach(() => {
    linkPreviewFake.reset();
    // Without this, a text used by an earlier test would return that test's promise and reach
    // neither the new store nor the fetcher.
    forgetPreviewReads();
  });
  const deps = (store: ReturnType<typeof memoryStore>) => ({ store, fetcher: linkPreview });

  it('fetches the first web link once, stores the record by text, and reads it from the store after', async () => {
    const store = memoryStore();
    linkPreviewFake.setPage('https://a.org/p', { title: 'Page' });
    // The first address has another scheme, so the link fetched is the second one, while the store
    // key is made from the whole text.
    const text = 'javascript://x then https://a.org/p';
    await expect(getPreviewAsync(text, {}, deps(store))).resolves.toMatchObject({ title: 'Page' });
    // The read does not wait for its store write, so the test yields a turn before looking into
    // the map.
    await Promise.resolve();
    expect(store.objects.get(previewKey(text))).toMatchObject({ url: 'https://a.org/p', title: 'Page' });

    // Drops the shared promise, so the second call has to go through the store; the single entry
    // in `fetched()` then shows that the record came from there.
    forgetPreviewReads();
    await expect(getPreviewAsync(text, {}, deps(store))).resolves.toMatchObject({ title: 'Page' });
    expect(linkPreviewFake.fetched()).toEqual(['https://a.org/p']);
  });

  it('reads equal texts drawn at once only once', async () => {
    const store = memoryStore();
    linkPreviewFake.setPage('https://a.org/p', { title: 'Page' });
    // All three calls run before any read completes. The first puts its promise into the map
    // synchronously, and the other two receive that same promise.
    await Promise.all([1, 2, 3].map(() => getPreviewAsync('see https://a.org/p', {}, deps(store))));
    expect(linkPreviewFake.fetched()).toEqual(['https://a.org/p']);
  });

  it('stores nothing for a text without a web link or a page that cannot be read, and asks again next time', async () => {
    const store = memoryStore();
    await expect(getPreviewAsync('no link, ftp://a.org/f', {}, deps(store))).rejects.toThrow();
    // The link is looked for before the store is asked, so a text without one costs no store
    // access.
    expect(store.getObjectAsync).not.toHaveBeenCalled();

    await expect(getPreviewAsync('https://down.example/', {}, deps(store))).rejects.toThrow();
    // The rejected read has removed itself from the map, so the same text can succeed now that the
    // page exists. Both attempts show up in `fetched()`.
    linkPreviewFake.setPage('https://down.example/', { title: 'Up' });
    await expect(getPreviewAsync('https://down.example/', {}, deps(store))).resolves.toMatchObject({
      title: 'Up',
    });
    expect(linkPreviewFake.fetched()).toEqual(['https://down.example/', 'https://down.example/']);
    expect([...store.objects.keys()]).toEqual([previewKey('https://down.example/')]);
  });
});
