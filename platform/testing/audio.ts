import type { Audio, AudioMode, AudioPlayer, PlaybackStatus, PlaybackStatusListener } from '../audio.types';

export type AudioOp =
  'setAudioMode' | 'setAudioActive' | 'createPlayer' | 'play' | 'pause' | 'seekTo' | 'setRate' | 'release';

const failures = new Map<AudioOp, Error[]>();

function begin(op: AudioOp): void {
  const failure = failures.get(op)?.shift();
  if (failure) throw failure;
}

// What a real player reports once its audio is there: loaded, paused at the start, normal speed.
const FIRST_STATUS: PlaybackStatus = {
  isLoaded: true,
  isPlaying: false,
  shouldPlay: false,
  positionMillis: 0,
  durationMillis: 0,
  rate: 1,
  didJustFinish: false,
};

/** A player that records its commands and reports only what a test scripts. */
export class FakeAudioPlayer implements AudioPlayer {
  /** Accepted commands in order: 'play', 'pause', 'seekTo 5000', 'setRate 1.5', 'release'. */
  readonly calls: string[] = [];
  released = false;
  /** The status that the next report builds on. */
  status: PlaybackStatus = { ...FIRST_STATUS };

  constructor(
    readonly url: string,
    private readonly onStatus: PlaybackStatusListener,
  ) {}

  play(): void {
    this.command('play');
  }

  pause(): void {
    this.command('pause');
  }

  async seekToAsync(positionMillis: number): Promise<void> {
    this.command('seekTo', positionMillis);
  }

  setRate(rate: number): void {
    this.command('setRate', rate);
  }

  release(): void {
    this.command('release');
    this.released = true;
  }

  /**
   * Reports `partial` over the last status. `didJustFinish` holds for one report only, as on the
   * device. A released player reports nothing, as its listener is gone.
   */
  emitStatus(partial: Partial<PlaybackStatus>): void {
    this.status = { ...this.status, didJustFinish: false, ...partial };
    if (!this.released) this.onStatus({ ...this.status });
  }

  /** A report the platform queued before the release, arriving after it (the browser's events do). */
  emitQueuedStatus(partial: Partial<PlaybackStatus>): void {
    this.onStatus({ ...this.status, didJustFinish: false, ...partial });
  }

  private command(op: AudioOp, arg?: number): void {
    if (this.released) throw new Error(`FakeAudioPlayer: ${op} after release`);
    begin(op);
    this.calls.push(arg === undefined ? op : `${op} ${arg}`);
  }
}

const players: FakeAudioPlayer[] = [];
const modes: AudioMode[] = [];
let active: boolean | undefined;

export const audio: Audio = {
  async setAudioModeAsync(mode) {
    begin('setAudioMode');
    modes.push(mode);
  },
  async setAudioActiveAsync(value) {
    begin('setAudioActive');
    active = value;
  },
  createPlayer(url, onStatus) {
    begin('createPlayer');
    const player = new FakeAudioPlayer(url, onStatus);
    players.push(player);
    return player;
  },
};

export const audioFake = {
  /** Every player made, oldest first. */
  players: players as readonly FakeAudioPlayer[],

  /** Every audio mode set, in order. */
  modes: modes as readonly AudioMode[],

  /** What `setAudioActiveAsync` was last given; undefined before any call. */
  get active(): boolean | undefined {
    return active;
  },

  /** The player made last. */
  get player(): FakeAudioPlayer {
    const last = players[players.length - 1];
    if (!last) throw new Error('audioFake: no player has been made');
    return last;
  },

  /** A status report from the player made last (see `FakeAudioPlayer.emitStatus`). */
  emitStatus(partial: Partial<PlaybackStatus>): void {
    audioFake.player.emitStatus(partial);
  },

  /** The next call of `op` throws `error` (rejects, for the async ones) and changes nothing. Calls queue up. */
  failNext(op: AudioOp, error: Error = new Error(`audioFake: scripted failure of ${op}`)): void {
    failures.set(op, [...(failures.get(op) ?? []), error]);
  },

  /** No players, modes or scripted failures. */
  reset(): void {
    players.length = 0;
    modes.length = 0;
    active = undefined;
    failures.clear();
  },
};
