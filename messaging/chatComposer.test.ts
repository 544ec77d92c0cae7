/*
 * Exercises the chat composer without a server or screen: how it restores and saves a draft,
 * handles mentions, and behaves when a send succeeds, fails or is pressed twice. Each test builds
 * a composer over an in-memory store and a mock send, drives it through its public methods, then
 * compares its snapshot with the recorded writes, bodies and flashes. The store can hold writes
 * back or make them fail, which lets a test look at the state while a save or send is still under
 * way.
 */
import type { FlashOptions } from '../core/FlashMessage';
import { ChatComposer, type ComposerOptions } from './chatComposer';
import type { SendResult } from './chatTypes';
import { chatDraftKeys, type DraftStore } from './drafts';
import type { SendMessageBody } from './SendMessageBody';

/**
 * Must be for the same chat id that makeComposer passes, or the stored drafts set up by the tests
 * would not be found.
 */
const keys = chatDraftKeys('7');

/** The user's properties in memory; each write is recorded, and each waits for `release` when `hold`. */
function fakeStore(initial: Record<string, unknown> = {}) {
  // A copy, so writes don't alter the object the test passed in.
  const values = { ...initial };
  const writes: [string, unknown][] = [];
  const state = { hold: false, failWrites: false };
  const held: (() => void)[] = [];
  const store: DraftStore = {
    getProperty: <T>(key: string) => values[key] as T | undefined,
    resetPropertyAsync: async (key, value) => {
      // The value is set before any waiting or failing, so a held or failed write can still be
      // read back at once; only its promise is late or rejected.
      values[key] = value;
      writes.push([key, value]);
      if (state.hold) await new Promise<void>((resolve) => held.push(resolve));
      if (state.failWrites) throw new Error('disk full');
    },
  };
  // Takes every waiting write out of the list before resolving it, so a second release doesn't
  // meet the same ones again.
  const release = () => held.splice(0).forEach((resolve) => resolve());
  return { store, values, writes, state, release };
}

const stored: SendResult = { ok: true, messageId: 99, connected: true };

function makeComposer(options: Partial<ComposerOptions> & { initial?: Record<string, unknown> } = {}) {
  const props = fakeStore(options.initial);
  const flashes: FlashOptions[] = [];
  const sent: SendMessageBody[] = [];
  // Bodies are recorded only by this default answer. A test that replaces it for one call must
  // look at the mock's own calls to see that body.
  const send = jest.fn(async (body: SendMessageBody) => {
    sent.push(body);
    return stored;
  });
  // The test's options are spread last, so they win over the defaults, the mock send included.
  const composer = new ChatComposer({
    chatId: '7',
    isAnonymous: false,
    getShareInGroup: () => 0,
    send,
    store: props.store,
    flash: (flash) => flashes.push(flash),
    ...options,
  });
  // The state object is handed out itself, not copied, so a test can switch hold or failWrites in
  // the middle of its run.
  return { composer, ...props, flashes, sent, send };
}

const boris = { userId: 2, name: 'Boris' };

describe('ChatComposer: the draft', () => {
  // Each stored value is checked on its own: the mention without a userId is dropped while Boris
  // stays, a text of 5 reads as empty, and a reply id of 'x' reads as -1, which means no reply.
  it('opens on the stored draft, a value of the wrong kind reading as its reset value', () => {
    const { composer } = makeComposer({
      initial: {
        [keys.text]: 'Half a thought',
        [keys.replyId]: 12,
        [keys.replyText]: 'Anna: Hello',
        [keys.mentionedUsers]: [boris, { name: 'no id' }],
      },
    });
    expect(composer.getSnapshot()).toMatchObject({
      message: 'Half a thought',
      replyMessageId: 12,
      replyMessageText: 'Anna: Hello',
      mentionedUsers: [boris],
    });
    expect(
      makeComposer({ initial: { [keys.text]: 5, [keys.replyId]: 'x' } }).composer.getSnapshot(),
    ).toMatchObject({ message: '', replyMessageId: -1, replyMessageText: '' });
  });

  it('coalesces text writes: one under way, then the newest; a flush stores the newest at once', async () => {
    const { composer, writes, state, release, values } = makeComposer();
    state.hold = true;
    // The first write starts at once and is held, so the three texts after it only replace one
    // another as the next to be stored.
    for (const text of ['H', 'He', 'Hel', 'Hell']) composer.setText(text);
    expect(writes).toEqual([[keys.text, 'H']]);
    composer.setText('Hello');
    const flushed = composer.flushAsync();
    // The newest text is in the properties before any save has finished.
    expect(values[keys.text]).toBe('Hello');
    // Holding ends before the release, so a write that starts after this point can't hang and
    // leave the flush waiting for good.
    state.hold = false;
    release();
    await flushed;
    // "He", "Hel" and "Hell" were never stored: each was overtaken while the write of "H" was
    // under way.
    expect(writes.map(([, text]) => text)).toEqual(['H', 'Hello']);
  });

  // Both the snapshot and the store are checked, because a reply left in the store would come back
  // when the chat is next opened.
  it('drops a pending reply when switching to voice, in the state and the stored keys', async () => {
    const { composer, values } = makeComposer({
      initial: { [keys.replyId]: 12, [keys.replyText]: 'Anna: Hi' },
    });
    composer.switchMode();
    await composer.flushAsync();
    expect(composer.getSnapshot()).toMatchObject({
      isTextMode: false,
      replyMessageId: -1,
      replyMessageText: '',
    });
    expect(values).toMatchObject({ [keys.replyId]: -1, [keys.replyText]: '' });
  });

  it('a typed "@" is reported with its position; the pick replaces it and is remembered once', () => {
    const { composer, values } = makeComposer();
    composer.setText('Hi ');
    // The position counts from 0: in "Hi @" the "@" is at index 3.
    expect(composer.setText('Hi @')).toBe(3);
    composer.addMentionedUser(3, boris);
    composer.addMentionedUser(composer.getSnapshot().message.length, boris);
    expect(composer.getSnapshot().message).toBe('Hi @Boris @Boris ');
    expect(values[keys.mentionedUsers]).toEqual([boris]);
  });
});

describe('ChatComposer: sending', () => {
  it('sends the body of the input and then resets the four keys in order', async () => {
    const { composer, sent, writes, send } = makeComposer({
      isAnonymous: true,
      getShareInGroup: () => 3001,
      initial: { [keys.replyId]: 12, [keys.replyText]: 'Anna: Hi' },
    });
    composer.setText('Hi @');
    composer.addMentionedUser(3, boris);
    composer.addMentionedUser(3, { userId: 3, name: 'Clara' });
    // Both users have been picked by now, but this text names only Boris, so the body must carry
    // just his id, 2, and leave Clara out.
    composer.setText('Hi @Boris there');
    await composer.flushAsync();
    // The draft's own writes are finished and cleared away, so what is recorded from here on comes
    // from the send.
    writes.length = 0;

    await expect(composer.sendAsync()).resolves.toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
    expect(sent[0]).toEqual({
      room: '7',
      message: 'Hi @Boris there',
      isAnonymous: true,
      mentionedUsers: [2],
      replyMessageId: 12,
      shareInGroup: 3001,
    });
    // Compared as a list, so the order of the four resets counts as well as their values.
    expect(writes).toEqual([
      [keys.text, ''],
      [keys.replyId, -1],
      [keys.replyText, ''],
      [keys.mentionedUsers, []],
    ]);
    expect(composer.getSnapshot()).toMatchObject({
      message: '',
      replyMessageId: -1,
      replyMessageText: '',
      mentionedUsers: [],
      busy: false,
    });
  });

  it('with no reply pending the body carries replyMessageId -1; an empty input sends nothing', async () => {
    const { composer, sent, send } = makeComposer();
    // An empty input resolves to false without calling send, and nothing needs to be caught.
    await expect(composer.sendAsync()).resolves.toBe(false);
    expect(send).not.toHaveBeenCalled();
    composer.setText('Hello');
    await composer.sendAsync();
    expect(sent[0]).toMatchObject({ replyMessageId: -1, mentionedUsers: [], shareInGroup: 0 });
  });

  // Two ways to fail: an answer with ok false, and a rejected promise. They flash different texts,
  // and only the thrown one adds the error's message as a description.
  it.each([
    [
      'refused',
      async () => ({ ok: false, messageId: undefined, connected: true }),
      {
        message: 'Error: Chat message send failed, please check the network connection and try again',
        type: 'danger',
      },
    ],
    [
      'thrown',
      async () => {
        throw new Error('socket hang up');
      },
      {
        message: 'Error',
        description: 'Message send failed, please try again!\n\nsocket hang up',
        type: 'danger',
      },
    ],
  ])(
    'a %s send flashes, keeps text, reply and mentions, and a second press sends again',
    async (_case, fail, flash) => {
      const { composer, flashes, writes, send } = makeComposer({
        initial: {
          [keys.text]: 'Hi @Boris ',
          [keys.replyId]: 12,
          [keys.replyText]: 'Anna: Hi',
          [keys.mentionedUsers]: [boris],
        },
      });
      // Replaced for one call only, so the second press below gets the default answer and
      // succeeds.
      send.mockImplementationOnce(fail as () => Promise<SendResult>);
      const before = composer.getSnapshot();

      await expect(composer.sendAsync()).resolves.toBe(false);
      expect(flashes).toEqual([flash]);
      // No write at all: the stored draft must survive a failed send untouched, so that closing
      // the chat then loses nothing.
      expect(writes).toEqual([]);
      expect(composer.getSnapshot()).toEqual({ ...before, busy: false });

      await expect(composer.sendAsync()).resolves.toBe(true);
      expect(send).toHaveBeenCalledTimes(2);
      // The second call's body is built again from the kept text, reply and mentions, and matches
      // what the first attempt held.
      expect(send.mock.calls[1][0]).toMatchObject({
        message: 'Hi @Boris ',
        mentionedUsers: [2],
        replyMessageId: 12,
      });
    },
  );

  it('a second press while the send is under way sends nothing', async () => {
    const { composer, send } = makeComposer();
    let answer: (result: SendResult) => void = () => {};
    // The promise stays open until the test calls answer, which keeps the first send under way for
    // as long as needed.
    send.mockImplementationOnce(() => new Promise<SendResult>((resolve) => (answer = resolve)));
    composer.setText('Once');
    const first = composer.sendAsync();
    // Busy is already true when sendAsync returns, before anything is awaited, so a second press
    // straight after the first is stopped too.
    expect(composer.getSnapshot().busy).toBe(true);
    await expect(composer.sendAsync()).resolves.toBe(false);
    answer(stored);
    await expect(first).resolves.toBe(true);
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('a draft write failing after the server took the message is no failed send', async () => {
    const { composer, flashes, state } = makeComposer();
    composer.setText('Stored');
    await composer.flushAsync();
    // Set only after the draft is flushed, so the text itself was stored and the writes that fail
    // are the resets after the send. Reporting those as a failed send would invite the user to
    // send the same message twice.
    state.failWrites = true;
    await expect(composer.sendAsync()).resolves.toBe(true);
    expect(flashes).toEqual([]);
    expect(composer.getSnapshot()).toMatchObject({ message: '', busy: false });
  });
});
