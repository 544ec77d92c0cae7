// The lesson routes over real HTTPS: class pages, weeks, answers and the progress they give, the content
// folder with its token, discussions, sharing and invitations, and who may read what.
import { ALICE, BOB, CARLA, DEMO } from './demo/data';
import { demoClassLessons } from './demo/lessons';
import { startTestApiAsync, type TestApi } from './testing';

/**
 * The state is shared and the tests run in order. Some rely on it: group 2003 has to stay a
 * pending invitation for the class page and for the refused share, and is rejected only near the
 * end.
 */
let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync();
});

afterAll(async () => {
  await api.server.closeAsync();
});

/**
 * Insists on 200, so tests that expect a refusal call `api.callAsync` themselves.
 */
const getAsync = async (path: string, as = DEMO) => {
  const reply = await api.callAsync('GET', path, { as });
  expect(reply.status).toBe(200);
  return reply.json();
};
const classPageAsync = (name: string, as = DEMO) => getAsync(`/lesson/${name}?templateVersion=0`, as);
const groupIds = (groups: { groupId: number }[]) => groups.map((group) => group.groupId);
/**
 * The sync reply carries the user's `groups`, `classes` with their invitations, and `myClasses`;
 * the sharing and invitation tests read the effect of their calls from it.
 */
const syncAsync = (as: number) => getAsync('/user/getUpdate?templateVersion=2', as);

describe('a class page', () => {
  it("lists the weeks, the user's study groups with and without the class, and the unread posts", async () => {
    const page = await classPageAsync('john');
    // `newMessageCount` has one number per week in the order of `sessions`: two unread posts in
    // week 1, one in week 2, none in week 3.
    expect(page).toMatchObject({
      title: 'The Gospel of John',
      classStatus: 1,
      classType: 0,
      isClassOwner: false,
      shareTo: [],
      hideIndex: false,
      newMessageCount: [2, 1, 0],
    });
    expect(page.sessions.map((week: { lesson: string }) => week.lesson)).toEqual([
      'week1.json',
      'week2.json',
      'week3.json',
    ]);
    // Pending invitations (2003) and one-on-one chats (2004, 2005) are no study groups of the user.
    expect(groupIds(page.groupsWithClass)).toEqual([2001]);
    expect(groupIds(page.groupsWithoutClass)).toEqual([2002, 2006]);
    expect(page.groupsWithClass[0]).toMatchObject({ name: 'Tuesday Study', isGroupLeader: 1 });
    // The keys themselves must be missing for a class with neither a template nor items of its
    // own; `in` would also catch a key set to null.
    expect('template' in page || 'content' in page).toBe(false);
  });

  it('gives its own items with a web lesson on this server, and the progress of saved answers', async () => {
    const page = await classPageAsync('genesis');
    const sessions = page.content.filter((item: { type: string }) => item.type === 'session');
    expect(sessions).toHaveLength(4);
    expect(sessions[3].lesson).toBe(`${api.server.url}/lesson/genesis/web/joseph.html`);
    // Progress has one entry per session, and a week without answers gives an empty string, not
    // "0%".
    expect(page.progress).toEqual(['100%', '', '', '']);

    // A plain fetch sends no token, so this also shows that the web lesson opens from its bare
    // address.
    const web = await fetch(sessions[3].lesson);
    expect(web.status).toBe(200);
    expect(await web.text()).toContain('Joseph in Egypt');
  });

  it("sends a class's own template unless the client has its version", async () => {
    // The client says it has version 0 and the class is at 1, so the template is sent. Asked again
    // with version 1, the reply has no `template` key at all.
    expect((await classPageAsync('romans')).template).toEqual({
      version: 1,
      data: expect.stringContaining('--accent: #27ae60;'),
    });
    expect('template' in (await getAsync('/lesson/romans?templateVersion=1'))).toBe(false);
  });

  it('counts weeks in the order shown: a class read last first starts with its last file', async () => {
    const page = await classPageAsync('psalms-of-ascent');
    expect(page.displayOrder).toBe('reverse');
    // With three weeks shown in reverse, week3.json has index 0 and week1.json has index 2. Asking
    // for week3.json with its place in file order, 2, is therefore refused.
    expect((await getAsync('/lesson/psalms-of-ascent/-/week3.json?index=0')).lesson.title).toBe(
      '第三周：诗篇122篇',
    );
    expect((await api.callAsync('GET', '/lesson/psalms-of-ascent/-/week3.json?index=2')).status).toBe(404);
  });
});

describe('a week', () => {
  it('gives its days, the discussions with their news, and no answers before any are saved', async () => {
    const week = await getAsync('/lesson/john/-/week1.json?index=0');
    expect(week.lesson.sessions).toHaveLength(3);
    // This holds only while nothing is saved for the week, so the test has to run before the
    // answers below.
    expect(week.answers).toBeUndefined();
    // Discussions are keyed by question id. The exact match also says that no other question of
    // this week has a chat yet; a later test adds one.
    expect(week.discussions).toEqual({
      'word-with-god': { studyGroupId: 3001, hasNewMessage: true, posts: 4 },
    });
    // News is counted per user: the same chat has unread posts for Demo and none for Bob.
    expect(
      (await getAsync('/lesson/john/-/week1.json?index=0', BOB)).discussions['word-with-god'],
    ).toMatchObject({ hasNewMessage: false });
  });

  it("finds its file in any letter case, and makes this server's pictures absolute", async () => {
    const week = await getAsync('/lesson/john/-/WEEK2.JSON?index=1');
    const images = week.lesson.sessions[0].content.filter((item: { type: string }) => item.type === 'image');
    expect(images[0].value).toMatch(/^https:\/\/.+\/pictures\/d35400\.jpg$/);
  });

  // File and index must name the same week, so week1.json with index 1 is not found although both
  // exist. An index past the end is well formed and gives 404, while -1 is malformed and gives
  // 400.
  it.each([
    ['an index of another week', '/lesson/john/-/week1.json?index=1', 404],
    ['an index past the weeks', '/lesson/john/-/week1.json?index=9', 404],
    ['a file the class lacks', '/lesson/john/-/week9.json?index=0', 404],
    ['an index that is no number', '/lesson/john/-/week1.json?index=-1', 400],
    ['a class that does not exist', '/lesson/nope/-/week1.json?index=0', 404],
  ])('answers %s with %s', async (_, path, status) => {
    expect((await api.callAsync('GET', path)).status).toBe(status);
  });
});

describe('answers', () => {
  // The data id names the class by number and the week by its index from 0: class 12 is `john`,
  // and week 0 is week1.json.
  const path = '/user/data/answer,12,0';

  it('are saved per user and week, come back with the week, and give the progress by the app rule', async () => {
    // 7 questions in week 1: four question items, a choice, a slider and one inline question of two blanks.
    const answers = { 'word-with-god': 'With him, and him.', 'light-word': 0, stray: 'no question' };
    expect((await api.callAsync('PUT', path, { body: answers })).status).toBe(200);

    expect(await getAsync(path)).toEqual(answers);
    expect((await getAsync('/lesson/john/-/week1.json?index=0')).answers).toEqual(answers);
    // A saved 0 is an answer; a key of no question counts nothing.
    expect((await classPageAsync('john')).progress).toEqual(['29%', '', '']);

    // A user who has saved nothing reads an empty object, not a 404, and Demo's answers do not
    // show up for Bob.
    expect(await getAsync(path, BOB)).toEqual({});
    expect((await classPageAsync('john', BOB)).progress).toEqual(['', '', '']);
  });

  it('replace the whole week on each save', async () => {
    await api.callAsync('PUT', '/user/data/answer,12,1', { body: { 'first-sign': 'x', iq_: 'y' } });
    // The second save leaves out `first-sign`, which must then be gone. A client therefore has to
    // send all answers of the week each time, since nothing is merged.
    await api.callAsync('PUT', '/user/data/answer,12,1', { body: { iq_: 'y' } });
    expect(await getAsync('/user/data/answer,12,1')).toEqual({ iq_: 'y' });
  });

  // The class has weeks 0 to 2, so week 3 is not found. A class hidden from the user also gives
  // 404, the same as one that does not exist, and an id without its week is no data id at all.
  it.each([
    ['a list body', '/user/data/answer,12,0', [1], DEMO, 400],
    ['a week the class lacks', '/user/data/answer,12,3', {}, DEMO, 404],
    ['a class the user cannot see', '/user/data/answer,13,0', {}, BOB, 404],
    ['a data id of no kind', '/user/data/answer,12', {}, DEMO, 404],
  ])('refuse %s', async (_, target, body, as, status) => {
    expect((await api.callAsync('PUT', target, { body, as })).status).toBe(status);
  });
});

describe('the content folder', () => {
  const sunrise = '/lesson/john/content/pics/sunrise.png';

  it('serves files to a token in the query, as pictures and players load them', async () => {
    // An image tag cannot send an authorization header, so the token travels in the query and the
    // call itself is anonymous.
    const reply = await api.callAsync('GET', `${sunrise}?token=${api.tokens.get(DEMO)}`, { anonymous: true });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(reply.bytes.subarray(1, 4).toString()).toBe('PNG');
  });

  it('serves byte ranges of the audio, so a player can seek', async () => {
    const file = '/lesson/john/content/audio/psalm121.wav';
    const whole = await api.callAsync('GET', file);
    // In a WAV file the form name `WAVE` stands at offset 8, after `RIFF` and the size.
    expect(whole.bytes.subarray(8, 12).toString()).toBe('WAVE');
    // The range includes both ends, so 100-199 is 100 bytes, while `subarray(100, 200)` leaves its
    // end out: both name the same bytes. The total after the slash is the length of the whole
    // file.
    const response = await fetch(`${api.server.url}${file}?token=${api.tokens.get(DEMO)}`, {
      headers: { range: 'bytes=100-199' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe(`bytes 100-199/${whole.bytes.length}`);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(whole.bytes.subarray(100, 200));
  });

  // Without a valid token the answer is 401; with one, whatever the user may not see or the folder
  // lacks is 404. The slashes of the last path are written %2F, since a plain `/../` would be
  // resolved by the URL parser before the request is sent.
  it.each([
    ['no token', `${sunrise}`, undefined, 401],
    ['a token that is no token', `${sunrise}?token=abc`, undefined, 401],
    [
      'a token of a user who cannot see the class',
      '/lesson/psalms-of-ascent/content/pics/sunrise.png',
      BOB,
      404,
    ],
    ['a file the folder lacks', '/lesson/john/content/pics/none.png', DEMO, 404],
    ['a path out of the folder', '/lesson/john/content/pics%2F..%2F..%2Fpackage.json', DEMO, 404],
  ])('refuses %s', async (_, path, as, status) => {
    // Rows without a user send their path as it stands, so the false token of the second row is
    // not followed by a real one.
    const query = as === undefined ? '' : `${path.includes('?') ? '&' : '?'}token=${api.tokens.get(as)}`;
    expect((await api.callAsync('GET', path + query, { anonymous: true })).status).toBe(status);
  });
});

describe('discussions', () => {
  const create = (body: unknown, as = DEMO) => api.callAsync('POST', '/group/createDiscussion', { body, as });

  it("give a question's existing chat, or one new chat per question whoever asks", async () => {
    expect((await create({ classId: 'john', week: 0, questionId: 'word-with-god' })).json()).toEqual({
      studyGroupId: 3001,
    });
    const first = (await create({ classId: 'john', week: 0, questionId: 'compare-beginnings' })).json();
    // Bob and Demo ask at the same moment, once the chat exists. Both must get the first id, so
    // the chat belongs to the question and not to whoever asks.
    const again = await Promise.all([
      create({ classId: 'john', week: 0, questionId: 'compare-beginnings' }, BOB),
      create({ classId: 'john', week: 0, questionId: 'compare-beginnings' }),
    ]);
    expect(again.map((reply) => reply.json().studyGroupId)).toEqual([first.studyGroupId, first.studyGroupId]);
    expect(api.server.state.groups.has(first.studyGroupId)).toBe(true);

    const week = await getAsync('/lesson/john/-/week1.json?index=0');
    expect(week.discussions['compare-beginnings']).toEqual({
      studyGroupId: first.studyGroupId,
      hasNewMessage: false,
      posts: 0,
    });
    // A discussion is no study group of anyone's.
    expect(groupIds((await syncAsync(DEMO)).groups)).not.toContain(first.studyGroupId);
  });

  // Class 12 is `john`, yet this route takes the class name only, so a number is a malformed body
  // and gives 400. The other rows are well formed and name something that is not there for this
  // user.
  it.each([
    ['a question the week lacks', { classId: 'john', week: 0, questionId: 'first-sign' }, DEMO, 404],
    ['a class by its id', { classId: 12, week: 0, questionId: 'word-with-god' }, DEMO, 400],
    ['a week the class lacks', { classId: 'john', week: 7, questionId: 'word-with-god' }, DEMO, 404],
    ['a class the user cannot see', { classId: 'psalms-of-ascent', week: 0, questionId: 'glad' }, BOB, 404],
  ])('refuse %s', async (_, body, as, status) => {
    expect((await create(body, as)).status).toBe(status);
  });
});

describe('sharing a class', () => {
  it('with a friend lists the friend and puts the class among theirs until it is withdrawn', async () => {
    // The address takes the class id and then the friend's user id. The share shows on both sides:
    // in `shareTo` on Demo's page and in Carla's `myClasses`.
    expect((await api.callAsync('PUT', `/lesson/share/12/${CARLA}`)).status).toBe(200);
    expect((await classPageAsync('john')).shareTo).toEqual([{ userId: CARLA, name: 'Carla' }]);
    expect((await syncAsync(CARLA)).myClasses).toContain(12);

    expect((await api.callAsync('DELETE', `/lesson/share/12/${CARLA}`)).status).toBe(200);
    expect((await classPageAsync('john')).shareTo).toEqual([]);
    expect((await syncAsync(CARLA)).myClasses).not.toContain(12);
    // Nothing is shared any more, so a second withdrawal finds nothing and says so with 404.
    expect((await api.callAsync('DELETE', `/lesson/share/12/${CARLA}`)).status).toBe(404);
  });

  it('with a group invites its other members, and withdrawing it takes the invitation back', async () => {
    // The address takes the group and then the class: group 2001 takes class 14, `romans`.
    expect((await api.callAsync('PUT', '/group/2001/14')).status).toBe(200);
    expect(groupIds((await classPageAsync('romans')).groupsWithClass)).toEqual([2001]);
    const invited = (await syncAsync(BOB)).classes.find((entry: { classId: number }) => entry.classId === 14);
    expect(invited.invitation).toEqual({ groupId: 2001, groupName: 'Tuesday Study' });

    expect((await api.callAsync('DELETE', '/group/2001/14')).status).toBe(200);
    const after = (await syncAsync(BOB)).classes.find((entry: { classId: number }) => entry.classId === 14);
    // Bob's entry for the class stays in the list; only its invitation is cleared. Reading a field
    // of a missing entry would throw here.
    expect(after.invitation).toBeNull();
  });

  // The last row needs the test above to have withdrawn class 14 from group 2001 again; otherwise
  // the call would succeed. The 2003 row needs Demo's invitation to that group to be still open.
  it.each([
    ['a private class of another author', 'PUT', `/lesson/share/13/${BOB}`, DEMO, 403],
    ['with a user who is no friend', 'PUT', `/lesson/share/12/${CARLA}`, BOB, 404],
    ['with a group the user has not joined', 'PUT', '/group/2003/12', DEMO, 403],
    ['with a one-on-one chat', 'PUT', '/group/2004/12', DEMO, 404],
    ['a withdrawal by a member who does not lead the group', 'DELETE', '/group/2002/11', DEMO, 403],
    ['a withdrawal of a class the group has not taken', 'DELETE', '/group/2001/14', DEMO, 404],
  ])('refuses %s', async (_, method, path, as, status) => {
    expect((await api.callAsync(method, path, { as })).status).toBe(status);
  });
});

describe('invitations', () => {
  it("to a class: accepting makes it the user's and clears it; answering twice finds none", async () => {
    const before = (await syncAsync(DEMO)).classes.find((entry: { classId: number }) => entry.classId === 14);
    expect(before.invitation).toEqual({ groupId: 2002, groupName: "Alice's Fellowship" });

    // Without `v=2` the route answers the group's invitation to a class. With it, as in the next
    // test, the answer concerns the invitation to the group itself.
    expect((await api.callAsync('POST', '/group/2002/accept')).status).toBe(200);
    const sync = await syncAsync(DEMO);
    expect(sync.classes.find((entry: { classId: number }) => entry.classId === 14).invitation).toBeNull();
    expect(sync.myClasses).toContain(14);
    expect(groupIds((await classPageAsync('romans', ALICE)).groupsWithClass)).toContain(2002);
    // The first answer used the invitation up, so there is none left to accept.
    expect((await api.callAsync('POST', '/group/2002/accept')).status).toBe(404);
  });

  it('to a group: rejecting it leaves the group', async () => {
    expect((await api.callAsync('POST', '/group/2003/reject?v=2')).status).toBe(200);
    expect(groupIds((await syncAsync(DEMO)).groups)).not.toContain(2003);
  });
});

describe('who may read', () => {
  // Each path is read by three callers: a signed-in outsider gets 404, which does not tell that
  // the class exists, a caller without a token gets 401, and Alice gets it. Week 1 has index 2
  // because this class is shown in reverse.
  it.each([
    ['a private class', '/lesson/psalms-of-ascent?templateVersion=0'],
    ['its week', '/lesson/psalms-of-ascent/-/week1.json?index=2'],
    ['its answers', '/user/data/answer,13,0'],
  ])('nobody outside %s', async (_, path) => {
    expect((await api.callAsync('GET', path, { as: BOB })).status).toBe(404);
    expect((await api.callAsync('GET', path, { anonymous: true })).status).toBe(401);
    expect((await api.callAsync('GET', path, { as: ALICE })).status).toBe(200);
  });
});

describe('the demo lessons', () => {
  // Every item of every class, week and day in one flat list, so the checks below speak of the
  // lessons as a whole and not of each class.
  const items = Object.values(demoClassLessons).flatMap((lessons) =>
    Object.values(lessons.weeks).flatMap((week) => week.sessions.flatMap((day) => day.content)),
  );

  it('hold every item type the app reads, and one it does not', () => {
    const types = new Set(items.map((item) => item.type));
    for (const type of ['title', 'subtitle', 'text', 'question', 'sliderChoice', 'singleChoice'])
      expect(types).toContain(type);
    for (const type of ['multipleChoice', 'inlineQuestion', 'image', 'link', 'audio', 'video', 'note'])
      expect(types).toContain(type);
  });

  it('have a week file for every week that is no web lesson, and a content file for every path', async () => {
    for (const record of api.server.state.classes.values()) {
      for (const { lesson } of record.weeks) {
        // Weeks whose file does not end in .json are web lessons and have no entry in `weeks`, so
        // they are passed over.
        if (/\.json$/.test(lesson))
          expect(Object.keys(demoClassLessons[record.name].weeks)).toContain(lesson);
      }
    }
    // Only paths relative to the content folder are kept; full addresses and those starting with
    // `{origin}` are not served from it.
    const paths = items
      .filter((item) => ['image', 'audio', 'video', 'link'].includes(item.type))
      .map((item) => item.value)
      .filter((value) => !/^(https?:|\{origin\})/.test(value));
    for (const path of new Set(paths)) {
      // Every path is asked for under `john`, whichever class names it, so that one address has to
      // serve the files of all the demo lessons.
      expect((await api.callAsync('GET', `/lesson/john/content/${path}`)).status).toBe(200);
    }
  });
});
