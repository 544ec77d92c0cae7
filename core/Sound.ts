import { alerts } from '../platform/alerts';
import type {
  Audio,
  AudioMode,
  AudioPlayer,
  PlaybackStatus,
  PlaybackStatusListener,
} from '../platform/audio.types';
import type { KeepAwake } from '../platform/keepAwake.types';
import { redactUrl } from './webServiceLog';

export type { PlaybackStatus, PlaybackStatusListener } from '../platform/audio.types';

/** Lesson audio and voice clips: on in the background, on the loudspeaker, paused by other apps. */
export const PLAYBACK_AUDIO_MODE: AudioMode = {
  shouldPlayInBackground: true,
  shouldRouteThroughEarpiece: false,
  interruptionMode: 'doNotMix',
  allowsRecording: false,
  playsInSilentMode: true,
};

export interface SoundPlatform {
  audio: Audio;
  keepAwake: KeepAwake;
}

// The player and the keep-awake lock come from the app's bundle (app/Shell.tsx), which draws everything
// that plays: the start-up bundle stays without the audio library. The app state switches the audio
// session on before that bundle is in, which waits for them; once given they are used at once, without
// a turn of the event loop.
let platform: SoundPlatform | null = null;
let platformGiven: (facilities: SoundPlatform) => void = () => {};
const platformReady = new Promise<SoundPlatform>((resolve) => (platformGiven = resolve));

export function setSoundPlatform(facilities: SoundPlatform): void {
  platform = facilities;
  platformGiven(facilities);
}

export interface SoundListenerHandle {
  remove(): void;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// An Error turns into "{}" with JSON.stringify; its name and message are what is worth logging.
function errorJson(error: unknown): string {
  return JSON.stringify(error instanceof Error ? { name: error.name, message: error.message } : error);
}

/**
 * One audio at a time over the platform player: load, play, pause, seek, speed, and every status
 * report passed on to the listeners. The screen is kept awake while it plays.
 *
 * The platform makes one player per audio, so `soundObject` is the player of the audio loaded now
 * (none while nothing is loaded) and the audio session is switched on once by `enableAsync`.
 */
export class Sound {
  /** The status listeners, in the order they were added. */
  readonly listeners: PlaybackStatusListener[] = [];
  /** The URL loaded last; it stays after a reset. */
  url: string | null = null;
  soundObject: AudioPlayer | null = null;
  isLoaded = false;
  isPlaying = false;
  /** The last status reported; none before the first report. */
  status: PlaybackStatus | null = null;

  private enabled: 'no' | 'enabling' | 'yes' | 'failed' = 'no';
  /** The keep-awake tag held (or being taken) for the audio playing. */
  private awakeTag: string | null = null;
  // Keep-awake changes run one after another: a release issued while its activation is still
  // under way must come after it, or the lock would be taken after it was let go.
  private awakeChain: Promise<void> = Promise.resolve();

  /** Counts the players made and dropped: only the current player's reports go to the listeners. */
  private playerGeneration = 0;

  addListener(callback: PlaybackStatusListener): SoundListenerHandle {
    // A wrapper per registration, so that a callback added twice is taken out once per handle.
    const entry: PlaybackStatusListener = (status) => callback(status);
    this.listeners.push(entry);
    console.log(`addListener: ${this.listeners.length} listeners`);
    return {
      remove: () => {
        const index = this.listeners.indexOf(entry);
        if (index < 0) return;
        this.listeners.splice(index, 1);
        console.log(`removeListener: ${this.listeners.length} listeners`);
      },
    };
  }

  /**
   * Every report sets `isLoaded` and `isPlaying`: the system pauses playback for a call or another
   * app, audio ends and fails without a command of ours, and a play button judged by a stale
   * `isPlaying` would do nothing. The keep-awake follows playback both ways.
   */
  onPlaybackStatusUpdate(status: PlaybackStatus): void {
    this.status = status;
    this.isLoaded = status.isLoaded;
    this.isPlaying = status.isLoaded && status.isPlaying;
    if (this.isPlaying) {
      void this.keepScreenAwake();
    } else {
      void this.letScreenSleep();
    }
    for (const listener of [...this.listeners]) {
      listener(status);
    }
  }

  async setPositionAsync(positionMillis: number): Promise<void> {
    console.log(`setPositionAsync: ${positionMillis}`);
    const player = this.soundObject;
    if (!player) {
      console.log('setPositionAsync: no audio loaded');
      return;
    }
    try {
      await player.seekToAsync(positionMillis);
    } catch (error) {
      console.log(`setPositionAsync: ${errorJson(error)}`);
      throw error;
    }
  }

  async enableAsync(): Promise<void> {
    console.log('enableAsync');
    if (this.enabled !== 'no') {
      console.log(`enableAsync: already ${this.enabled}`);
      return;
    }
    this.enabled = 'enabling';
    try {
      const { audio } = platform ?? (await platformReady);
      await audio.setAudioModeAsync(PLAYBACK_AUDIO_MODE);
      await audio.setAudioActiveAsync(true);
      this.enabled = 'yes';
    } catch (error) {
      // A silent instance from now on: every later command does nothing.
      console.log(`Fatal error: ${errorText(error)}`);
      this.enabled = 'failed';
    }
  }

  async resetAsync(): Promise<boolean> {
    console.log('resetAsync');
    if (this.enabled !== 'yes') {
      console.log('resetAsync: audio is not enabled');
      return false;
    }
    try {
      const player = this.soundObject;
      if (player) {
        if (this.isPlaying) {
          player.pause();
          this.isPlaying = false;
        }
        this.dropPlayer(player);
      }
      await this.letScreenSleep();
      if (player) this.reportUnloaded();
      return true;
    } catch (error) {
      this.reportFailure('resetAsync', error);
      return false;
    }
  }

  async loadAsync(uri: string): Promise<boolean> {
    // Content addresses carry the access token in their query.
    console.log(`loadAsync: ${redactUrl(uri)}`);
    if (!(await this.resetAsync())) {
      return false;
    }
    try {
      // A report of a player already dropped (one queued before its release) would show it again.
      const generation = ++this.playerGeneration;
      const { audio } = platform ?? (await platformReady);
      this.soundObject = audio.createPlayer(uri, (status) => {
        if (generation === this.playerGeneration) this.onPlaybackStatusUpdate(status);
      });
      this.isLoaded = true;
      this.url = uri;
      return true;
    } catch (error) {
      this.reportFailure('loadAsync', error);
      return false;
    }
  }

  async unloadAsync(): Promise<boolean> {
    console.log('unloadAsync');
    if (this.enabled !== 'yes') {
      return false;
    }
    try {
      const player = this.soundObject;
      if (player) this.dropPlayer(player);
      // Nothing is loaded or playing any more, whatever happened before.
      this.isLoaded = false;
      this.isPlaying = false;
      await this.letScreenSleep();
      if (player) this.reportUnloaded();
      return true;
    } catch (error) {
      this.reportFailure('unloadAsync', error);
      return false;
    }
  }

  async playAsync(): Promise<void> {
    console.log('playAsync');
    const player = this.soundObject;
    if (!player || this.isPlaying) {
      return;
    }
    try {
      player.play();
    } catch (error) {
      console.log(`playAsync: ${errorText(error)}`);
      throw error;
    }
    this.isPlaying = true;
    void this.keepScreenAwake();
  }

  async pauseAsync(): Promise<void> {
    console.log('pauseAsync');
    const player = this.soundObject;
    if (!player || !this.isPlaying) {
      return;
    }
    try {
      player.pause();
    } catch (error) {
      console.log(`pauseAsync: ${errorText(error)}`);
      throw error;
    }
    this.isPlaying = false;
    await this.letScreenSleep();
  }

  async setRateAsync(rate: number): Promise<void> {
    console.log(`setRateAsync: ${rate}`);
    const player = this.soundObject;
    if (!player) {
      console.log('setRateAsync: no audio loaded');
      return;
    }
    try {
      player.setRate(rate);
    } catch (error) {
      console.log(`setRateAsync: ${errorText(error)}`);
      throw error;
    }
    // The web player reports nothing for a rate change alone: while paused the bar would keep the old speed.
    if (this.status && this.status.rate !== rate) {
      this.onPlaybackStatusUpdate({ ...this.status, rate });
    }
  }

  async playFromPositionAsync(positionMillis: number): Promise<void> {
    console.log(`playFromPositionAsync: ${positionMillis}`);
    const player = this.soundObject;
    if (!player) {
      return;
    }
    try {
      await this.pauseAsync();
      await player.seekToAsync(positionMillis);
      player.play();
      this.isPlaying = true;
      await this.keepScreenAwake();
    } catch (error) {
      console.log(`playFromPositionAsync: ${errorText(error)}`);
      throw error;
    }
  }

  private dropPlayer(player: AudioPlayer): void {
    this.playerGeneration++;
    player.release();
    this.soundObject = null;
    this.isLoaded = false;
  }

  /**
   * A released player reports nothing more, so its end is reported here: readers that show the
   * audio while `isLoaded` (the audio bar) learn that it is gone. The speed stays as it was.
   */
  private reportUnloaded(): void {
    this.onPlaybackStatusUpdate({
      isLoaded: false,
      isPlaying: false,
      shouldPlay: false,
      positionMillis: 0,
      durationMillis: 0,
      rate: this.status?.rate ?? 1,
      didJustFinish: false,
    });
  }

  private reportFailure(operation: string, error: unknown): void {
    alerts.alert(errorText(error));
    console.log(`${operation}: ${errorJson(error)}`);
  }

  private keepScreenAwake(): Promise<void> {
    const tag = this.url ?? '';
    if (this.awakeTag === tag) return this.awakeChain;
    const previous = this.awakeTag;
    this.awakeTag = tag;
    if (previous !== null) this.queueKeepAwake('deactivate', previous);
    return this.queueKeepAwake('activate', tag);
  }

  private letScreenSleep(): Promise<void> {
    const tag = this.awakeTag;
    if (tag === null) return this.awakeChain;
    this.awakeTag = null;
    return this.queueKeepAwake('deactivate', tag);
  }

  // A screen that sleeps too early or stays on a little longer is no reason to fail a command:
  // keep-awake failures are logged only.
  private queueKeepAwake(op: 'activate' | 'deactivate', tag: string): Promise<void> {
    this.awakeChain = this.awakeChain
      .then(() => {
        const run = ({ keepAwake }: SoundPlatform) =>
          op === 'activate' ? keepAwake.activateAsync(tag) : keepAwake.deactivateAsync(tag);
        return platform ? run(platform) : platformReady.then(run);
      })
      .catch((error: unknown) => console.log(`keepAwake ${op} ${tag}: ${errorText(error)}`));
    return this.awakeChain;
  }
}
