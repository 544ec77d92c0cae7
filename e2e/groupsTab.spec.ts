// The groups tab through the screens, each person in a browser of their own: the empty pages of a new
// user, adding a friend by e-mail, creating a group with a friend ticked, answering the invitation, and a
// removal seen at the next visit of the tab.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { createUserAsync, shownTextsAsync, signInAsync, type ChatUser } from './chatSupport';

/**
 * Fixed for one load of the module, so addresses and group names made here don't meet those of an
 * earlier run on the same server.
 */
const runId = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
/**
 * Shared by `uniqueName` and `createFriendAsync`, so numbers may skip within either kind but don't
 * repeat.
 */
let names = 0;
const uniqueName = (prefix: string) => `${prefix} ${runId}-${++names}`;

/** A user whose address passes the friend screen's test, which takes endings of two or three letters. */
async function createFriendAsync(request: APIRequestContext, name: string): Promise<ChatUser> {
  // `createUserAsync` gives addresses ending in ".test", four letters, which the friend screen's
  // test turns down; ".app" has three. The password must stay the one `signInAsync` types, since
  // the returned user signs in through it.
  const loginId = `friend-${runId}-${++names}@pelmora.app`;
  const reply = await request.post('/user/create', {
    data: { displayName: name, loginId, password: 'secret-123' },
  });
  expect(reply.status()).toBe(201);
  const { accessToken } = (await reply.json()) as { accessToken: string };
  // The token's middle part is base64url JSON holding the user's id, which the tests need for test
  // ids and paths.
  const { userId } = JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString()) as {
    userId: number;
  };
  return { userId, loginId, name, token: accessToken };
}

const auth = (user: ChatUser) => ({ Authorization: `Bearer ${user.token}` });

/**
 * Page 0 holds the friends and page 1 the groups. Choosing one explicitly frees the tests from
 * whichever page the tab opens on.
 */
async function openTabAsync(page: Page, pageIndex: 0 | 1) {
  await page.getByTestId('app.tab.GroupTab').click();
  await expect(page.getByTestId('groups.tab.screen')).toBeVisible();
  await page.getByTestId(`groups.tab.page.${pageIndex}`).filter({ visible: true }).click();
}

/** A befriends B through the server, as the friend screen would. */
async function befriendAsync(request: APIRequestContext, a: ChatUser, b: ChatUser) {
  // The bearer token decides who invites; the friend is named by address, so B must have an
  // account by now.
  const reply = await request.post('/user/invite', {
    headers: auth(a),
    data: { email: b.loginId, greetings: '' },
  });
  expect(reply.status()).toBe(200);
}

/**
 * Lists groups the user has joined as well as invitations not yet answered; the latter have status
 * 0.
 */
async function groupsOfAsync(request: APIRequestContext, user: ChatUser) {
  const reply = await request.get('/groups', { headers: auth(user) });
  expect(reply.status()).toBe(200);
  return (await reply.json()) as { groupId: number; name: string; status: number }[];
}

const visible = (page: Page, testId: string | RegExp) => page.getByTestId(testId).filter({ visible: true });

test.describe('the groups tab', () => {
  test('a new user sees the hints of both empty pages', async ({ browser, request }) => {
    const page = await signInAsync(browser, await createUserAsync(request, 'Nina'));
    // No page is chosen here: for a new user the tab opens on the groups, whose hint is checked
    // first.
    await page.getByTestId('app.tab.GroupTab').click();
    await expect(page.getByTestId('groups.tab.noGroups')).toHaveText(
      'Please click (+) button on the top right to create groups',
    );
    await visible(page, 'groups.tab.page.0').click();
    await expect(page.getByTestId('groups.tab.noFriends')).toHaveText(
      'Please click the (+) button to add friends',
    );
  });

  test('adding a friend by e-mail opens the one-on-one chat with the greeting', async ({
    browser,
    request,
  }) => {
    const a = await createUserAsync(request, 'Anna');
    // Boris comes from `createFriendAsync` because his address is typed into the friend screen.
    const b = await createFriendAsync(request, 'Boris');
    const pageA = await signInAsync(browser, a);
    await openTabAsync(pageA, 0);
    await visible(pageA, 'groups.tab.plus').click();
    // The OK button isn't there until an address has been typed.
    await expect(pageA.getByTestId('groups.addFriend.ok')).toHaveCount(0);
    // The spaces around the address and the greeting are expected to be trimmed: the chat's
    // subtitle shows the bare address and the message the bare text.
    await pageA.getByTestId('groups.addFriend.email').fill(` ${b.loginId} `);
    await pageA.getByTestId('groups.addFriend.greetings').fill('  Hello Boris, this is Anna  ');
    // A double press sends one invitation and one greeting.
    await visible(pageA, 'groups.addFriend.ok').dblclick();

    await expect(visible(pageA, 'messaging.chat.screen')).toBeVisible();
    await expect(visible(pageA, 'ui.navBarTitle.subTitle')).toHaveText(b.loginId);
    // Compares the whole list, so a second greeting would show up as a second element.
    await expect.poll(() => shownTextsAsync(pageA)).toEqual(['Hello Boris, this is Anna']);

    const pageB = await signInAsync(browser, b);
    await openTabAsync(pageB, 0);
    await expect(pageB.getByTestId(`groups.tab.friend.${a.userId}`)).toHaveText('Anna');
    await visible(pageB, 'groups.tab.page.1').click();
    // The one-on-one chat is listed among the groups. Its id isn't known to the test, so a pattern
    // finds it, and the count of one shows that the double press made a single chat.
    await expect(pageB.getByTestId(/^groups\.tab\.group\./)).toHaveCount(1);
    await pageB.getByTestId(/^groups\.tab\.group\./).click();
    await expect.poll(() => shownTextsAsync(pageB)).toEqual(['Hello Boris, this is Anna']);
  });

  test('an unregistered address ends in the information alert, and no chat', async ({ browser, request }) => {
    const pageA = await signInAsync(browser, await createUserAsync(request, 'Anna'));
    await openTabAsync(pageA, 0);
    await visible(pageA, 'groups.tab.plus').click();
    // Well formed, so the screen accepts it, but no account is created for it.
    const address = `nobody-${runId}@pelmora.app`;
    await pageA.getByTestId('groups.addFriend.email').fill(address);
    await visible(pageA, 'groups.addFriend.ok').click();
    await expect(pageA.getByTestId('platform.alert.title')).toHaveText('Information');
    await expect(pageA.getByTestId('platform.alert.message')).toHaveText(
      `${address} isn't a registered Pelmora user, you invitation is sent in email.`,
    );
    await pageA.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(visible(pageA, 'groups.tab.screen')).toBeVisible();
    // Checked once the tab is back on screen, so the missing chat isn't just one that has yet to
    // open.
    await expect(pageA.getByTestId('messaging.chat.screen')).toHaveCount(0);
  });

  test('A creates a group ticking B; B sees the invitation and accepts', async ({ browser, request }) => {
    const a = await createUserAsync(request, 'Anna');
    const b = await createUserAsync(request, 'Boris');
    // Done before Anna signs in, so that Boris is among the people she can tick.
    await befriendAsync(request, a, b);
    const groupName = uniqueName('Friday study');

    const pageA = await signInAsync(browser, a);
    await openTabAsync(pageA, 1);
    await visible(pageA, 'groups.tab.plus').click();
    await pageA.getByTestId('groups.createGroup.name').fill(groupName);
    await pageA.getByTestId(`groups.memberInvite.user.${b.userId}`).click();
    // Ticking a friend writes the address into the members field.
    await expect(pageA.getByTestId('groups.memberInvite.members')).toHaveValue(b.loginId);
    // Pressed twice on purpose; the server's list further down must hold the name once.
    await visible(pageA, 'groups.createGroup.ok').dblclick();

    // The new group's page is pushed over the creation, with only "close" in its header.
    await expect(visible(pageA, 'groups.group.screen')).toBeVisible();
    await expect(pageA.getByRole('heading', { name: 'Management' }).filter({ visible: true })).toBeVisible();
    await expect(visible(pageA, 'ui.navBarButton.back')).toHaveCount(0);
    expect((await groupsOfAsync(request, a)).filter((group) => group.name === groupName)).toHaveLength(1);
    await visible(pageA, 'groups.group.close').click();
    await expect(visible(pageA, 'groups.tab.screen')).toBeVisible();
    // Looked up without the visible filter: the creation screen has to be gone from the page, not
    // just covered.
    await expect(pageA.getByTestId('groups.createGroup.name')).toHaveCount(0);

    const pageB = await signInAsync(browser, b);
    await openTabAsync(pageB, 1);
    await expect(pageB.getByTestId('groups.tab.invitedHeading')).toHaveText(
      "You've been invited to this study group, please respond",
    );
    await expect(pageB.getByTestId('groups.tab.invitedHeading')).toHaveCSS('color', 'rgb(255, 0, 0)');
    // The screens so far haven't given the test the group's id, so it is found by its unique name
    // in Boris's own list.
    const [invitation] = (await groupsOfAsync(request, b)).filter((group) => group.name === groupName);
    expect(invitation.status).toBe(0);
    await expect(pageB.getByTestId(`groups.tab.invitation.${invitation.groupId}`)).toContainText(groupName);
    // Accepting twice must still end with the group among the joined ones and the invitation
    // heading gone, as this was his sole invitation.
    await pageB.getByTestId(`groups.tab.accept.${invitation.groupId}`).dblclick();
    await expect(pageB.getByTestId(`groups.tab.group.${invitation.groupId}`)).toBeVisible();
    await expect(pageB.getByTestId('groups.tab.invitedHeading')).toHaveCount(0);
  });

  test('a group B was removed from is gone at the next visit of the tab', async ({ browser, request }) => {
    const a = await createUserAsync(request, 'Anna');
    const b = await createUserAsync(request, 'Boris');
    const created = await request.post('/group/0/create', {
      headers: auth(a),
      data: { classId: 0, groupName: uniqueName('Removal'), members: [b.loginId] },
    });
    // The id comes wrapped in `response` as `studyGroupId`; the paths and test ids below are built
    // from it.
    const { studyGroupId: groupId } = ((await created.json()) as { response: { studyGroupId: number } })
      .response;
    // Until Boris accepts, the group would be an invitation, not the ordinary entry expected
    // below.
    const accepted = await request.post(`/group/${groupId}/accept?v=2`, { headers: auth(b) });
    expect(accepted.status()).toBe(200);

    const pageB = await signInAsync(browser, b);
    await openTabAsync(pageB, 1);
    // Shows the group was listed first; otherwise its absence at the end would prove nothing.
    await expect(pageB.getByTestId(`groups.tab.group.${groupId}`)).toBeVisible();
    // Anna removes him through the server while his tab is open, so his page has done nothing
    // itself to learn of it.
    const removed = await request.post(`/group/${groupId}/removeUser/${b.userId}`, { headers: auth(a) });
    expect(removed.status()).toBe(200);
    // Leaving for another tab and coming back makes the new visit that refreshes the list.
    await pageB.getByTestId('app.tab.HomeTab').click();
    await pageB.getByTestId('app.tab.GroupTab').click();
    await expect(pageB.getByTestId(`groups.tab.group.${groupId}`)).toHaveCount(0);
    // It was his one group, so the hint of the empty page returns.
    await expect(pageB.getByTestId('groups.tab.noGroups')).toBeVisible();
  });
});
