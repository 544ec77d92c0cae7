/** @jest-environment node */
// What the app changes: moments (paging, likes, seen, clicks, deletes), reminders, markers, the profile,
// push registration and the token. Each test works on records no other test here touches.
import { decodeJwt } from 'jose';

import { addReminder } from './state';
import { startTestApiAsync, type TestApi } from './testing';

/**
 * Calls one test server as different users and checks both the replies and what later reads show.
 * The tests share that server and its state, so a write stays in place for the tests after it, and
 * expected ids and markers rest on the demo data plus those writes. Several tests act as one user
 * and read back as another, to show that a change belongs to one account.
 */
const DEMO = 1001;
const ALICE = 1002;
const BOB = 1003;

let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync();
});
afterAll(() => api.server.closeAsync());

const ids = (moments: { id: number }[]) => moments.map((moment) => moment.id);
/**
 * Counts down with both ends included: range(25, 16) has 25 - 16 + 1 = 10 ids, from 25 to 16.
 */
const range = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => from - i);

/**
 * `from` is exclusive and `to` inclusive, so id 3 is asked for as from=4&to=3 and comes back
 * alone. A deleted moment gives an empty list, and so undefined here.
 */
async function momentAsync(id: number, as = DEMO) {
  const [moment] = (await api.callAsync('GET', `/moments?from=${id + 1}&to=${id}`, { as })).json();
  return moment;
}

describe('moments', () => {
  it('pages backwards from the newest by cursor, ten at a time, to an empty page', async () => {
    const pages: number[][] = [];
    let path = '/moments';
    for (;;) {
      const page = (await api.callAsync('GET', path, { as: BOB })).json();
      // Recorded before the check for an empty page, because the expected list ends with that
      // page.
      pages.push(ids(page));
      if (page.length === 0) break;
      // The last id of a page is the cursor for the next one. As the cursor itself is left out, no
      // moment shows up twice.
      path = `/moments?from=${page[page.length - 1].id}`;
    }
    // Needs all 25 demo moments, so this has to run before the test that deletes moment 21.
    expect(pages).toEqual([range(25, 16), range(15, 6), range(5, 1), []]);
  });

  // The last row is empty because no id is both at least 3 and below 3.
  it.each<[string, number[]]>([
    ['?from=11&to=10', [10]],
    ['?from=8&to=5', [7, 6, 5]],
    ['?from=3&to=3', []],
  ])('gives the ids from "to" up to below "from": %s', async (query, expected) => {
    expect(ids((await api.callAsync('GET', `/moments${query}`)).json())).toEqual(expected);
  });

  it('likes once per user and withdraws the like, answering the count each time', async () => {
    // Counts are compared with the one read here, so the moment may start with likes from other
    // users.
    const before = await momentAsync(3, BOB);
    const alice = await momentAsync(3, ALICE);
    expect(before.iLiked).toBe(false);
    const likeAsync = async () => (await api.callAsync('POST', '/moments/like/3', { as: BOB })).json();
    expect(await likeAsync()).toEqual({ likedCount: before.likedCount + 1 });
    // Bob is already counted, so a second like stays at one above the start instead of adding
    // another.
    expect(await likeAsync()).toEqual({ likedCount: before.likedCount + 1 });
    expect(await momentAsync(3, BOB)).toMatchObject({ iLiked: true, likedCount: before.likedCount + 1 });
    expect((await momentAsync(3, ALICE)).iLiked).toBe(alice.iLiked);

    const unlike = await api.callAsync('POST', '/moments/unlike/3', { as: BOB });
    expect(unlike.json()).toEqual({ likedCount: before.likedCount });
    expect(await momentAsync(3, BOB)).toMatchObject({ iLiked: false, likedCount: before.likedCount });
  });

  it('marks a link opened for the user who opened it only', async () => {
    expect((await momentAsync(23)).iClicked).toBe(false);
    expect((await api.callAsync('POST', '/moments/click/23')).status).toBe(200);
    expect((await momentAsync(23)).iClicked).toBe(true);
    expect((await momentAsync(23, ALICE)).iClicked).toBe(false);
  });

  it("moves the user's seen mark forward only", async () => {
    const markerAsync = async (as: number) =>
      (await api.callAsync('GET', '/user/getUpdate', { as })).json().lastSeenMomentId;
    expect((await api.callAsync('POST', '/moments/seen/24', { as: BOB })).status).toBe(200);
    expect(await markerAsync(BOB)).toBe(24);
    // 12 lies behind the mark already at 24, so it must not pull it back.
    await api.callAsync('POST', '/moments/seen/12', { as: BOB });
    expect(await markerAsync(BOB)).toBe(24);
    // Demo's own mark is still where the demo data put it, untouched by Bob's calls.
    expect(await markerAsync(DEMO)).toBe(22);
  });

  it("deletes the author's own moment, after which the next page starts below it", async () => {
    expect((await api.callAsync('DELETE', '/moments/21')).status).toBe(200);
    expect(await momentAsync(21)).toBeUndefined();
    // A page from 22 would have begun at 21. Without it the page is still a full ten, 20 down to
    // 11.
    expect(ids((await api.callAsync('GET', '/moments?from=22')).json())).toEqual(range(20, 11));
    expect((await api.callAsync('DELETE', '/moments/21')).status).toBe(404);
  });
});

it('deletes a reminder, which later syncs no longer send', async () => {
  const messagesAsync = async () =>
    (await api.callAsync('GET', '/user/getUpdate', { as: BOB })).json().messages;
  // Put straight into the server's state, then read back through the API. The exact lists below
  // need Bob to have no other reminders.
  const first = addReminder(api.server.state, BOB, 'First');
  const second = addReminder(api.server.state, BOB, 'Second');
  expect(await messagesAsync()).toEqual([
    { id: first.id, message: 'First' },
    { id: second.id, message: 'Second' },
  ]);
  expect((await api.callAsync('DELETE', `/user/message/${first.id}`, { as: BOB })).status).toBe(200);
  expect(await messagesAsync()).toEqual([{ id: second.id, message: 'Second' }]);
  expect((await api.callAsync('DELETE', `/user/message/${first.id}`, { as: BOB })).status).toBe(404);
});

it('moves the class marker forward only, which clears the new-class mark', async () => {
  const markerAsync = async () => (await api.callAsync('GET', '/user/getUpdate')).json().lastSeenClass;
  expect(await markerAsync()).toBe(13);
  expect((await api.callAsync('PUT', '/user/lastSeenClass/14')).status).toBe(200);
  expect(await markerAsync()).toBe(14);
  // The marker is at 14 by now, so 12 is a step back and changes nothing.
  await api.callAsync('PUT', '/user/lastSeenClass/12');
  expect(await markerAsync()).toBe(14);
});

it('takes the changeable fields of a whole profile, the name as sent, and ignores the rest', async () => {
  const profile = (await api.callAsync('GET', '/user/profile', { as: ALICE })).json();
  // Sends the profile as it was read, with two fields the server takes and two, loginId and
  // userId, that it must ignore. The spaces around the name are deliberate: trimming them would
  // fail the comparison.
  const reply = await api.callAsync('PUT', '/user/profile', {
    as: ALICE,
    body: {
      ...profile,
      displayName: ' Alice B. ',
      hideMessages: 1440,
      loginId: 'other@pelmora.app',
      userId: 1,
    },
  });
  const expected = {
    userId: ALICE,
    loginId: 'alice@pelmora.app',
    displayName: ' Alice B. ',
    hideMessages: 1440,
  };
  expect(reply.json()).toEqual(expected);
  expect((await api.callAsync('GET', '/user/getUpdate', { as: ALICE })).json().user).toEqual(expected);
  // Others see the new name too.
  const friends = (await api.callAsync('GET', '/user/inviteUsers')).json();
  expect(friends.find((user: { userId: number }) => user.userId === ALICE).displayName).toBe(' Alice B. ');
});

it('gives a device token to the account that registered it last', async () => {
  // Maps a device token to one user id, so a second registration replaces the owner instead of
  // adding one.
  const tokens = api.server.state.pushTokens;
  const callAsync = (path: string, as: number) =>
    api.callAsync('POST', path, { as, body: { token: 'ExponentPushToken[x]' } });
  expect((await callAsync('/user/registerDevice', DEMO)).status).toBe(200);
  expect(tokens.get('ExponentPushToken[x]')).toBe(DEMO);
  await callAsync('/user/registerDevice', BOB);
  expect(tokens.get('ExponentPushToken[x]')).toBe(BOB);
  // Demo's late withdrawal leaves the token with Bob.
  expect((await callAsync('/user/unregisterDevice', DEMO)).status).toBe(200);
  expect(tokens.get('ExponentPushToken[x]')).toBe(BOB);
  // Only the current owner's withdrawal removes the entry.
  await callAsync('/user/unregisterDevice', BOB);
  expect(tokens.has('ExponentPushToken[x]')).toBe(false);
});

it('refreshes the access token with a later expiry that signs the same user in', async () => {
  const old = decodeJwt(api.tokens.get(DEMO)!);
  // Expiry is kept in whole seconds, so a token issued within the same second could carry the same
  // `exp`. Waiting 1.1 seconds crosses at least one second boundary: issued at 10.5, the next
  // comes at 11.6, and 10 becomes 11.
  await new Promise((resolve) => setTimeout(resolve, 1100));
  const reply = await api.callAsync('POST', '/user/refreshAccessToken');
  const { accessToken } = reply.json();
  expect(decodeJwt(accessToken)).toMatchObject({ userId: DEMO, loginId: 'demo@pelmora.app' });
  expect(decodeJwt(accessToken).exp).toBeGreaterThan(old.exp!);
  // Sends the new token by hand, to prove that the server accepts it and finds the same user.
  const home = await fetch(`${api.server.url}/home`, { headers: { authorization: `Bearer ${accessToken}` } });
  expect(await home.json()).toMatchObject({ userId: DEMO });
});
