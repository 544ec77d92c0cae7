/*
 * Drives `Sound` against fakes of the player, the keep-awake lock and the alerts, and compares the
 * exact lists of calls that reach them. `enabledSound` and `playingSound` bring an instance to a
 * known state, `recordReports` collects what its listeners receive, and `logged` reads back what
 * it wrote to the console. The fakes are shared module objects, so they are reset before each
 * test, and a failure is armed with `failNext` just ahead of the call meant to hit it. Keep-awake
 * changes run on a promise chain that some commands do not wait for, which is why `settle` often
 * stands before the checks on the lock.
 */
import { keepAwake } from '../platform/keepAwake';
import { alertsFake } from '../platform/testing/alerts';
import { audioFake } from '../platform/testing/audio';
import { keepAwakeFake } from '../platform/testing/keepAwake';
import { Sound, type PlaybackStatus } from './Sound';

/**
 * The keep-awake tag is the URL of the audio, so two different addresses let a test tell whose
 * lock was taken or let go.
 */
const A = 'https://files.test/lesson-a.mp3';
const B = 'https://files.test/lesson-b.mp3';

let log: jest.SpyInstance;

// Several tests compare whole call lists, even empty ones, so anything recorded by an earlier test
// would make them fail.
beforeEach(() => {
  audioFake.reset();
  keepAwakeFake.reset();
  alertsFake.clear();
  // The spy swallows the output, and what was written can be read only through `logged`.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
});

/**
 * One entry per console call. `toContain` on this array needs an entire line to be equal; checks
 * for a part of a line use `some` with `includes` or `startsWith`.
 */
function logged(): string[] {
  return log.mock.calls.map((args) => args.join(' '));
}

// Keep-awake changes that a command does not wait for settle within a macrotask.
function settle(): Promise<void> {
  // Promise callbacks that are ready run before a timer callback, so one zero-delay timer lets the
  // whole keep-awake chain finish, however many links it has, as long as no link waits for a timer
  // itself.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Loading is refused until the audio session is on, hence this start for nearly every test.
 * `enableAsync` resolves even when enabling failed, so the helper also serves the test of a failed
 * start.
 */
async function enabledSound(): Promise<Sound> {
  const sound = new Sound();
  await sound.enableAsync();
  return sound;
}

async function playingSound(url = A): Promise<Sound> {
  const sound = await enabledSound();
  await sound.loadAsync(url);
  await sound.playAsync();
  // `playAsync` returns before the lock is taken; after this the activation has been recorded.
  await settle();
  return sound;
}

/**
 * The returned array keeps filling as reports arrive. It holds only those sent after this call, so
 * tests call it once the set-up is done.
 */
function recordReports(sound: Sound): PlaybackStatus[] {
  const reports: PlaybackStatus[] = [];
  sound.addListener((status) => reports.push(status));
  return reports;
}

describe('enableAsync', () => {
  it('sets the playback mode once and switches audio on', async () => {
    const sound = await enabledSound();
    // The state is no longer 'no', so this second call returns early; a repeated set-up would add
    // a second entry to `modes`.
    await sound.enableAsync();

    expect(audioFake.modes).toEqual([
      {
        shouldPlayInBackground: true,
        shouldRouteThroughEarpiece: false,
        interruptionMode: 'doNotMix',
        allowsRecording: false,
        playsInSilentMode: true,
      },
    ]);
    expect(audioFake.active).toBe(true);
  });

  it.each(['setAudioMode', 'setAudioActive'] as const)(
    'a failed %s leaves a silent instance that never alerts',
    async (op) => {
      // Armed before the instance is enabled, because the two calls are made inside `enableAsync`.
      audioFake.failNext(op, new Error('no audio session'));
      const sound = await enabledSound();
      await sound.enableAsync();

      expect(logged()).toContain('Fatal error: no audio session');
      // `loadAsync` goes through `resetAsync`, which returns false before its try block unless
      // audio is enabled. So no player is made and no alert is shown.
      await expect(sound.loadAsync(A)).resolves.toBe(false);
      await expect(sound.playAsync()).resolves.toBeUndefined();
      await expect(sound.resetAsync()).resolves.toBe(false);
      await expect(sound.unloadAsync()).resolves.toBe(false);
      expect(audioFake.players).toHaveLength(0);
      // The bound is one because the failing step may be the mode call itself or the one after it.
      // A retry by the second `enableAsync` after a failed `setAudioActive` would give two.
      expect(audioFake.modes.length).toBeLessThanOrEqual(1);
      expect(alertsFake.shown).toHaveLength(0);
      expect(keepAwakeFake.calls).toEqual([]);
    },
  );
});

describe('loading', () => {
  it('loads a URL without starting it', async () => {
    const sound = await enabledSound();

    await expect(sound.loadAsync(A)).resolves.toBe(true);

    expect(audioFake.player.url).toBe(A);
    expect(audioFake.player.calls).toEqual([]);
    expect(sound).toMatchObject({ url: A, isLoaded: true, isPlaying: false });
    expect(keepAwakeFake.held).toEqual([]);
  });

  it('loading B while A plays stops and releases A and its keep-awake; B is not started', async () => {
    const sound = await playingSound(A);
    const reports = recordReports(sound);

    await expect(sound.loadAsync(B)).resolves.toBe(true);
    // Gives an unwanted activation for B time to show up in the call list.
    await settle();

    const [first, second] = audioFake.players;
    expect(first.calls).toEqual(['play', 'pause', 'release']);
    expect(second.url).toBe(B);
    expect(second.calls).toEqual([]);
    expect(sound).toMatchObject({ url: B, isLoaded: true, isPlaying: false, soundObject: second });
    expect(keepAwakeFake.calls).toEqual([`activate ${A}`, `deactivate ${A}`]);
    // The single report is the one `resetAsync` sends for A, now unloaded. Making the player for B
    // sends none by itself.
    expect(reports).toEqual([expect.objectContaining({ isLoaded: false, isPlaying: false })]);
  });

  it('a failed load is shown in an alert and gives false, leaving nothing loaded', async () => {
    const sound = await enabledSound();
    await sound.loadAsync(A);
    audioFake.failNext('createPlayer', new Error('Unsupported source'));

    await expect(sound.loadAsync(B)).resolves.toBe(false);

    expect(alertsFake.shown.map((a) => a.title)).toEqual(['Unsupported source']);
    expect(logged()).toContain('loadAsync: {"name":"Error","message":"Unsupported source"}');
    // The reset inside `loadAsync` has already dropped A when the creation of B fails. `url` is
    // set only after a player was made, so it still names A.
    expect(sound).toMatchObject({ soundObject: null, isLoaded: false, url: A });
    await sound.playAsync();
    // A was never started, so the reset released it without a pause, and the `playAsync` above
    // found no player to call.
    expect(audioFake.players.flatMap((p) => p.calls)).toEqual(['release']);
  });

  it('a failed reset is shown and gives false; the next load releases the old player', async () => {
    const sound = await playingSound(A);
    audioFake.failNext('release', new Error('busy'));

    await expect(sound.resetAsync()).resolves.toBe(false);
    expect(alertsFake.shown.map((a) => a.title)).toEqual(['busy']);
    // `release` threw before `soundObject` was cleared, so the instance still owns the player and
    // can release it later.
    expect(sound.soundObject).toBe(audioFake.player);

    await expect(sound.loadAsync(B)).resolves.toBe(true);
    // Only one pause: the failed reset had paused and cleared `isPlaying` before the release
    // threw, so the reset within this load goes straight to the release.
    expect(audioFake.players[0].calls).toEqual(['play', 'pause', 'release']);
    expect(audioFake.player.url).toBe(B);
  });
});

describe('play, pause, reset and unload', () => {
  it('playAsync twice plays once and keeps the screen awake under the URL', async () => {
    const sound = await playingSound(A);
    // Returns at once because `isPlaying` is already true.
    await sound.playAsync();
    await settle();

    expect(audioFake.player.calls).toEqual(['play']);
    expect(sound.isPlaying).toBe(true);
    expect(keepAwakeFake.held).toEqual([A]);
  });

  it('pauseAsync lets the screen sleep; pausing again does nothing', async () => {
    const sound = await playingSound(A);
    await sound.pauseAsync();
    await sound.pauseAsync();

    expect(audioFake.player.calls).toEqual(['play', 'pause']);
    expect(sound.isPlaying).toBe(false);
    expect(keepAwakeFake.held).toEqual([]);
  });

  it('play then reset: the player is released, the screen may sleep, and listeners see the audio go', async () => {
    const sound = await playingSound(A);
    const reports = recordReports(sound);

    await expect(sound.resetAsync()).resolves.toBe(true);

    expect(audioFake.player.calls).toEqual(['play', 'pause', 'release']);
    expect(keepAwakeFake.held).toEqual([]);
    expect(sound).toMatchObject({ soundObject: null, isLoaded: false, isPlaying: false, url: A });
    expect(reports.map((r) => r.isLoaded)).toEqual([false]);
  });

  // Each player's callback keeps the generation it was made with. Here the load makes it 1 and the
  // reset raises the counter to 2, so the late report compares 1 with 2 and is discarded.
  it('a report of a dropped player arriving after the reset reaches no listener (the bar stays closed)', async () => {
    const sound = await playingSound(A);
    const dropped = audioFake.player;
    const reports = recordReports(sound);

    await sound.resetAsync();
    dropped.emitQueuedStatus({ isLoaded: true, isPlaying: true, positionMillis: 1200 });

    expect(reports.map((r) => r.isLoaded)).toEqual([false]);
    expect(sound.status?.isLoaded).toBe(false);
  });

  // The closing report is sent only when there was a player to drop; otherwise listeners would
  // hear of an unload that never took place.
  it('reset with nothing loaded gives true and reports nothing', async () => {
    const sound = await enabledSound();
    const reports = recordReports(sound);

    await expect(sound.resetAsync()).resolves.toBe(true);
    expect(reports).toEqual([]);
  });

  it('unloadAsync clears isLoaded and isPlaying and lets the screen sleep', async () => {
    const sound = await playingSound(A);
    const reports = recordReports(sound);

    await expect(sound.unloadAsync()).resolves.toBe(true);

    expect(sound).toMatchObject({ soundObject: null, isLoaded: false, isPlaying: false });
    // Unlike a reset, unloading releases the player without pausing it first.
    expect(audioFake.player.calls).toEqual(['play', 'release']);
    expect(keepAwakeFake.held).toEqual([]);
    expect(reports.map((r) => r.isLoaded)).toEqual([false]);
    await expect(sound.playAsync()).resolves.toBeUndefined();
  });

  it.each<[string, (sound: Sound) => Promise<void>]>([
    ['playAsync', (sound) => sound.playAsync()],
    ['pauseAsync', (sound) => sound.pauseAsync()],
    ['setPositionAsync', (sound) => sound.setPositionAsync(1000)],
    ['setRateAsync', (sound) => sound.setRateAsync(1.5)],
    ['playFromPositionAsync', (sound) => sound.playFromPositionAsync(1000)],
  ])('%s with nothing loaded does nothing', async (_, command) => {
    const sound = await enabledSound();

    await expect(command(sound)).resolves.toBeUndefined();
    expect(audioFake.players).toHaveLength(0);
    expect(keepAwakeFake.calls).toEqual([]);
  });
});

describe('status reports', () => {
  // The last column is the `isLoaded` expected after the report.
  it.each<[string, Partial<PlaybackStatus>, boolean]>([
    ['paused by the system', { isPlaying: false, shouldPlay: false }, true],
    ['finished', { isPlaying: false, shouldPlay: false, didJustFinish: true, positionMillis: 9000 }, true],
    ['failed', { isLoaded: false, isPlaying: false, error: 'Playback error (code 4)' }, false],
  ])(
    'playback %s: isPlaying cleared, the screen may sleep, and play works again',
    async (_, report, loaded) => {
      const sound = await playingSound(A);

      audioFake.emitStatus(report);
      await settle();

      expect(sound).toMatchObject({ isPlaying: false, isLoaded: loaded });
      expect(keepAwakeFake.held).toEqual([]);
      await sound.playAsync();
      // Even after the failure report the player is still there, since only dropping it clears
      // `soundObject`. With `isPlaying` false the second play therefore reaches it.
      expect(audioFake.player.calls).toEqual(['play', 'play']);
    },
  );

  it('playback resumed by the system keeps the screen awake again, and pause then pauses', async () => {
    const sound = await playingSound(A);
    // The two reports follow each other without a wait, so a release and a new activation are
    // queued together; their order on the chain decides that the lock ends up held.
    audioFake.emitStatus({ isPlaying: false });
    audioFake.emitStatus({ isPlaying: true });
    await settle();

    expect(sound.isPlaying).toBe(true);
    expect(keepAwakeFake.held).toEqual([A]);
    await sound.pauseAsync();
    expect(audioFake.player.calls).toEqual(['play', 'pause']);
    expect(keepAwakeFake.held).toEqual([]);
  });

  it('every report is kept as status and reaches the listeners in the order they were added', async () => {
    const sound = await enabledSound();
    await sound.loadAsync(A);
    const order: string[] = [];
    sound.addListener((s) => order.push(`first ${s.positionMillis}`));
    sound.addListener((s) => order.push(`second ${s.positionMillis}`));

    audioFake.emitStatus({ positionMillis: 500, durationMillis: 60_000, rate: 1.25 });

    expect(order).toEqual(['first 500', 'second 500']);
    expect(sound.status).toMatchObject({ positionMillis: 500, durationMillis: 60_000, rate: 1.25 });
  });
});

describe('addListener', () => {
  it('a handle removes exactly its own listener, once; the count is logged after each change', async () => {
    const sound = await enabledSound();
    await sound.loadAsync(A);
    const called: number[] = [];
    const handles = [1, 2, 3].map((n) => sound.addListener(() => called.push(n)));
    handles[1].remove();
    const fourth = sound.addListener(() => called.push(4));
    fourth.remove();
    // A handle already used finds no entry and must stop there: `splice` with index -1 would take
    // out the last listener, here number 3.
    handles[1].remove();
    fourth.remove();

    audioFake.emitStatus({ positionMillis: 1 });

    expect(called).toEqual([1, 3]);
    // Keeps only the count lines, as enabling and loading log too. The repeated removals change
    // nothing and so log nothing.
    expect(logged().filter((line) => /listeners$/.test(line))).toEqual([
      'addListener: 1 listeners',
      'addListener: 2 listeners',
      'addListener: 3 listeners',
      'removeListener: 2 listeners',
      'addListener: 3 listeners',
      'removeListener: 2 listeners',
    ]);
  });

  it('the same callback added twice, one handle removed twice: it is still called once per report', async () => {
    const sound = await enabledSound();
    await sound.loadAsync(A);
    const callback = jest.fn();
    const first = sound.addListener(callback);
    sound.addListener(callback);
    // Removes the wrapper made for the first registration; the second has its own wrapper and
    // stays.
    first.remove();
    first.remove();

    audioFake.emitStatus({ positionMillis: 1 });

    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('a listener that removes itself during a report does not make the next one miss it', async () => {
    const sound = await enabledSound();
    await sound.loadAsync(A);
    // The report loop runs over a copy of the list. On the live list, removing entry 0 would move
    // `next` into its place while the loop went on to index 1, skipping it.
    const handle = sound.addListener(() => handle.remove());
    const next = jest.fn();
    sound.addListener(next);

    audioFake.emitStatus({ positionMillis: 1 });

    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('seek, speed and failures', () => {
  it('seeks and changes speed on the player, in milliseconds', async () => {
    const sound = await playingSound(A);
    await sound.setPositionAsync(65_000);
    await sound.setRateAsync(1.25);

    expect(audioFake.player.calls).toEqual(['play', 'seekTo 65000', 'setRate 1.25']);
  });

  it('playFromPositionAsync pauses, seeks, plays and has the screen kept awake when it returns', async () => {
    const sound = await playingSound(A);

    // No `settle` is needed after this call, because it waits for the lock, unlike `playAsync`.
    await sound.playFromPositionAsync(5000);

    expect(audioFake.player.calls).toEqual(['play', 'pause', 'seekTo 5000', 'play']);
    expect(sound.isPlaying).toBe(true);
    expect(keepAwakeFake.held).toEqual([A]);
  });

  // The boolean says whether audio plays beforehand: `playAsync` returns early while playing and
  // `pauseAsync` while not, so each needs the opposite state for its player call to be reached.
  it.each<[string, 'play' | 'pause' | 'seekTo' | 'setRate', boolean, (sound: Sound) => Promise<void>]>([
    ['playAsync', 'play', false, (sound) => sound.playAsync()],
    ['pauseAsync', 'pause', true, (sound) => sound.pauseAsync()],
    ['setPositionAsync', 'seekTo', true, (sound) => sound.setPositionAsync(100)],
    ['setRateAsync', 'setRate', true, (sound) => sound.setRateAsync(1.5)],
  ])('a failed %s is logged and passed on, without an alert', async (name, op, wasPlaying, command) => {
    const sound = await enabledSound();
    await sound.loadAsync(A);
    if (wasPlaying) await sound.playAsync();
    await settle();
    const failure = new Error(`${op} refused`);
    // Armed only after the set-up, or the preparing `playAsync` might run into a failure meant for
    // the command.
    audioFake.failNext(op, failure);

    // `toBe` requires the very same Error object, so the command must rethrow it unwrapped.
    await expect(command(sound)).rejects.toBe(failure);
    await settle();

    // Some commands log the bare message and `setPositionAsync` logs JSON, so only the prefix and
    // the message are looked for.
    expect(logged().some((line) => line.startsWith(`${name}: `) && line.includes(`${op} refused`))).toBe(
      true,
    );
    // The state and the lock change only after the player call succeeded, so a refused command
    // leaves both as they were.
    expect(sound.isPlaying).toBe(wasPlaying);
    expect(keepAwakeFake.held).toEqual(wasPlaying ? [A] : []);
    expect(alertsFake.shown).toHaveLength(0);
  });

  it('a keep-awake that fails is logged and does not fail playback', async () => {
    keepAwakeFake.failNext('activate', new Error('no wake lock'));
    const sound = await playingSound(A);

    expect(sound.isPlaying).toBe(true);
    expect(logged()).toContain(`keepAwake activate ${A}: no wake lock`);
    // The failure was caught on the chain itself, so the release queued by this pause still runs.
    await expect(sound.pauseAsync()).resolves.toBeUndefined();
  });

  it('a keep-awake release issued while its activation is under way comes after it', async () => {
    const activate = keepAwake.activateAsync;
    let finishActivation = () => {};
    jest
      .spyOn(keepAwake, 'activateAsync')
      .mockImplementationOnce(
        (tag) => new Promise((resolve) => (finishActivation = () => resolve(activate(tag)))),
      );
    const sound = await enabledSound();
    await sound.loadAsync(A);

    // Returns although the activation is pending. Awaiting it also lets the chain call the mock,
    // which puts the real resolver into `finishActivation`.
    await sound.playAsync();
    // Not awaited here: the release queues behind the activation, which ends only with the next
    // line, so waiting now would hang.
    const paused = sound.pauseAsync();
    finishActivation();
    await paused;

    // If the release did not wait, it would be recorded first and the lock would remain held after
    // the pause.
    expect(keepAwakeFake.calls).toEqual([`activate ${A}`, `deactivate ${A}`]);
    expect(keepAwakeFake.held).toEqual([]);
  });
});

it('loads a tokened content address without writing the token to the log', async () => {
  const sound = await enabledSound();
  const tokened = 'https://files.test/lesson/john/content/audio/psalm121.wav?token=secret-token-value';
  await expect(sound.loadAsync(tokened)).resolves.toBe(true);
  // The player needs the full address with its query; only the logged copy is redacted.
  expect(audioFake.player?.url).toBe(tokened);
  expect(logged().some((line) => line.includes('loadAsync'))).toBe(true);
  expect(logged().join('\n')).not.toContain('secret-token-value');
});

it('reports a rate change at once, also while paused', async () => {
  const sound = await enabledSound();
  await sound.loadAsync(A);
  // Supplies a last status with rate 1. `setRateAsync` sends its own report only when a status
  // exists and its rate differs from the new one.
  audioFake.emitStatus({ isPlaying: false, rate: 1 });
  const reports = recordReports(sound);
  await sound.setRateAsync(1.5);
  expect(reports.map((report) => report.rate)).toEqual([1.5]);
  expect(reports[0].isPlaying).toBe(false);
});

it('switches the audio session on only once the app bundle has given the platform, and then plays', async () => {
  // The platform and the promise that waits for it are module state, settled once, so the time
  // before it is given can be seen only in a fresh copy of the module. The fakes are imported
  // inside as well, so that the checks look at the same copies that are handed over.
  await jest.isolateModulesAsync(async () => {
    const { Sound: FreshSound, setSoundPlatform } = await import('./Sound');
    const { audio, audioFake: freshAudioFake } = await import('../platform/testing/audio');
    const { keepAwake: freshKeepAwake } = await import('../platform/testing/keepAwake');
    const sound = new FreshSound();
    let enabled = false;
    // Not awaited, since it cannot finish until `setSoundPlatform` is called below.
    const enabling = sound.enableAsync().then(() => (enabled = true));
    // Leaves time for an enabling that wrongly does not wait to complete and set the flag.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(enabled).toBe(false);
    expect(freshAudioFake.active).toBeUndefined();

    setSoundPlatform({ audio, keepAwake: freshKeepAwake });
    await enabling;
    expect(freshAudioFake.active).toBe(true);
    await expect(sound.loadAsync(A)).resolves.toBe(true);
    expect(freshAudioFake.player?.url).toBe(A);
  });
});
