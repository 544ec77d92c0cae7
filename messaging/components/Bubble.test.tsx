/*
 * Renders message bubbles, whole rows, the author's avatar and the link preview card, and checks
 * what they draw and which callback or navigation a press causes. Navigation is one shared mock
 * handed down through NavigationContext, while page reads go to linkPreviewFake; both are reset
 * before each test, together with the remembered preview reads. The mention test joins the avatar
 * to a real ChatComposer over a map-backed store, so it follows a long press through to the saved
 * draft.
 */
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { linkPreviewFake } from '../../platform/testing/linkPreview';
import { ChatComposer } from '../chatComposer';
import type { ChatViewMessage } from '../chatTypes';
import { viewMessage } from '../testing/chatMessage';
import { forgetPreviewReads } from '../urlPreview';
import { AvatarOfAuthor } from './AvatarOfAuthor';
import { Bubble, type BubbleProps } from './Bubble';
import { BubbleRow, type BubbleRowContext } from './BubbleRow';
import { RNUrlPreview } from './UrlPreview';

/**
 * Would become elements if a component treated it as HTML; the tests expect these very characters
 * on screen.
 */
const MARKUP = '<b>x</b><img src=x onerror=alert(1)>';

/**
 * Shared by all tests in the file, so its recorded calls last until mockReset. It has only
 * navigate, hence the cast where it is provided.
 */
const navigation = { navigate: jest.fn() };
const withNavigation = (node: ReactNode) => (
  <NavigationContext.Provider value={navigation as never}>{node}</NavigationContext.Provider>
);

/**
 * Renders a bubble of another person's message with names and member pages enabled. The props are
 * spread last and win over the defaults, but the returned handlers are the mocks made here: a test
 * that passes its own handler must check that one instead.
 */
async function renderBubble(message: ChatViewMessage, props: Partial<BubbleProps> = {}) {
  const handlers = { onLongPress: jest.fn(), onTagPress: jest.fn(), onQuotePress: jest.fn() };
  await render(
    withNavigation(
      <Bubble
        message={message}
        isSelf={false}
        enableUserInfo
        showUserName
        enableTaggingLink={false}
        language="eng"
        {...handlers}
        {...props}
      />,
    ),
  );
  return handlers;
}

beforeEach(() => {
  navigation.navigate.mockReset();
  linkPreviewFake.reset();
  forgetPreviewReads();
});

describe('Bubble', () => {
  it("draws others' texts as typed: the text, the quote, the name, tags and the preview card", async () => {
    // The added "!" tells the description from the title, so swapping the two would fail.
    linkPreviewFake.setPage('https://a.org/p', { title: MARKUP, description: `${MARKUP}!`, images: [] });
    // The tag uses slashes in place of blanks because a blank ends a tag word; it must come out as
    // a single label, since getByTestId fails on several matches.
    const message = viewMessage(1, 1000, {
      text: `${MARKUP} https://a.org/p`,
      quote: `${MARKUP}\nline two`,
      tags: '#<b>x</b><img/src=x/onerror=alert(1)> ',
      user: { _id: 2, name: MARKUP, email: 'b@x', isAnonymous: false },
    });
    await renderBubble(message);
    // The card appears only after the asynchronous page read, so this waits for it; the texts
    // after it can then be looked up at once.
    expect(await screen.findByTestId('messaging.chat.preview.title')).toHaveTextContent(MARKUP);
    expect(screen.getByTestId('messaging.chat.preview.description')).toHaveTextContent(`${MARKUP}!`);
    expect(screen.getByTestId('messaging.chat.message.text')).toHaveTextContent(`${MARKUP} https://a.org/p`);
    // The matcher collapses whitespace by default, so the quote's line break is matched by one
    // blank and this does not tell how the break is drawn.
    expect(screen.getByTestId('messaging.chat.message.quote')).toHaveTextContent(`${MARKUP} line two`);
    expect(screen.getByTestId('messaging.chat.message.name')).toHaveTextContent(MARKUP);
    expect(screen.getByTestId('messaging.chat.message.tag')).toHaveTextContent(
      '【#<b>x</b><img/src=x/onerror=alert(1)>】',
    );
  });

  it('labels the tags, leaving out the first "#PrayerAnswered ", and shows "NeedPrayer" as "Prayer"', async () => {
    await renderBubble(viewMessage(1, 1000, { tags: '#PrayerAnswered #NeedPrayer #Announcement  ' }));
    // Compares the children themselves, so each label has to be one string rather than pieces. The
    // two blanks at the end of the tags must not yield an empty third label.
    expect(screen.getAllByTestId('messaging.chat.message.tag').map((tag) => tag.props.children)).toEqual([
      '【#Prayer】',
      '【#Announcement】',
    ]);
  });

  it('makes a prayer word filter by "NeedPrayer" and a link open through the rule', async () => {
    const { onTagPress } = await renderBubble(
      viewMessage(1, 1000, { text: 'Please #NeedPrayer for https://b.org/x now' }),
    );
    // Relies on text order: the prayer word comes before the address. Press and long press each
    // report the tag once, which gives the two equal calls expected below.
    const [prayer, link] = screen.getAllByRole('link');
    await fireEvent.press(prayer);
    await fireEvent(prayer, 'longPress');
    expect(onTagPress.mock.calls).toEqual([['NeedPrayer'], ['NeedPrayer']]);
    await fireEvent.press(link);
    expect(navigation.navigate).toHaveBeenCalledWith('WebApp', { url: 'https://b.org/x', enableShare: true });
  });

  it('shows a quote box only for a quote, which opens it full screen', async () => {
    const { onQuotePress } = await renderBubble(viewMessage(1, 1000, { quote: 'Earlier words' }));
    await fireEvent.press(screen.getByTestId('messaging.chat.message.quote'));
    expect(onQuotePress).toHaveBeenCalledWith('Earlier words');
    await screen.unmount();
    await renderBubble(viewMessage(2, 1000, { quote: '' }));
    expect(screen.queryByTestId('messaging.chat.message.quote')).toBeNull();
  });

  it("opens the author's member page from the name, but never an anonymous author's", async () => {
    await renderBubble(
      viewMessage(1, 1000, { user: { _id: 2, name: 'Bob', email: 'b@x', isAnonymous: false } }),
    );
    await fireEvent.press(screen.getByTestId('messaging.chat.message.name'));
    expect(navigation.navigate).toHaveBeenCalledWith('Member', { id: 2, name: 'Bob', email: 'b@x' });
    await screen.unmount();
    navigation.navigate.mockReset();
    // The author keeps the id 2 and the name, so only the isAnonymous flag can stop the
    // navigation. Without the mockReset above, the first half's call would fail the last check.
    await renderBubble(
      viewMessage(2, 1000, { user: { _id: 2, name: 'Bob', email: 'b@x', isAnonymous: true } }),
    );
    await fireEvent.press(screen.getByTestId('messaging.chat.message.name'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // Has no expect: a throw while rendering fails it. The first case gives null and a number where
  // strings belong; the second has a cut-off percent escape, on which decodeURIComponent throws,
  // and numeric tags.
  it('draws malformed messages without throwing', async () => {
    for (const extra of [
      { text: null, quote: 5, tags: null },
      { text: '!file!%E0%A4%A!x!r', tags: 7 },
    ]) {
      await renderBubble(viewMessage(1, 1000, extra as never));
      await screen.unmount();
    }
  });
});

describe('the row and its avatar', () => {
  // Makes fresh mocks on each call, so a test that checks a callback must keep the context it
  // rendered with, as the first one does with row.
  const context = (overrides: Partial<BubbleRowContext> = {}): BubbleRowContext => ({
    userId: 1,
    language: 'eng',
    oneOnOne: false,
    enableUserInfo: true,
    enableTaggingLink: false,
    onLongPress: jest.fn(),
    onTagPress: jest.fn(),
    onQuotePress: jest.fn(),
    onPlay: jest.fn(),
    onMention: jest.fn(),
    ...overrides,
  });

  it('gives an anonymous post the mask, which opens nothing and mentions no one', async () => {
    const row = context();
    const anonymous = viewMessage(5, 1000, { user: { _id: 0, name: '', email: null, isAnonymous: true } });
    await render(withNavigation(<BubbleRow message={anonymous} previous={undefined} context={row} />));
    const mask = screen.getByTestId('messaging.chat.avatar.anonymous');
    expect(within(mask).getByTestId('messaging.chat.avatar.anonymous.mask')).toBeTruthy();
    // fireEvent climbs from the element to the nearest enabled handler, so these two events also
    // show that no enclosing view reacts for the mask.
    await fireEvent.press(mask);
    await fireEvent(mask, 'longPress');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(row.onMention).not.toHaveBeenCalled();
  });

  it('shows no names in a one-on-one chat and never on own messages', async () => {
    // In both renders the previous message is by the other author, so a run of messages from one
    // person cannot be the reason for the missing name.
    const other = viewMessage(5, 1000, { user: { _id: 2, name: 'Bob', email: 'b@x', isAnonymous: false } });
    const own = viewMessage(6, 1000);
    await render(
      withNavigation(<BubbleRow message={other} previous={own} context={context({ oneOnOne: true })} />),
    );
    expect(screen.queryByTestId('messaging.chat.message.name')).toBeNull();
    await screen.unmount();
    await render(withNavigation(<BubbleRow message={own} previous={other} context={context()} />));
    expect(screen.queryByTestId('messaging.chat.message.name')).toBeNull();
  });

  it('a held avatar mentions its author, also while the input records: the text and draft change', async () => {
    const properties = new Map<string, unknown>();
    // Keeps drafts in memory; a key not yet written reads as undefined.
    const store = {
      getProperty: (key: string) => properties.get(key),
      resetPropertyAsync: async (key: string, value: unknown) => void properties.set(key, value),
    };
    const composer = new ChatComposer({
      chatId: '7',
      isAnonymous: false,
      getShareInGroup: () => 0,
      send: async () => ({ ok: true, messageId: 1, connected: true }),
      store: store as never,
    });
    composer.setText('Hi');
    composer.switchMode();
    const user = { _id: 2, name: 'Bob', email: 'b@x', isAnonymous: false };
    await render(
      withNavigation(
        <AvatarOfAuthor
          user={user}
          enableUserInfo
          hideChat={false}
          onMention={(member) => composer.addMentionedUser(composer.getSnapshot().message.length, member)}
        />,
      ),
    );
    const avatar = within(screen.getByTestId('messaging.chat.avatar')).getByTestId('core.avatar');
    await fireEvent(avatar, 'longPress');
    composer.switchMode();
    // The draft has to be flushed before the map is read. Only the stored values are compared, so
    // the test does not depend on the composer's key names.
    await composer.flushAsync();
    expect(composer.getSnapshot()).toMatchObject({ message: 'Hi@Bob ', isTextMode: true });
    expect([...properties.values()]).toContainEqual('Hi@Bob ');
    await fireEvent.press(avatar);
    expect(navigation.navigate).toHaveBeenCalledWith('Member', {
      id: 2,
      name: 'Bob',
      email: 'b@x',
      hideChat: false,
    });
  });
});

describe('the preview card', () => {
  // Each row holds the title, the text, the expected error message and the addresses fetched. The
  // empty list shows that a text without a link fails before any read; the other row fails in the
  // fake, which has no page after its reset.
  it.each([
    ['a text without a link, without a read', 'no link here', 'The text holds no web link', []],
    [
      'a page that cannot be read',
      'see https://b.org/x',
      'linkPreviewFake: no page at https://b.org/x',
      ['https://b.org/x'],
    ],
  ])('reports %s through onError and shows nothing', async (_, text, message, fetched) => {
    const onError = jest.fn();
    const onLoad = jest.fn();
    await render(<RNUrlPreview text={text} onError={onError} onLoad={onLoad} />);
    // The error arrives asynchronously. Once it has, the remaining checks show that onLoad stayed
    // silent and no card was drawn.
    await waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect(onError.mock.calls[0][0]).toEqual(expect.objectContaining({ message }));
    expect(onLoad).not.toHaveBeenCalled();
    expect(linkPreviewFake.fetched()).toEqual(fetched);
    expect(screen.queryByTestId('messaging.chat.preview')).toBeNull();
  });
});
