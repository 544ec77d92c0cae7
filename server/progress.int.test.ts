/** @jest-environment node */
// Study progress over real HTTPS, from answers saved through `user/data` by the app's own rule, and the
// study reminders a leader sends through the chat. Tests that change answers use a group of their own.
import { getAnswerPercentage } from '../lessons/answers';
import type { LessonWeekBody } from '../lessons/types';
import { ALICE, BOB, CARLA, CHEN, DEMO } from './demo/data';
import { demoClassLessons } from './demo/lessons';
import { startTestApiAsync, type TestApi } from './testing';

/**
 * One server serves the whole file and is not reset between tests, so tests that count posts or
 * reminders compare with a count taken just before.
 */
let api: TestApi;

beforeAll(async () => {
  api = await startTestApiAsync({ testControls: true });
});
afterAll(() => api.server.closeAsync());

const JOHN = 12;
const GENESIS = 11;
/**
 * The same week bodies the expected percentage is computed from, keyed by file name, while the
 * saved answers are keyed by the week's position.
 */
const john = demoClassLessons.john.weeks as Record<string, LessonWeekBody>;

const call = (method: string, path: string, as = DEMO, body?: unknown) =>
  api.callAsync(method, path, { as, body });

/** Alice leads, Bob and Carla have joined (Carla later), Demo is invited only. */
function johnGroup(): number {
  const { groupId } = api.server.controls.addGroup({
    name: 'John readers',
    memberIds: [BOB, CARLA],
    leaderIds: [ALICE],
    classIds: [JOHN],
  });
  // Written straight into the state because an invitee must be present with `accepted: false`.
  // Such a member is left out of the mean: Bob's 43% is divided by the three who joined, giving
  // 14%; counting Demo as a fourth would give 11%.
  api.server.state.groups.get(groupId)!.members.set(DEMO, {
    userId: DEMO,
    isGroupLeader: false,
    accepted: false,
    hideMessages: 0,
  });
  return groupId;
}

/**
 * Asks as Alice, since progress is refused to members who do not lead. The status is checked here,
 * so a refusal fails at once and not later as a puzzling difference in the weeks.
 */
const weeksOf = async (groupId: number, classId = JOHN) => {
  const reply = await call('GET', `/group/${groupId}/${classId}/studyProgress`, ALICE);
  expect(reply.status).toBe(200);
  return reply.json() as { title: string; progress: string; users: { userId: number; progress: string }[] }[];
};

describe('progress', () => {
  it('follows the saved answers by the rule of the table of contents', async () => {
    const groupId = johnGroup();
    const bobWeek1 = { 'word-with-god': 'With him.', 'light-word': 0, iq_dark: 'dark' };
    // The key holds the class id and the week's position counted from 0, so "answer,12,0" is Week
    // 1 and "answer,12,2" below is Week 3.
    expect((await call('PUT', '/user/data/answer,12,0', BOB, bobWeek1)).status).toBe(200);

    let weeks = await weeksOf(groupId);
    expect(weeks.map((week) => week.title)).toEqual([
      'Week 1: The Word',
      'Week 2: Water into Wine',
      'Week 3: The Good Shepherd',
    ]);
    // The expected text comes from the app's own function, which ties the server to that rule; the
    // literal on the next line then pins the number, so a change in the rule or the demo lesson
    // shows up too.
    const bob = getAnswerPercentage(john['week1.json'], bobWeek1);
    expect(bob).toBe('43%');
    // Joined members in joining order; the invitee counts nowhere.
    expect(weeks[0].users).toEqual([
      { userId: BOB, loginId: 'bob@pelmora.app', name: 'Bob', progress: bob },
      { userId: CARLA, loginId: 'carla@pelmora.app', name: 'Carla', progress: '0%' },
      { userId: ALICE, loginId: 'alice@pelmora.app', name: 'Alice', progress: '0%' },
    ]);
    expect(weeks[0].progress).toBe('14%');
    expect(weeks[1]).toMatchObject({ progress: '0%' });

    const carlaWeek3 = { shepherd: 'Lays down his life.' };
    await call('PUT', '/user/data/answer,12,2', CARLA, carlaWeek3);
    // Bob's earlier answers are sent again with two more, which lifts his week from 43% to 71%.
    await call('PUT', '/user/data/answer,12,0', BOB, { ...bobWeek1, followers: [0], ready: 3 });
    weeks = await weeksOf(groupId);
    expect(weeks[0].users[0].progress).toBe('71%');
    expect(weeks[2].users.map((user) => user.progress)).toEqual(['0%', '100%', '0%']);
    // Means over three members: 71 / 3 = 23.67 gives 24%, nobody answered Week 2, and Carla's 100
    // / 3 = 33.33 gives 33%.
    expect(weeks.map((week) => week.progress)).toEqual(['24%', '0%', '33%']);
    // The class: the mean of its weeks.
    const classes = (await call('GET', `/group/${groupId}/studyProgress`, ALICE)).json();
    // The class mean uses the unrounded week means: (23.67 + 0 + 33.33) / 3 = 19.
    expect(classes).toEqual([{ classId: JOHN, className: 'The Gospel of John', progress: '19%' }]);
  });

  it('gives "-" for a week without questions, for the week and every member', async () => {
    const weeks = await api
      .callAsync('GET', `/group/2002/${GENESIS}/studyProgress`, { as: ALICE })
      .then((reply) => reply.json());
    // Without questions weekFigures returns no member list at all, so both the week and each
    // person fall back to "-" instead of "0%". The people are still listed, in joining order.
    expect(weeks[3]).toEqual({
      title: 'Week 4: Joseph in Egypt',
      progress: '-',
      users: [ALICE, DEMO, BOB].map((userId) => expect.objectContaining({ userId, progress: '-' })),
    });
    // The demo spread: Alice ahead, Demo done with week 1, Bob at nothing.
    expect(weeks[0].users.map((user: { progress: string }) => user.progress)).toEqual(['100%', '100%', '0%']);
  });

  // Rights are told apart by status: someone known to the group who may not look gets 403, someone
  // outside it 404. A class missing from the group's list is also 404, while "john" fails as an id
  // with 400.
  it.each<[string, number, string, number]>([
    ['a member', BOB, `/group/2001/${GENESIS}/studyProgress`, 403],
    ['an invitee', CARLA, `/group/2001/${GENESIS}/studyProgress`, 403],
    ['a stranger', ALICE, `/group/2001/${GENESIS}/studyProgress`, 404],
    ['a class the group has not taken', DEMO, '/group/2001/14/studyProgress', 404],
    ['a class that is no id', DEMO, '/group/2001/john/studyProgress', 400],
  ])('refuses %s', async (_, as, path, status) => {
    expect((await call('GET', path, as)).status).toBe(status);
  });
});

describe('study reminders', () => {
  // The reply may come without `messages`, which stands for no reminders.
  const remindersOf = async (as: number) =>
    (await call('GET', '/user/getUpdate?templateVersion=0', as)).json().messages ?? [];
  const sendAsync = (as: number, perUserMessages: unknown, room = 2001) =>
    call('POST', '/chat/sendMessage', as, { room, message: 'Our group', perUserMessages });
  // A room nobody has posted in may have no entry yet and counts as 0.
  const postsIn = (room: number) => api.server.state.chat.rooms.get(room)?.length ?? 0;

  it('posts the message and gives each member a reminder until the member deletes it', async () => {
    const before = postsIn(2001);
    const reply = await sendAsync(DEMO, [
      [BOB, 'StudyReminder', 'Hi Bob! 0%'],
      [CHEN, 'StudyReminder', 'Hi 陈静! 100%'],
    ]);
    expect(reply.status).toBe(200);
    // Two personal messages still make a single post in the room.
    expect(postsIn(2001)).toBe(before + 1);
    // Found by its text, since Bob may hold other reminders as well. The exact match that follows
    // also shows that nothing but the id and the message reaches the client.
    const [reminder] = (await remindersOf(BOB)).filter(
      (m: { message: string }) => m.message === 'Hi Bob! 0%',
    );
    expect(reminder).toEqual({ id: expect.any(Number), message: 'Hi Bob! 0%' });
    expect(await remindersOf(CHEN)).toContainEqual(expect.objectContaining({ message: 'Hi 陈静! 100%' }));

    expect((await call('DELETE', `/user/message/${reminder.id}`, BOB)).status).toBe(200);
    // Compared with its id, so another reminder with the same text would not make this fail.
    expect(await remindersOf(BOB)).not.toContainEqual(reminder);
  });

  // The last row is the telling one: its first triple is valid alone, so all triples have to be
  // checked before the first is stored. Otherwise Bob would keep a reminder from a refused
  // request.
  it.each<[string, number, unknown, number]>([
    ['from a member who does not lead', BOB, [[CHEN, 'StudyReminder', 'x']], 403],
    ['to an invitee', DEMO, [[CARLA, 'StudyReminder', 'x']], 400],
    ['to someone outside the group', DEMO, [[ALICE, 'StudyReminder', 'x']], 400],
    ['of another kind', DEMO, [[BOB, 'Notice', 'x']], 400],
    [
      'with one good triple and one bad',
      DEMO,
      [
        [BOB, 'StudyReminder', 'x'],
        [ALICE, 'StudyReminder', 'y'],
      ],
      400,
    ],
  ])('refuses personal messages %s, storing nothing', async (_, as, triples, status) => {
    // Both counts are taken before the request, because earlier tests have already left posts and
    // perhaps reminders in the shared state.
    const before = postsIn(2001);
    const remindersBefore = api.server.state.reminders.size;
    expect((await sendAsync(as, triples)).status).toBe(status);
    expect(postsIn(2001)).toBe(before);
    expect(api.server.state.reminders.size).toBe(remindersBefore);
  });
});
