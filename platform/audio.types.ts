/**
 * One playback status report, in milliseconds. Every report is complete: a reader never has to
 * merge it with an earlier one.
 */
export interface PlaybackStatus {
  /** An audio is in the player and has not failed; true while it buffers. */
  isLoaded: boolean;
  /** Playing, or meant to play and waiting for data. */
  isPlaying: boolean;
  /** Playback was asked for and not paused since. */
  shouldPlay: boolean;
  /** Without a loaded audio the two numbers mean nothing and are 0. */
  positionMillis: number;
  /** 0 until the length is known. */
  durationMillis: number;
  /** 1 is normal speed. */
  rate: number;
  /** Set on the one report that tells that playback reached the end. */
  didJustFinish: boolean;
  /** Text of a playback error; the audio is no longer loaded then. */
  error?: string;
}

export type PlaybackStatusListener = (status: PlaybackStatus) => void;

/** How this app's audio shares the device with other apps. */
export interface AudioMode {
  shouldPlayInBackground: boolean;
  /** False: the loudspeaker. */
  shouldRouteThroughEarpiece: boolean;
  /** 'doNotMix': another app that starts playing pauses this one instead of lowering it. */
  interruptionMode: 'doNotMix' | 'duckOthers' | 'mixWithOthers';
  /** On while a voice message is being recorded. */
  allowsRecording: boolean;
  /** Play even with the ringer switched to silent. */
  playsInSilentMode: boolean;
}

/** A player for one audio. Commands are accepted or throw; what they do shows in the status reports. */
export interface AudioPlayer {
  play(): void;
  pause(): void;
  seekToAsync(positionMillis: number): Promise<void>;
  /** Plays at `rate` (1 is normal speed) with the pitch kept. */
  setRate(rate: number): void;
  /** Stops and frees the player. It reports nothing afterwards and takes no more commands. */
  release(): void;
}

export interface Audio {
  setAudioModeAsync(mode: AudioMode): Promise<void>;
  /** Switches the app's audio on or off; while off, nothing starts playing. */
  setAudioActiveAsync(active: boolean): Promise<void>;
  /**
   * A player for `url`, streamed rather than downloaded first, and paused. Its status reports go to
   * `onStatus` until it is released.
   */
  createPlayer(url: string, onStatus: PlaybackStatusListener): AudioPlayer;
}
