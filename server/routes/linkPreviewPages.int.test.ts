/** @jest-environment node */
// The web build's link previews over real HTTPS: only this server's own demo pages are ever answered.
import { getPreviewFromContent } from 'link-preview-js/mobile';

import { DEMO_FILES_GROUP, DEMO_PDF_REF, DEMO_PICTURE_REF, DEMO_VOICE_REF } from '../demo/chatFiles';
import { startTestApiAsync, type TestApi } from '../testing';
import { chatFiles } from './chatFiles';

/**
 * One server, started before the tests and closed after them, serves both groups. The first sends
 * addresses to the preview route, checks status, headers and body, and then hands answered pages
 * to the preview reader. The second compares the demo chat's messages with the files in the
 * server's state. The tests only read, so their order doesn't matter.
 */
let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync();
});
afterAll(() => api.server.closeAsync());

/**
 * The address goes in unencoded, so `addressOf` returns the rest of the request's URL as it
 * stands.
 */
const previewAsync = (address: string) => fetch(`${api.server.url}/linkPreview/${address}`);

describe('linkPreview/', () => {
  it('answers a demo page of its own origin with its HTML, inert', async () => {
    const reply = await previewAsync(`${api.server.url}/links/spring-retreat.html`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toBe('sandbox');
    expect(await reply.text()).toContain('og:title" content="Spring Retreat"');
  });

  // Rows that need the server's address are functions, because this table is built before
  // `beforeAll` has set `api`. In the climbing row `fetch` itself resolves the `..`, so the server
  // is asked about `/chat/file/...`, which fails the `/links/` prefix check. The empty address
  // makes `new URL` throw, which also ends in 404.
  it.each([
    ['another site', 'https://example.com/links/spring-retreat.html'],
    ['another port of this host', () => `${api.server.url.replace(/:\d+$/, ':1')}/links/spring-retreat.html`],
    ['a chat file of this server', () => `${api.server.url}/chat/file/${DEMO_PDF_REF}`],
    ['an avatar of this server', () => `${api.server.url}/user/avatar/1001`],
    ['a path that climbs out of the pages', () => `${api.server.url}/links/../chat/file/${DEMO_PDF_REF}`],
    ['a page that is not one of them', () => `${api.server.url}/links/nothing.html`],
    ['a file: address', 'file:///etc/passwd'],
    ['no address', ''],
  ])('refuses %s with 404, inert', async (_, address) => {
    const reply = await previewAsync(typeof address === 'string' ? address : address());
    expect(reply.status).toBe(404);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('content-security-policy')).toBe('sandbox');
    expect(await reply.text()).not.toContain('<html');
  });

  it('gives the previews the card shows, read through it as the web build reads them', async () => {
    // The reader gets the page's own address, not the preview route's, so that
    // `/pictures/27ae60.jpg` resolves against the server's origin. It parses the HTML it is handed
    // and fetches nothing itself.
    const read = async (page: string) => {
      const url = `${api.server.url}/links/${page}`;
      const reply = await previewAsync(url);
      return getPreviewFromContent({
        url,
        headers: { 'content-type': 'text/html' },
        data: await reply.text(),
      });
    };
    await expect(read('spring-retreat.html')).resolves.toMatchObject({
      url: `${api.server.url}/links/spring-retreat.html`,
      title: 'Spring Retreat',
      description: 'Three days by the lake: talks, walks and songs.',
      images: [`${api.server.url}/pictures/27ae60.jpg`],
      favicons: [`${api.server.url}/pictures/2980b9.jpg`],
    });
    // An empty `images` must match exactly, so the icon may not turn up as a picture.
    await expect(read('prayer-guide.html')).resolves.toMatchObject({
      images: [],
      favicons: [`${api.server.url}/pictures/8e44ad.jpg`],
    });
    await expect(read('meeting-notes.html')).resolves.toMatchObject({ title: 'Meeting Notes', images: [] });
  });
});

describe('the demo chat', () => {
  it('holds links, attachments whose files exist, tags, a prayer word and a reply with its quote', async () => {
    const reply = await api.callAsync('GET', `/chat/getMessages/${DEMO_FILES_GROUP}?`);
    expect(reply.status).toBe(200);
    const messages = (reply.json() as { messages: { message: string; tags?: string; quote?: string }[] })
      .messages;
    const texts = messages.map((message) => message.message);
    // Order and further messages don't matter here; each pattern must fit at least one text.
    expect(texts).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/\/links\/spring-retreat\.html$/),
        `!image!${DEMO_PICTURE_REF}`,
        `!audio!2000!${DEMO_VOICE_REF}`,
        expect.stringMatching(new RegExp(`^!file!Retreat%20schedule\\.pdf!\\d+!${DEMO_PDF_REF}$`)),
        expect.stringContaining(' #NeedPrayer '),
      ]),
    );
    expect(messages.map((message) => message.tags)).toEqual(
      expect.arrayContaining(['#Announcement ', '#NeedPrayer ']),
    );
    const answer = messages.find((message) => message.message.includes(' #NeedPrayer '));
    expect(answer?.quote).toBe("Please pray for my mother's surgery on Monday.");
    // The refs in the messages are looked up in the server's state, where each file must belong to
    // this same group.
    const files = chatFiles(api.server.state);
    for (const ref of [DEMO_PICTURE_REF, DEMO_VOICE_REF, DEMO_PDF_REF])
      expect(files.get(ref)?.groupId).toBe(DEMO_FILES_GROUP);
    const pdf = await fetch(`${api.server.url}/chat/file/${DEMO_PDF_REF}`);
    // Were the file missing from the state, the right side would be undefined and the comparison
    // would fail.
    expect((await pdf.arrayBuffer()).byteLength).toBe(files.get(DEMO_PDF_REF)?.bytes.length);
  });
});
