/*
 * Runs the share and group menus without rendering anything: the screen is a plain object whose
 * popups and choosers land in arrays, while platform fakes hold alerts, clipboard text and shared
 * items. A test opens a menu, presses an item by its label and then looks at what was recorded.
 * Several menu handlers start promises without returning them, so those tests let the event loop
 * turn before checking. The fakes are module-wide state and are emptied before each test.
 */
import type { GroupRef, SelectRouteParams } from '../app/routes';
import { getI18nText } from '../core/I18n';
import { Models } from '../core/Models';
import { alertsFake } from '../platform/testing/alerts';
import { clipboardFake } from '../platform/testing/clipboard';
import { shareFake } from '../platform/testing/share';
import type { ModelPopupItem } from '../ui/ModelPopup';
import { openGroupMenu, shareAnswer, shareWeekAsync, type LessonShareScreen } from './lessonShare';
import type { LessonWeekBody } from './types';

/**
 * The text item ahead of the question supplies "Read John 2" in the copied text, where it is
 * expected without its tags.
 */
const week: LessonWeekBody = {
  title: 'Week 2',
  sessions: [
    {
      content: [
        { type: 'text', value: '<p>Read John 2</p>' },
        { type: 'question', value: 'q1' },
      ],
    },
  ],
};
const tuesday: GroupRef = { groupId: 21, name: 'Tuesday' };
const friday: GroupRef = { groupId: 22, name: 'Friday' };

/**
 * The default answer is padded with spaces so that the copy test also proves trimming.
 */
function makeScreen(groups: GroupRef[], answers: Record<string, unknown> = { q1: ' water into wine ' }) {
  const popups: { title?: string; items: ModelPopupItem[] }[] = [];
  const selects: SelectRouteParams[] = [];
  const screen = {
    className: 'john',
    classId: 12,
    sessionIndex: 1,
    bookTitle: 'John',
    groups,
    getDiscussions: () => ({ q1: { studyGroupId: 3002 } }),
    getWeek: () => week,
    getAnswers: () => answers,
    openChat: jest.fn(),
    leave: jest.fn(),
    setReloadNeeded: jest.fn(),
    openPopup: (title: string | undefined, items: ModelPopupItem[]) => popups.push({ title, items }),
    // The chooser is only recorded; a test plays the user by calling `onSelect` itself.
    openSelect: (params: SelectRouteParams) => selects.push(params),
    launchMeeting: jest.fn(),
  } satisfies LessonShareScreen;
  const press = (label: string) => {
    // Looks in the popup opened last, translating the label just as the menu does. A missing item
    // throws, since otherwise a press would silently do nothing.
    const item = popups.at(-1)?.items.find((shown) => shown.text === getI18nText(label));
    if (!item) throw new Error(`no item ${label}`);
    item.onPress();
  };
  return { screen, popups, selects, press };
}

/**
 * Resolves in a new timer turn, after pending promise callbacks and after zero-delay timers queued
 * earlier, such as the one in `chooseGroup`.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));
const chatOf = (screen: LessonShareScreen) => (screen.openChat as jest.Mock).mock.calls[0]?.[0];

beforeEach(() => {
  // Failed shares are logged, not thrown, so with the log silenced they show up only as a missing
  // result.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  alertsFake.clear();
  clipboardFake.reset();
  shareFake.reset();
});

afterEach(() => jest.restoreAllMocks());

it.each([
  [[], ['Copy', 'Share to everyone']],
  [[tuesday], ['Copy', 'Share to group', 'Share to group\n(Anonymous)', 'Share to everyone']],
])('with %j as groups the share menu holds %j', (groups, labels) => {
  const { screen, popups } = makeScreen(groups);
  shareAnswer(screen, 'q1');
  expect(popups).toEqual([{ title: getI18nText('Share my answers'), items: expect.any(Array) }]);
  expect(popups[0].items.map((item) => item.text)).toEqual(labels.map(getI18nText));
});

it.each([undefined, null, ''])('says there is nothing to share for an answer %p', (answer) => {
  const { screen, popups } = makeScreen([tuesday], { q1: answer });
  shareAnswer(screen, 'q1');
  expect(popups).toEqual([]);
  expect(alertsFake.shown).toMatchObject([
    { title: getI18nText('Information'), message: getI18nText("You haven't entered any answers yet") },
  ]);
});

it('copies the answer text', async () => {
  const { screen, press } = makeScreen([]);
  shareAnswer(screen, 'q1');
  press('Copy');
  await nextTurn();
  expect(clipboardFake.text).toBe(`[John Week 2] Read John 2\n${'-'.repeat(27)}\nwater into wine`);
});

it('shares to the only group at once, tagged with it', async () => {
  const { screen, selects, press } = makeScreen([tuesday]);
  shareAnswer(screen, 'q1');
  press('Share to group');
  await nextTurn();
  // A single group skips the chooser, and its id 21 becomes the chat's tag.
  expect(selects).toEqual([]);
  expect(chatOf(screen)).toMatchObject({ chatId: 3002, currentTag: 21, isAnonymous: false });
});

it('asks which of two groups, and opens the chat only after the chooser has closed', async () => {
  const { screen, selects, press } = makeScreen([tuesday, friday]);
  shareAnswer(screen, 'q1');
  press('Share to group\n(Anonymous)');
  expect(selects).toMatchObject([{ choices: [tuesday, friday], title: getI18nText('Select group') }]);
  expect(selects[0].getDisplayName?.(friday)).toBe('Friday');

  selects[0].onSelect(friday);
  // Checked before any turn passes: opening the chat directly from `onSelect` would fail here.
  expect(screen.openChat).not.toHaveBeenCalled();
  // The first turn runs the deferred choice, which starts the share; the second leaves time for
  // the share's own promises.
  await nextTurn();
  await nextTurn();
  expect(chatOf(screen)).toMatchObject({ chatId: 3002, currentTag: 22, isAnonymous: true });
});

it('refuses a share to no group', async () => {
  const { screen, selects, press } = makeScreen([tuesday, friday]);
  shareAnswer(screen, 'q1');
  press('Share to group');
  // A chooser may report no group; the alert then comes from the deferred callback, so one turn is
  // enough.
  selects[0].onSelect(undefined);
  await nextTurn();
  expect(alertsFake.shown).toMatchObject([
    { title: getI18nText('Failed'), message: getI18nText('Invalid group!') },
  ]);
  expect(screen.openChat).not.toHaveBeenCalled();
});

it('opens a group chat or a meeting from the group menu', async () => {
  const { screen, popups, press } = makeScreen([tuesday]);
  openGroupMenu(screen);
  expect(popups[0].title).toBeUndefined();
  // With one group the chat opens within the press itself, so nothing is awaited.
  press('Discussion');
  expect(chatOf(screen)).toEqual({
    chatId: 21,
    title: 'Tuesday',
    group: tuesday,
    classId: 12,
    showGroupIcon: true,
    enableAudioChat: true,
  });
  press('Meet');
  expect(screen.launchMeeting).toHaveBeenCalledWith(tuesday);
});

it('shares the week by its address on the web site', async () => {
  await shareWeekAsync({ className: 'John', weekName: 'Week 2', classId: 12, sessionIndex: 1 });
  // The address holds the class id and the index counted from 0, so "Week 2" ends in 1; the names
  // appear only in the title.
  const url = `${Models.WebSite}/#/lesson/12/1`;
  expect(shareFake.shared).toEqual([{ title: `${getI18nText('Pelmora')}-John-Week 2`, message: url, url }]);
});
