/** @jest-environment node */
// Opening a question's discussion against the local server: a listed chat opens without a request, an
// unlisted one is created first and gets the shared answer as its draft before the chat opens.
import type { ChatRouteParams } from '../app/routes';
import { getI18nText } from '../core/I18n';
import { logEvent } from '../core/logEvent';
import { localServerPerTest } from '../core/testing/localServer';
import { getCurrentUser, getHttpsServer } from '../core/User';
import { callWebApi } from '../core/WebService';
import { chatDraftKeys, goToDiscussion } from './discussions';
import { getShareMenuItems, type LessonShareScreen } from './lessonShare';
import type { LessonWeek } from './types';

// Jest hoists this call above the imports, so goToDiscussion gets the stub. The code under test
// does not await the event, so the tests check only that it was called.
jest.mock('../core/logEvent', () => ({ logEvent: jest.fn(async () => {}) }));

const DEMO = 1001;
const LISTED_CHAT = 3001; // the demo discussion of "word-with-god", week 1 of John

const server = localServerPerTest();

/**
 * Needs a signed-in user. A second load after a creation is how a test learns the new chat's id.
 */
const loadWeekAsync = async () =>
  (await callWebApi<LessonWeek>(getHttpsServer('lesson/john/-/week1.json?index=0')))?.body;

/**
 * The values come back in a fixed order (text, reply id, reply text, mentioned users), and the
 * draft assertion below relies on it.
 */
const draftOf = (chatId: number) => {
  const keys = chatDraftKeys(chatId);
  const user = getCurrentUser();
  return [keys.text, keys.replyId, keys.replyText, keys.mentionedUsers].map((key) => user.getProperty(key));
};

/**
 * The week is loaded once and the getters close over that reply, so a discussion created
 * afterwards does not show up on the same screen by itself.
 */
async function weekScreenAsync(answers: Record<string, unknown> = {}) {
  const reply = await loadWeekAsync();
  let opened: (params: ChatRouteParams) => void = () => {};
  // The executor runs at once, so `opened` is already the resolver when the screen can first use
  // it. The promise stays pending if no chat opens, so the failure test must not await it.
  const chatOpened = new Promise<ChatRouteParams>((resolve) => (opened = resolve));
  const screen = {
    className: 'john',
    classId: 12,
    sessionIndex: 0,
    bookTitle: 'The Gospel of John',
    groups: [{ groupId: 2003, name: 'Tuesday group' }],
    getDiscussions: () => reply?.discussions,
    getWeek: () => reply?.lesson,
    getAnswers: () => answers,
    // What the chat would find in its input as it opens.
    openChat: jest.fn((params: ChatRouteParams) =>
      opened({ ...params, draft: draftOf(Number(params.chatId)) } as never),
    ),
    leave: jest.fn(),
    setReloadNeeded: jest.fn(),
    openPopup: jest.fn(),
    openSelect: jest.fn(),
    launchMeeting: jest.fn(),
  } satisfies LessonShareScreen;
  return { screen, chatOpened };
}

/**
 * The path filter keeps week loads out of the count.
 */
const posts = () => server.api.controls.getLog().filter((entry) => entry.path === '/group/createDiscussion');

// The log is cleared last, after signing in, so each test sees only the requests it makes itself.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await server.signInAsync(DEMO);
  server.api.controls.clearLog();
});

afterEach(() => jest.restoreAllMocks());

it('opens a listed discussion without asking the server', async () => {
  const { screen, chatOpened } = await weekScreenAsync();
  // The loaded week lists this question with a valid chat id, so goToDiscussion skips the creation
  // call.
  await goToDiscussion(screen, { questionId: 'word-with-god' });
  expect(await chatOpened).toMatchObject({
    chatId: LISTED_CHAT,
    group: { groupId: LISTED_CHAT, isClassDiscussionGroup: true, isGroupLeader: false },
    classId: 12,
    showGroupIcon: false,
    disableTagging: true,
    disableAtPeople: true,
    showGroups: screen.groups,
    currentTag: undefined,
    isAnonymous: false,
  });
  expect(posts()).toEqual([]);
  expect(logEvent).toHaveBeenCalledWith('goToDiscussion', { classId: 12, discussionId: LISTED_CHAT });
  expect(screen.setReloadNeeded).toHaveBeenCalled();
});

it.each([
  ['to everyone', 'Share to everyone', { currentTag: 0, isAnonymous: false }],
  ['to the only group, anonymously', 'Share to group\n(Anonymous)', { currentTag: 2003, isAnonymous: true }],
])('creates an unlisted discussion when sharing %s, the answer its draft', async (_, label, tagging) => {
  const { screen, chatOpened } = await weekScreenAsync({
    'compare-beginnings': ' Both say "in the beginning" ',
  });
  const item = getShareMenuItems(screen, 'compare-beginnings').find(
    (shown) => shown.text === getI18nText(label),
  );
  // Without this check a missing menu entry would make the optional call below do nothing, and the
  // test would hang on chatOpened.
  expect(item).toBeDefined();
  item?.onPress();
  const chat = (await chatOpened) as ChatRouteParams & { draft: unknown[] };

  // The server gets the class's path name "john" and the index 0, not the numeric classId 12 that
  // the chat params carry.
  expect(posts()).toMatchObject([
    { method: 'POST', body: { classId: 'john', week: 0, questionId: 'compare-beginnings' } },
  ]);
  // The screen still holds the reply from before the creation, so the week is loaded anew to
  // compare ids.
  const created = (await loadWeekAsync())?.discussions?.['compare-beginnings']?.studyGroupId;
  expect(chat).toMatchObject({ chatId: created, ...tagging });
  // Written before the chat opened: the raw answer, no reply, nobody named.
  expect(chat.draft).toEqual([' Both say "in the beginning" ', -1, '', []]);
});

it('leaves the week, opening nothing, when the discussion cannot be created', async () => {
  const { screen } = await weekScreenAsync();
  // A reply of 500 gives createDiscussionAsync no chat id, so it resolves to undefined instead of
  // throwing.
  server.api.controls.failNext({ method: 'POST', path: '/group/createDiscussion', status: 500 });
  const callback = jest.fn(async () => {});
  await goToDiscussion(screen, {
    questionId: 'compare-beginnings',
    onDiscussionIdReadyCallbackAsync: callback,
  });
  // goToDiscussion returns right after leaving, before it reaches the callback or the chat.
  expect(screen.leave).toHaveBeenCalled();
  expect(screen.openChat).not.toHaveBeenCalled();
  expect(callback).not.toHaveBeenCalled();
});
