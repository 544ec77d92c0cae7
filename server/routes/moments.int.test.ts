/** @jest-environment node */
// Moments over real HTTPS: the link preview of this server's pages, the post's checks, and each moment's
// comment chat, open to every signed-in user.
import { ALICE, BOB, CARLA, DEMO } from '../demo/data';
import { startTestApiAsync, type TestApi } from '../testing';

/**
 * All tests share one server, and the moments they post stay in its state, so checks compare with
 * a count taken just before or look up a moment by its id. The first group reads previews of the
 * server's pages, the second posts moments and tries the limits of each field. The last follows a
 * moment's `studyGroupId` into the chat routes, where comments are sent, read, marked as seen and
 * deleted, and watches the feed's `count` and `hasNewMessage` change with them.
 */
let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync();
});
afterAll(() => api.server.closeAsync());

/**
 * A function, since the server's address is known only once `beforeAll` has run.
 */
const origin = () => api.server.url;
/**
 * Encoding keeps the whole address in the one `url` parameter; otherwise the `&lang=en` of a
 * search address would become a parameter of this request and `#top` would be cut off.
 */
const previewAsync = (url: string) =>
  api.callAsync('GET', `/moments/linkPreview?url=${encodeURIComponent(url)}`);

const goodMoment = () => ({
  url: `${origin()}/links/reading-plan.html`,
  title: 'A Year Through the Book',
  description: 'Worth reading',
  image: `${origin()}/pictures/f1c40f.jpg`,
});

async function postMomentAsync(body: object, as = ALICE) {
  return api.callAsync('POST', '/moments', { as, body });
}

/**
 * Asks for a window of the feed around one id, for example `from=25&to=24` for moment 24, and
 * takes its first entry. `as` matters because `hasNewMessage` differs from user to user. An empty
 * reply gives undefined, which fails the callers' `toMatchObject`.
 */
async function momentAsync(id: number, as: number) {
  const reply = await api.callAsync('GET', `/moments?from=${id + 1}&to=${id}`, { as });
  return reply.json()[0];
}

describe('the link preview', () => {
  // The reading plan's `og:title` wins over its `<title>`, and its `og:image` comes before the
  // pictures of the body. In the last row the query decodes to `</title><script>`, the page writes
  // it as `&#60;/title&#62;&#60;script&#62;`, and the preview turns it back into plain text.
  it.each<[string, string, { title: string; images: string[] }]>([
    [
      'og:title and three pictures',
      '/links/reading-plan.html',
      {
        title: 'A Year Through the Book',
        images: ['1abc9c', 'f1c40f', '9b59b6'].map((colour) => `/pictures/${colour}.jpg`),
      },
    ],
    [
      'two pictures and no title',
      '/links/photo-essay.html',
      { title: '', images: ['/pictures/e74c3c.jpg', '/pictures/34495e.jpg'] },
    ],
    ['a title and no picture', '/links/study-notes.html', { title: 'Study Notes', images: [] }],
    [
      'the query read, the fragment dropped',
      '/links/search.html?q=psalms&lang=en#top',
      { title: 'Search: psalms (en)', images: ['/pictures/1abc9c.jpg'] },
    ],
    [
      'markup in the query is escaped by the page and stays text',
      '/links/search.html?q=%3C%2Ftitle%3E%3Cscript%3E&lang=x',
      { title: 'Search: </title><script> (x)', images: ['/pictures/1abc9c.jpg'] },
    ],
  ])('%s: %s', async (_, path, expected) => {
    const reply = await previewAsync(origin() + path);
    expect(reply.status).toBe(200);
    // An exact comparison: an extra picture, another order or a missing title instead of an empty
    // one fails. The pictures must come back absolute, though the pages name them by path.
    expect(reply.json()).toEqual({
      title: expected.title,
      images: expected.images.map((image) => origin() + image),
    });
  });

  // The two statuses differ by cause: 400 is for text that is no http or https address, 422 for a
  // well-formed one that leads to no page of this server.
  it.each<[string, () => string, number]>([
    ['another origin', () => 'https://example.org/links/reading-plan.html', 422],
    ['another port of this host', () => origin().replace(/:\d+$/, ':1') + '/links/study-notes.html', 422],
    ['a missing page', () => `${origin()}/links/missing.html`, 422],
    ['an API reply, not a page', () => `${origin()}/moments`, 422],
    ['a picture, not a page', () => `${origin()}/pictures/1abc9c.jpg`, 422],
    ['ftp:', () => 'ftp://localhost/links/reading-plan.html', 400],
    ['javascript:', () => 'javascript:alert(1)', 400],
    ['no address at all', () => 'reading-plan', 400],
  ])('refuses %s with its status and an error text', async (_, url, status) => {
    const reply = await previewAsync(url());
    expect(reply.status).toBe(status);
    expect(typeof reply.json().error).toBe('string');
  });

  it('is for signed-in users only, and the pages themselves are public and inert', async () => {
    const anonymous = await api.callAsync(
      'GET',
      `/moments/linkPreview?url=${origin()}/links/study-notes.html`,
      {
        anonymous: true,
      },
    );
    expect(anonymous.status).toBe(401);
    const page = await api.callAsync('GET', '/links/reading-plan.html', { anonymous: true });
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe('sandbox');
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.bytes.toString()).not.toMatch(/<script/i);
  });
});

describe('posting a moment', () => {
  it('answers 201 with the new moment, first in the feed, its links absolute', async () => {
    const reply = await postMomentAsync({ ...goodMoment(), title: '  A Year Through the Book  ' });
    expect(reply.status).toBe(201);
    const moment = reply.json();
    // The title was posted with two blanks on either side and is expected without them.
    expect(moment).toMatchObject({
      ...goodMoment(),
      userId: ALICE,
      userDisplayName: 'Alice',
      count: 0,
      likedCount: 0,
      iLiked: false,
      hasNewMessage: false,
    });
    // Read as another user, so the new moment is seen to lead everyone's feed and not just its
    // author's.
    const feed = (await api.callAsync('GET', '/moments', { as: BOB })).json();
    expect(feed[0]).toMatchObject({ id: moment.id, url: goodMoment().url });
  });

  it('gives each moment a comment chat no group, discussion or other moment has', async () => {
    const first = (await postMomentAsync(goodMoment())).json();
    const second = (await postMomentAsync(goodMoment())).json();
    const { state } = api.server;
    // The two new moments are left out, as their own chat ids would otherwise count as taken.
    const taken = [...state.moments.values()]
      .filter((moment) => moment.id !== first.id && moment.id !== second.id)
      .map((moment) => moment.studyGroupId);
    expect(first.studyGroupId).not.toBe(second.studyGroupId);
    for (const chatId of [first.studyGroupId, second.studyGroupId]) {
      expect(taken).not.toContain(chatId);
      expect(state.discussions.has(chatId)).toBe(false);
      // A comment chat is kept as a group without members, which is why the chat routes can't rely
      // on membership for it. A missing group would give undefined and fail here.
      expect(state.groups.get(chatId)?.members.size).toBe(0);
    }
  });

  it.each<[string, object]>([
    ['a javascript: link', { url: 'javascript:alert(1)' }],
    ['a relative link', { url: '/links/reading-plan.html' }],
    ['a link with blanks around it', { url: ' https://example.org/page\n' }],
    ['a link of 2049 characters', { url: `https://example.org/${'a'.repeat(2049 - 20)}` }],
    ['a data: picture', { image: 'data:image/png;base64,AAAA' }],
    ['no picture', { image: undefined }],
    ['an empty title', { title: '   ' }],
    ['a title of 201 characters', { title: 't'.repeat(201) }],
    ['a title that is no text', { title: 7 }],
    ['a comment of 2001 characters', { description: 'd'.repeat(2001) }],
    ['a comment that is no text', { description: ['x'] }],
  ])('refuses %s with 400', async (_, change) => {
    // The count is taken anew for each row, since earlier tests have already added moments; a
    // refused post must leave it unchanged.
    const before = api.server.state.moments.size;
    const reply = await postMomentAsync({ ...goodMoment(), ...change });
    expect(reply.status).toBe(400);
    expect(api.server.state.moments.size).toBe(before);
  });

  it('takes limits exactly: 2048 characters of link, 200 of title, 2000 of comment', async () => {
    // Here 20 + 2028 characters make exactly 2048. The link is to another site, which a post may
    // carry although the preview refuses to read it.
    const reply = await postMomentAsync({
      url: `https://example.org/${'a'.repeat(2048 - 20)}`,
      title: 't'.repeat(200),
      description: 'd'.repeat(2000),
      image: goodMoment().image,
    });
    expect(reply.status).toBe(201);
  });
});

describe('comment chats', () => {
  const sendAsync = (room: number, message: string, as: number) =>
    api.callAsync('POST', '/chat/sendMessage', { as, body: { room, message } });

  it('are read and posted by any user; count and hasNewMessage follow the read marker', async () => {
    const moment = (await postMomentAsync(goodMoment(), ALICE)).json();
    const room = moment.studyGroupId;
    expect((await sendAsync(room, 'First comment', CARLA)).status).toBe(200);
    const { messageId } = (await sendAsync(room, 'Second', BOB)).json();

    const history = await api.callAsync('GET', `/chat/getMessages/${room}`, { as: DEMO });
    expect(history.status).toBe(200);
    expect(history.json().messages.map((m: { message: string }) => m.message)).toEqual([
      'Second',
      'First comment',
    ]);

    expect(await momentAsync(moment.id, ALICE)).toMatchObject({ count: 2, hasNewMessage: true });
    // Bob's own comment is nothing new to Bob, Carla's is.
    expect(await momentAsync(moment.id, BOB)).toMatchObject({ count: 2, hasNewMessage: true });

    // The marker is in whole seconds, so one is added to put it after comments sent within the
    // current second: at 1000.9 the floor is 1000, before a comment of 1000.7, while 1001 is after
    // it.
    const seen = Math.floor(Date.now() / 1000) + 1;
    const put = await api.callAsync('PUT', `/user/data/chat,${room}`, { as: ALICE, body: { time: seen } });
    expect(put.status).toBe(200);
    // The marker clears only the flag; the count still includes both comments.
    expect(await momentAsync(moment.id, ALICE)).toMatchObject({ count: 2, hasNewMessage: false });

    // Only the author deletes a comment, even the moment's author cannot.
    expect((await api.callAsync('DELETE', `/chat/${room}/${messageId}`, { as: ALICE })).status).toBe(403);
    expect((await api.callAsync('DELETE', `/chat/${room}/${messageId}`, { as: BOB })).status).toBe(200);
    // The deleted comment leaves the count, so 2 becomes 1.
    expect(await momentAsync(moment.id, CARLA)).toMatchObject({ count: 1 });
  });

  it("the demo's earlier comments count on top of those the chat holds", async () => {
    // Moment 24: 0 earlier comments, Alice's and Bob's in its chat, unread to Demo.
    expect(await momentAsync(24, DEMO)).toMatchObject({ count: 2 + (24 % 4), hasNewMessage: true });
    expect(await momentAsync(20, DEMO)).toMatchObject({ count: 1 + (20 % 4), hasNewMessage: false });
  });

  it('a deleted moment takes its chat along: 404 from then on', async () => {
    const moment = (await postMomentAsync(goodMoment(), ALICE)).json();
    const room = moment.studyGroupId;
    await sendAsync(room, 'Before', BOB);
    // Bob's refused attempt must leave the moment in place, or Alice's deletion after it would not
    // answer 200.
    expect((await api.callAsync('DELETE', `/moments/${moment.id}`, { as: BOB })).status).toBe(403);
    expect((await api.callAsync('DELETE', `/moments/${moment.id}`, { as: ALICE })).status).toBe(200);
    expect((await api.callAsync('GET', `/chat/getMessages/${room}`, { as: BOB })).status).toBe(404);
    expect((await sendAsync(room, 'After', BOB)).status).toBe(404);
    // Checked after the refused message, so it also shows that sending to a deleted chat doesn't
    // create its room again.
    expect(api.server.state.chat.rooms.has(room)).toBe(false);
  });
});
