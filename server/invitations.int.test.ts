/** @jest-environment node */
// Invitations over real HTTPS: friends by e-mail, the outbox that stands for mail, what an account made
// later with an invited address takes up, joining by link through the launch report, and the public
// join and meeting pages.
import { ALICE, BOB, CARLA, DEMO } from './demo/data';
import { startTestApiAsync, type TestApi } from './testing';

/**
 * One server runs for the whole file, so accounts, friendships and groups made by one test are
 * still there for the next. The tests stay apart by using their own addresses and by making a
 * fresh group for each link.
 */
let api: TestApi;

beforeAll(async () => {
  // The tests below reach into `server.controls`, for the outbox and for groups made without a
  // route. The lesson tests use neither and start the server without this option.
  api = await startTestApiAsync({ testControls: true });
});
afterAll(() => api.server.closeAsync());

/**
 * `as` comes before `body`, so a call that sends a body has to name its user, while a plain read
 * falls back to Demo.
 */
const call = (method: string, path: string, as = DEMO, body?: unknown) =>
  api.callAsync(method, path, { as, body });

/**
 * The list holds the user too: a newcomer with one friend reads as [friend, self].
 */
const friendIdsOf = async (as: number) =>
  (await call('GET', '/user/inviteUsers', as)).json().map((user: { userId: number }) => user.userId);

/**
 * Pairs of [groupId, status]. Status 0 is an invitation that is not yet accepted, as the tests
 * below expect it.
 */
const groupIdsOf = async (as: number) =>
  (await call('GET', '/groups', as))
    .json()
    .map((group: { groupId: number; status: number }) => [group.groupId, group.status]);

/** A new account; its token joins the demo users' so `call` can act as it. */
async function signUpAsync(loginId: string, displayName = 'Newcomer'): Promise<number> {
  const reply = await api.callAsync('POST', '/user/create', {
    anonymous: true,
    body: { displayName, loginId, password: 'secret-1' },
  });
  expect(reply.status).toBe(201);
  const { accessToken } = reply.json();
  // The token is a JWT: three parts split by dots, the second being base64url JSON. Only the user
  // id is read from it here; the signature is not checked.
  const { userId } = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString());
  api.tokens.set(userId, accessToken);
  return userId;
}

describe('user/invite', () => {
  it('makes a registered address a friend both ways', async () => {
    const reply = await call('POST', '/user/invite', CARLA, {
      email: ' BOB@pelmora.app ',
      greetings: 'Hi Bob',
    });
    // For a registered address the friendship is made at once, so the reply names the user and no
    // mail is due. The empty outbox below confirms it.
    expect(reply.json()).toEqual({ emailSent: false, userId: BOB });
    expect(await friendIdsOf(CARLA)).toContain(BOB);
    expect(await friendIdsOf(BOB)).toContain(CARLA);
    expect(api.server.controls.getOutbox({ to: 'bob@pelmora.app' })).toEqual([]);
  });

  // In the last row the address is Bob's and valid, so only the greeting, a number, can cause the
  // 400.
  it.each<[string, object]>([
    ['no address', { email: 'bob', greetings: '' }],
    ['oneself', { email: 'carla@pelmora.app' }],
    ['a greeting that is no text', { email: 'bob@pelmora.app', greetings: 5 }],
  ])('refuses %s with 400', async (_, body) => {
    expect((await call('POST', '/user/invite', CARLA, body)).status).toBe(400);
  });
});

describe('the outbox', () => {
  it('holds the demo invitation, and an account made with its address gets Demo as a friend', async () => {
    // `groupId` 0 marks an invitation to be friends, not to join a group.
    expect(api.server.controls.getOutbox({ to: 'NewFriend@pelmora.app' })).toEqual([
      expect.objectContaining({ fromUserId: DEMO, groupId: 0, greetings: expect.any(String) }),
    ]);
    const userId = await signUpAsync('newfriend@pelmora.app');
    expect(await friendIdsOf(userId)).toEqual([DEMO, userId]);
    expect(await friendIdsOf(DEMO)).toContain(userId);
  });

  it('turns every kind of mailed invitation into a friendship or a group invitation at sign-up', async () => {
    // Capitals are used here, lower case for Carla's group and at the sign-up. All spellings must
    // meet as one address, or some invitations would be lost.
    const address = 'Later@Example.org';
    const invited = await call('POST', '/user/invite', ALICE, { email: address, greetings: 'Join us' });
    expect(invited.json()).toEqual({ emailSent: true });
    const created = (
      await call('POST', '/group/0/create', CARLA, {
        groupName: 'Later group',
        members: [address.toLowerCase()],
      })
    ).json().response.studyGroupId;
    // Made through the controls with Bob as leader, so that he can then invite the address over
    // the route.
    const { groupId: added } = api.server.controls.addGroup({
      name: 'Added',
      memberIds: [],
      leaderIds: [BOB],
    });
    expect((await call('POST', `/group/${added}/addUser/${encodeURIComponent(address)}`, BOB)).status).toBe(
      201,
    );
    // A group deleted before the sign-up invites nobody.
    const { groupId: gone } = api.server.controls.addGroup({ name: 'Gone', memberIds: [], leaderIds: [BOB] });
    await call('POST', `/group/${gone}/addUser/${encodeURIComponent(address)}`, BOB);
    await call('DELETE', `/group/${gone}`, BOB);

    const mails = api.server.controls.getOutbox({ to: 'later@example.org' });
    // Mails come in the order they were sent, and `to` keeps the spelling each sender used.
    // Invitations to a group carry an empty greeting.
    expect(
      mails.map(({ to, fromUserId, groupId, greetings }) => [to, fromUserId, groupId, greetings]),
    ).toEqual([
      [address, ALICE, 0, 'Join us'],
      ['later@example.org', CARLA, created, ''],
      [address, BOB, added, ''],
      [address, BOB, gone, ''],
    ]);
    // Nobody is made a member of anything before the account exists.
    expect(api.server.state.groups.get(created)?.members.size).toBe(1);

    const userId = await signUpAsync('later@example.org');
    // Only Alice's invitation was to friendship. Carla and Bob invited to groups, which makes them
    // no friends of the newcomer.
    expect(await friendIdsOf(userId)).toEqual([ALICE, userId]);
    expect(await groupIdsOf(userId)).toEqual(
      expect.arrayContaining([
        [created, 0],
        [added, 0],
      ]),
    );
    // `arrayContaining` lets further entries pass, so the length is what proves that the deleted
    // group left nothing behind.
    expect(await groupIdsOf(userId)).toHaveLength(2);
    expect((await call('POST', `/group/${created}/accept?v=2`, userId)).status).toBe(200);
    expect((await call('GET', `/group/${created}`, userId)).status).toBe(200);
  });
});

describe('joining by link', () => {
  const newGroupAsync = async (name = 'Link group') => {
    const { groupId } = api.server.controls.addGroup({ name, memberIds: [BOB], leaderIds: [DEMO] });
    return { groupId, joinLink: (await call('GET', `/group/${groupId}`)).json().joinLink as string };
  };
  // Leaving out `as` sends the report without a token, as a signed-out app would.
  const reportAsync = (launchUrl: string, as?: number) =>
    api.callAsync('POST', '/user/launchUrl', { as, anonymous: as === undefined, body: { launchUrl } });

  it.each<[string, (link: string) => string]>([
    ['the link itself', (link) => link],
    [
      "the web build's launch address",
      (link) => `https://localhost:8443/?launch=${encodeURIComponent(link)}`,
    ],
  ])('invites a signed-in stranger who reports %s', async (_, form) => {
    const { groupId, joinLink } = await newGroupAsync();
    expect((await reportAsync(form(joinLink), ALICE)).status).toBe(200);
    // Reporting the link only invites: the stranger is listed as a member with `accepted` false,
    // and still has to accept.
    expect(api.server.state.groups.get(groupId)?.members.get(ALICE)).toMatchObject({ accepted: false });
    expect(await groupIdsOf(ALICE)).toContainEqual([groupId, 0]);
  });

  it('changes nothing for a member, a signed-out app or an unknown code', async () => {
    const { groupId, joinLink } = await newGroupAsync();
    await reportAsync(joinLink, BOB);
    await reportAsync(joinLink);
    // Only the code is swapped, so the address keeps the form of a real join link and fails on the
    // code alone.
    await reportAsync(joinLink.replace(/\/join\/.*/, '/join/Unknown99'), CARLA);
    const members = api.server.state.groups.get(groupId)!.members;
    // Bob must keep `accepted: true`; a report that invited him again would set him back to
    // pending. Carla must not appear.
    expect([...members.values()].map(({ userId, accepted }) => [userId, accepted])).toEqual([
      [BOB, true],
      [DEMO, true],
    ]);
  });

  it('serves join and meeting pages of our own that name the group as text, inert', async () => {
    const name = '<script>alert(1)</script> "Tom & Jerry"';
    const { groupId, joinLink } = await newGroupAsync(name);
    const meetingLink = (await call('GET', `/group/${groupId}/meetingLink`)).json().url as string;
    for (const link of [joinLink, meetingLink]) {
      const reply = await api.callAsync('GET', new URL(link).pathname, { anonymous: true });
      expect(reply.status).toBe(200);
      expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // A `sandbox` policy that does not allow scripts keeps the browser from running them, even
      // if markup slipped through the escaping.
      expect(reply.headers.get('content-security-policy')).toMatch(/^sandbox\b/);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      const html = reply.bytes.toString();
      expect(html).not.toMatch(/<script/i);
      expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; &quot;Tom &amp; Jerry&quot;');
    }
    const join = (
      await api.callAsync('GET', new URL(joinLink).pathname, { anonymous: true })
    ).bytes.toString();
    expect(join).toContain(`?launch=${encodeURIComponent(joinLink)}`);
    // The last path decodes to `../..` and must be treated as an unknown code, never as a way to
    // another path.
    for (const path of ['/join/Unknown99', '/meet/Unknown99', '/join/..%2F..']) {
      expect((await api.callAsync('GET', path, { anonymous: true })).status).toBe(404);
    }
  });
});
