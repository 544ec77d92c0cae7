// Voice clips in a chat: press-and-hold recording, and the view's own player, which goes on from a clip
// that finished to the next newer one. A plain store the view reads through useSyncExternalStore.
import { getI18nText } from '../core/I18n';
import { notifyPermissionIssue } from '../core/Pickers';
import { PLAYBACK_AUDIO_MODE, Sound, type PlaybackStatus, type SoundListenerHandle } from '../core/Sound';
import { alerts } from '../platform/alerts';
import { audio } from '../platform/audio';
import { recorder } from '../platform/recording';
import type { Recording, RecordingSettings, RecordingStatus } from '../platform/recording.types';
import { getFileUrl, nextVoiceMessage, parseAttachmentText } from './attachments';
import type { AttachmentChoice } from './attachmentsSend';
import type { ChatViewMessage } from './chatTypes';

export const recordingSettings: RecordingSettings = {
  android: {
    extension: '.m4a',
    outputFormat: 'mpeg4',
    audioEncoder: 'aac',
    sampleRate: 44100,
    numberOfChannels: 2,
    bitRate: 64000,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  ios: {
    extension: '.wav',
    audioQuality: 'medium',
    sampleRate: 44100,
    numberOfChannels: 1,
    bitRate: 64000,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
};

/** A clip this long or shorter (a tap) is not sent. */
export const MIN_VOICE_MILLIS = 1000;

export interface VoiceSnapshot {
  isRecording: boolean;
  /** Milliseconds of the recording under way (0 at the start of each). */
  recordingDuration: number;
  isPlaying: boolean;
  shouldPlay: boolean;
  soundPosition: number | undefined;
  soundDuration: number | undefined;
}

export interface VoiceOptions {
  /** An upload is under way: no recording starts. */
  isBusy(): boolean;
  /** Sends a recorded clip; not awaited. */
  sendAttachmentAsync(choice: AttachmentChoice): Promise<unknown>;
  /** The list shown, newest first: the chain looks for the next clip in it. */
  getMessages(): readonly ChatViewMessage[];
  sound?: Sound;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class VoiceMessages {
  readonly sound: Sound;
  /** The recording under way. */
  recording: Recording | undefined;
  /** `_id` of the clip in the player. */
  playingMessageId: number | undefined;
  allowContinuePlaying = false;

  private snapshot: VoiceSnapshot = {
    isRecording: false,
    recordingDuration: 0,
    isPlaying: false,
    shouldPlay: false,
    soundPosition: undefined,
    soundDuration: undefined,
  };
  private readonly listeners = new Set<() => void>();
  private starting: Promise<void> | undefined;
  private soundListener: SoundListenerHandle | undefined;

  constructor(private readonly options: VoiceOptions) {
    this.sound = options.sound ?? new Sound();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): VoiceSnapshot => this.snapshot;

  private update(changes: Partial<VoiceSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...changes };
    this.listeners.forEach((listener) => listener());
  }

  mount(): void {
    this.soundListener ??= this.sound.addListener((status) => this.updateScreenForSoundStatus(status));
    void this.sound.enableAsync();
  }

  /** Leaving the view: the player stops, and a recording under way is stopped and discarded. */
  unmount(): void {
    this.soundListener?.remove();
    this.soundListener = undefined;
    this.allowContinuePlaying = false;
    this.playingMessageId = undefined;
    void this.sound.resetAsync();
    void this.onActionsStopRecordingAsync(false);
  }

  async onActionsStartRecordingAsync(): Promise<void> {
    if (this.options.isBusy() || this.recording || this.starting) return;
    this.starting = this.startRecordingAsync();
    try {
      await this.starting;
    } finally {
      this.starting = undefined;
    }
  }

  private async startRecordingAsync(): Promise<void> {
    let permission;
    try {
      permission = await recorder.requestPermissionAsync();
    } catch (error) {
      alerts.alert(errorText(error));
      return;
    }
    if (permission !== 'granted') {
      notifyPermissionIssue('Audio');
      return;
    }
    try {
      // Each recording's length starts from nothing: a tap never sends the length of an earlier one.
      this.update({ recordingDuration: 0 });
      await audio.setAudioModeAsync({ ...PLAYBACK_AUDIO_MODE, allowsRecording: true });
      this.recording = await recorder.startAsync(recordingSettings, (status) =>
        this.updateScreenForRecordingStatus(status),
      );
      console.log('Recording started');
    } catch (error) {
      alerts.alert(errorText(error));
      this.recording = undefined;
    }
  }

  updateScreenForRecordingStatus(status: RecordingStatus): void {
    if (!this.recording && !this.starting) return;
    this.update(
      status.isRecording
        ? { isRecording: true, recordingDuration: status.durationMillis }
        : { isRecording: false },
    );
  }

  /**
   * Always stops and frees the microphone, also while an upload runs (the clip then waits for it) and
   * when released while the start is still under way.
   */
  async onActionsStopRecordingAsync(send: boolean): Promise<void> {
    if (this.starting) await this.starting.catch(() => undefined);
    const recording = this.recording;
    if (!recording) return;
    this.recording = undefined;
    const duration = this.snapshot.recordingDuration;
    this.update({ isRecording: false });
    try {
      const uri = await recording.stopAndReleaseAsync();
      await audio.setAudioModeAsync(PLAYBACK_AUDIO_MODE);
      if (send && duration > MIN_VOICE_MILLIS) {
        void this.options.sendAttachmentAsync({ audio: { uri, duration } });
      }
    } catch (error) {
      console.log(`onActionsStopRecordingAsync() error : ${errorText(error)}`);
    } finally {
      console.log('Recording stopped');
    }
  }

  async playBubbleAudioAsync(message: ChatViewMessage): Promise<void> {
    this.allowContinuePlaying = true;
    try {
      if (this.playingMessageId === message._id && this.sound.isLoaded) {
        if (this.sound.isPlaying) await this.sound.pauseAsync();
        else await this.sound.playAsync();
        return;
      }
      const attachment = parseAttachmentText(message.text);
      const url = attachment?.kind === 'audio' ? getFileUrl(attachment.ref) : undefined;
      // Cleared before the reset: the report of the clip taken out is no end of a clip.
      this.playingMessageId = undefined;
      if (url === undefined) {
        console.log(`playBubbleAudioAsync: no clip in message ${message._id}`);
        await this.sound.resetAsync();
        return;
      }
      if (!(await this.sound.loadAsync(url))) return;
      this.playingMessageId = message._id;
      await this.sound.playAsync();
    } catch (error) {
      console.log(`playBubbleAudioAsync: ${errorText(error)}`);
    }
  }

  /**
   * The chain goes on only from the report that a clip finished: a reset (another clip started, the
   * overlay tapped, the view left) also ends with position equal to length, and must not go on.
   */
  updateScreenForSoundStatus(status: PlaybackStatus): void {
    console.log(
      `${status.isPlaying}..${status.isLoaded}..${status.positionMillis}..${status.durationMillis}`,
    );
    if (status.didJustFinish) {
      const finished = this.playingMessageId;
      this.playingMessageId = undefined;
      if (this.allowContinuePlaying && finished !== undefined) {
        const next = nextVoiceMessage(this.options.getMessages(), finished);
        if (next) void this.playBubbleAudioAsync(next);
      }
    }
    if (status.isLoaded) {
      this.update({
        soundDuration: status.durationMillis,
        soundPosition: status.positionMillis,
        shouldPlay: status.shouldPlay,
        isPlaying: status.isPlaying,
      });
    } else {
      this.update({
        soundDuration: undefined,
        soundPosition: undefined,
        isPlaying: false,
        shouldPlay: false,
      });
      if (status.error) console.log(`FATAL PLAYER ERROR: ${status.error}`);
    }
  }

  /** The playing overlay was tapped: the clip stops and the chain ends. */
  async stopPlayingAsync(): Promise<void> {
    this.allowContinuePlaying = false;
    this.playingMessageId = undefined;
    await this.sound.resetAsync();
  }
}

/** Seconds with one decimal and "s", as the overlays show a length. */
export const overlaySeconds = (millis: number | undefined) => `${((millis ?? 0) / 1000).toFixed(1)}s`;

/** The overlays' label: the translated state, a blank and the seconds. */
export const overlayLabel = (state: 'Recording' | 'Playing', millis: number | undefined) =>
  `${getI18nText(state)} ${overlaySeconds(millis)}`;
