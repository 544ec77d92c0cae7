/*
 * Drives the voice store through fakes for the recorder, the player and the alerts, with no view
 * around it. Recording tests start, report a length and stop, then look at what was sent and
 * whether the microphone was released. Player tests emit playback reports by hand and read the
 * order of loaded clips from the fake's list of players. The fakes are shared by all tests and
 * collect what happens, so they are reset before each one.
 */
import { captureConsole } from '../core/testing/console';
import { getHttpsServer } from '../core/User';
import { alertsFake } from '../platform/testing/alerts';
import { audioFake } from '../platform/testing/audio';
import { recorderFake } from '../platform/testing/recording';
import type { AttachmentChoice } from './attachmentsSend';
import type { ChatViewMessage } from './chatTypes';
import { viewMessage } from './testing/chatMessage';
import { VoiceMessages } from './voice';

/**
 * Resolves after the promise callbacks already queued have run, which lets work the store starts
 * without awaiting, such as the next clip or the stop on leaving, finish before a check.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function voiceWithAsync({ busy = false, messages = [] as ChatViewMessage[] } = {}) {
  const sent: AttachmentChoice[] = [];
  // The options read this object at each call, so a test can change `state.busy` halfway through.
  const state = { busy, messages };
  const voice = new VoiceMessages({
    isBusy: () => state.busy,
    sendAttachmentAsync: async (choice) => sent.push(choice),
    getMessages: () => state.messages,
  });
  voice.mount();
  // Mounting enables the sound without waiting for it; settling here keeps that work from mixing
  // with the test's own steps.
  await settle();
  return { voice, sent, state };
}

beforeEach(() => {
  captureConsole('log');
  recorderFake.reset();
  audioFake.reset();
  alertsFake.clear();
});
afterEach(() => jest.restoreAllMocks());

describe('recording', () => {
  // The two rows sit on either side of the limit: a clip must be longer than 1000 ms, so exactly
  // 1000 is dropped and 1001 is sent.
  it.each<[number, boolean]>([
    [1000, false],
    [1001, true],
  ])('a clip of %s ms is sent: %s', async (millis, sends) => {
    const { voice, sent } = await voiceWithAsync();
    await voice.onActionsStartRecordingAsync();
    recorderFake.recording.emitStatus(millis);
    expect(voice.getSnapshot()).toMatchObject({ isRecording: true, recordingDuration: millis });
    await voice.onActionsStopRecordingAsync(true);

    expect(recorderFake.recording.released).toBe(true);
    expect(voice.getSnapshot().isRecording).toBe(false);
    expect(sent).toEqual(sends ? [{ audio: { uri: recorderFake.recording.uri, duration: millis } }] : []);
    // The first false was set before recording began, the start turns recording on, and the stop
    // restores the playback mode even when the clip is too short to send.
    expect(audioFake.modes.map((mode) => mode.allowsRecording)).toEqual([false, true, false]);
  });

  it('starts each recording from 0, so a tap after a long clip sends nothing', async () => {
    const { voice, sent } = await voiceWithAsync();
    await voice.onActionsStartRecordingAsync();
    recorderFake.recording.emitStatus(5000);
    await voice.onActionsStopRecordingAsync(true);
    await voice.onActionsStartRecordingAsync();
    // The start sets the length back to 0. Otherwise the second stop, which gets no status report,
    // would still see 5000 and send a second clip.
    expect(voice.getSnapshot().recordingDuration).toBe(0);
    await voice.onActionsStopRecordingAsync(true);
    expect(sent).toHaveLength(1);
  });

  it('stops and releases during an upload, and still sends the clip', async () => {
    const { voice, sent, state } = await voiceWithAsync();
    await voice.onActionsStartRecordingAsync();
    recorderFake.recording.emitStatus(2000);
    // Only the start asks whether an upload is running. The stop does not, so the microphone is
    // freed and the clip handed over all the same.
    state.busy = true;
    await voice.onActionsStopRecordingAsync(true);
    expect(recorderFake.recording.released).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it('starts nothing during an upload', async () => {
    const { voice } = await voiceWithAsync({ busy: true });
    await voice.onActionsStartRecordingAsync();
    expect(recorderFake.count('startAsync')).toBe(0);
  });

  it('stops what it started when released before the start finished', async () => {
    const { voice } = await voiceWithAsync();
    // Deliberately not awaited: the stop arrives while there is no recording yet. It waits for the
    // start and then takes the recording it made; if it returned at once, the microphone would
    // stay open.
    const starting = voice.onActionsStartRecordingAsync();
    const stopping = voice.onActionsStopRecordingAsync(true);
    await Promise.all([starting, stopping]);
    expect(recorderFake.recording.released).toBe(true);
    expect(voice.recording).toBeUndefined();
  });

  it('discards a recording under way when the view goes', async () => {
    const { voice, sent } = await voiceWithAsync();
    await voice.onActionsStartRecordingAsync();
    recorderFake.recording.emitStatus(3000);
    // At 3000 ms the clip is long enough to send, so only the false passed on by `unmount` holds
    // it back. The stop is not awaited there, hence the settling.
    voice.unmount();
    await settle();
    expect(recorderFake.recording.released).toBe(true);
    expect(sent).toEqual([]);
  });

  it('asks for the permission and says how to grant a refused one', async () => {
    recorderFake.setPermission('denied');
    const { voice } = await voiceWithAsync();
    await voice.onActionsStartRecordingAsync();
    expect(recorderFake.count('startAsync')).toBe(0);
    expect(alertsFake.shown[0].title).toContain('Audio');
  });

  it('alerts a recorder that fails to start and keeps no recording', async () => {
    // The start catches this error and shows its message, so the awaited call resolves rather than
    // rejects.
    recorderFake.failNext('startAsync', new Error('microphone busy'));
    const { voice } = await voiceWithAsync();
    await voice.onActionsStartRecordingAsync();
    expect(alertsFake.shown.map((a) => a.title)).toEqual(['microphone busy']);
    expect(voice.recording).toBeUndefined();
  });
});

describe('the player and its chain', () => {
  // The id doubles as the time, so a higher id is a newer message; the last part of the text is
  // the file reference.
  const clip = (id: number, ref: string) => viewMessage(id, id, { text: `!audio!2000!${ref}` });
  // Newest first: 4 is the newest.
  const messages = [clip(4, 'd'), viewMessage(3, 3), clip(2, 'b'), clip(1, 'a')];
  // Strips the common address, leaving the references in the order their players were made.
  const urls = () =>
    audioFake.players.map((player) => player.url.replace(`${getHttpsServer()}/chat/file/`, ''));

  it('plays on from a finished clip to the next newer one, skipping other messages', async () => {
    const { voice } = await voiceWithAsync({ messages });
    await voice.playBubbleAudioAsync(messages[3]);
    audioFake.emitStatus({ isPlaying: true, positionMillis: 500, durationMillis: 2000 });
    expect(voice.getSnapshot()).toMatchObject({ isPlaying: true, soundPosition: 500 });
    // `didJustFinish` is what moves the chain on. From clip 1 the search goes towards newer
    // messages and finds 2, so "b" is loaded next.
    audioFake.emitStatus({
      isPlaying: false,
      positionMillis: 2000,
      durationMillis: 2000,
      didJustFinish: true,
    });
    await settle();
    expect(urls()).toEqual(['a', 'b']);
    expect(voice.playingMessageId).toBe(2);
  });

  it('plays the clip started while another plays, not the successor of the one stopped', async () => {
    const { voice } = await voiceWithAsync({ messages });
    await voice.playBubbleAudioAsync(messages[3]);
    // Position equals length here, yet without `didJustFinish` this is no end of a clip. Were it
    // taken for one, "b" would appear between "a" and "d".
    audioFake.emitStatus({ isPlaying: true, positionMillis: 2000, durationMillis: 2000 });
    await voice.playBubbleAudioAsync(messages[0]);
    await settle();
    expect(urls()).toEqual(['a', 'd']);
    expect(voice.playingMessageId).toBe(4);
  });

  it('pauses and resumes the clip loaded', async () => {
    const { voice } = await voiceWithAsync({ messages });
    await voice.playBubbleAudioAsync(messages[3]);
    // The store asks the sound whether it is playing to choose between pause and play, so the test
    // reports each change by hand. The same id with a loaded clip keeps the same player, which is
    // why one player holds all three calls.
    audioFake.emitStatus({ isPlaying: true });
    await voice.playBubbleAudioAsync(messages[3]);
    audioFake.emitStatus({ isPlaying: false });
    await voice.playBubbleAudioAsync(messages[3]);
    expect(audioFake.player.calls).toEqual(['play', 'pause', 'play']);
  });

  it('ends the chain when the overlay is tapped', async () => {
    const { voice } = await voiceWithAsync({ messages });
    await voice.playBubbleAudioAsync(messages[3]);
    audioFake.emitStatus({ isPlaying: true });
    await voice.stopPlayingAsync();
    expect(audioFake.player.released).toBe(true);
    expect(voice.getSnapshot().isPlaying).toBe(false);
    // Still one player: stopping cleared both the playing id and the permission to continue, so
    // the reset starts no next clip.
    expect(audioFake.players).toHaveLength(1);
  });

  it('loads nothing for a clip whose reference is no file of ours', async () => {
    const { voice } = await voiceWithAsync();
    // The reference yields no file address, so the method resets the sound and returns before
    // loading.
    await voice.playBubbleAudioAsync(viewMessage(9, 9, { text: '!audio!2000!../secret' }));
    expect(audioFake.players).toHaveLength(0);
  });
});
