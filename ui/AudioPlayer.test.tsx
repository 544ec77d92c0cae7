/*
 * Runs the audio bar over a real `Sound` whose player is a fake. A test loads a sound, renders the
 * bar through `Harness`, feeds it status reports with `report`, and then checks both what is drawn
 * and which commands reached the fake player. Commands and reports are separate here: pressing
 * play does not by itself change the glyph, so a test emits the matching report before it looks.
 * The fakes are shared by the whole file and reset before each test. The last group renders the
 * inner view with a mock in place of the menu sheet, to read the options and call the choice
 * handler directly.
 */
import { ActionSheetProvider, type ActionSheetProps } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { AppContext, type AppContextValue } from '../core/AppContext';
import { Sound } from '../core/Sound';
import type { PlaybackStatus } from '../platform/audio.types';
import { audioFake, type AudioOp } from '../platform/testing/audio';
import { linkingFake } from '../platform/testing/linking';
import { AudioPlayer, AudioPlayerView } from './AudioPlayer';

const URL_A = 'https://files.test/week-1.mp3';
const URL_B = 'https://files.test/week-2.mp3';
/**
 * The four insets differ from one another, so a mix-up of sides in the layout shows up in the
 * numbers.
 */
const window = { width: 400, height: 800 };
const insets = { top: 20, bottom: 10, left: 12, right: 8 };
// The bar's width is the window less the side insets; the slider takes 180 less.
const BAR = 400 - 12 - 8;
/**
 * 400 - 12 - 8 gives a bar of 380, and so a slider of 200; with a thumb of 28 its centre can
 * travel 172.
 */
const SLIDER = BAR - 180;
const THUMB = 28;

let log: jest.SpyInstance;

beforeEach(() => {
  audioFake.reset();
  linkingFake.reset();
  // Keeps the expected failure lines out of the test output and records them for `logged`.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

/**
 * One string per console call, its arguments joined by spaces, so a test can look for a whole
 * line.
 */
const logged = () => log.mock.calls.map((args) => args.join(' '));

/**
 * Loads the address but emits no status report, so a bar drawn over this sound stays hidden until
 * a test calls `report`.
 */
async function loadedSound(url = URL_A): Promise<Sound> {
  const sound = new Sound();
  await sound.enableAsync();
  await sound.loadAsync(url);
  return sound;
}

// Reports reach the bar outside any press, as the player's callbacks do.
async function report(partial: Partial<PlaybackStatus>) {
  // The async form of `act` also lets the promises started by a report, such as an unload, move on
  // before the test continues.
  await act(async () => audioFake.emitStatus(partial));
}

// The app state's part that the bar reads, with the minimised flag kept as the app state keeps it.
function Harness({ sound }: { sound: Sound }) {
  const [audioPlayerMinimized, setAudioPlayerMinimized] = useState(false);
  // The cast hides what is left out. `setAudioPlayerShown` is one such value, which the view
  // tolerates because it calls `onShownChange` optionally; a new value read by the bar has to be
  // added here.
  const app = {
    sound,
    window,
    insets,
    showAudioClose: true,
    audioPlayerMinimized,
    setAudioPlayerMinimized,
  } as Partial<AppContextValue> as AppContextValue;
  return (
    <ActionSheetProvider>
      <AppContext.Provider value={app}>
        <AudioPlayer />
      </AppContext.Provider>
    </ActionSheetProvider>
  );
}

/**
 * The report says loaded before the given status is spread over it, so a test may override that
 * too. The default length is ten minutes.
 */
async function showBar(status: Partial<PlaybackStatus> = { durationMillis: 600_000 }) {
  const sound = await loadedSound();
  const view = await render(<Harness sound={sound} />);
  await report({ isLoaded: true, ...status });
  return { sound, view };
}

/**
 * A query and not a get, since many tests assert that the bar is absent.
 */
const bar = () => screen.queryByTestId('ui.audio.bar');
const time = () => screen.getByTestId('ui.audio.time');
/**
 * Returns every glyph found, so comparing with a list of one also proves that the other two are
 * not drawn.
 */
const playGlyph = () =>
  ['play', 'pause', 'refresh'].filter((glyph) => screen.queryByTestId(`ui.audio.play.${glyph}`));

async function chooseFromMenu(label: string) {
  await userEvent.press(screen.getByTestId('ui.audio.menu'));
  // The sheet takes no choice while it slides in, and runs the one taken once it has slid away; so
  // press until it goes. Its rows are Android ripple touchables, whose native ripple call Jest
  // cannot make, so the press goes straight to their handler.
  await waitFor(async () => {
    // Once the row has gone the press is skipped and the check below passes, which ends the wait;
    // while it is still there the check throws and `waitFor` tries again.
    const option = screen.queryByRole('button', { name: label });
    if (option) await fireEvent.press(option);
    expect(screen.queryByRole('button', { name: label })).not.toBeOnTheScreen();
  });
  // The chosen row could vanish alone if the menu were rebuilt; with "Cancel" gone too, the sheet
  // itself has closed.
  expect(screen.queryByRole('button', { name: 'Cancel' })).not.toBeOnTheScreen();
}

// A touch on the slider at `x` in its own frame and moves by page offsets; the release is returned.
async function slide(x: number, ...moves: number[]) {
  // The moves are offsets from the first touch and do not add up: moves of 10 and 20 end at page x
  // 520, not 530. The release happens at the last move, or at the touch itself when there was
  // none. Handing it back lets a test look at the bar while the thumb is still held.
  const slider = screen.getByTestId('ui.audio.seek');
  await fireEvent(slider, 'responderGrant', { nativeEvent: { locationX: x, pageX: 500 } });
  for (const dx of moves) await fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 500 + dx } });
  return () => fireEvent(slider, 'responderRelease', { nativeEvent: { pageX: 500 + (moves.at(-1) ?? 0) } });
}
// The x in the slider's frame that puts the thumb's centre at `value`.
const xAt = (value: number) => THUMB / 2 + value * (SLIDER - THUMB);

it('draws nothing until the audio is loaded, then the time, the slider and the play button', async () => {
  const sound = await loadedSound();
  await render(<Harness sound={sound} />);
  // The sound is loaded, but the bar goes by reports, and none has come yet.
  expect(bar()).not.toBeOnTheScreen();
  await report({ isLoaded: true, positionMillis: 65_000, durationMillis: 750_000 });
  expect(time()).toHaveTextContent('01:05/12:30');
  expect(playGlyph()).toEqual(['play']);
  // 65 000 of 750 000 ms is 8.67 percent, announced as 9.
  expect(screen.getByTestId('ui.audio.seek')).toHaveAccessibilityValue({ now: 9 });
  expect(screen.queryByTestId('ui.audio.speed')).not.toBeOnTheScreen();
});

it('is as wide as the window less the side insets, 60 above the bottom inset', async () => {
  await showBar();
  // With these insets that is a width of 380, 12 from the left and 70 from the bottom.
  expect(bar()).toHaveStyle({ width: BAR, left: insets.left, bottom: 60 + insets.bottom, height: 57 });
  expect(screen.getByTestId('ui.audio.seek')).toHaveStyle({ width: SLIDER });
});

it('plays and pauses, following the reports for its glyph', async () => {
  await showBar();
  await userEvent.press(screen.getByTestId('ui.audio.play'));
  await report({ isPlaying: true, positionMillis: 1_000 });
  expect(playGlyph()).toEqual(['pause']);
  await userEvent.press(screen.getByTestId('ui.audio.play'));
  await report({ isPlaying: false });
  expect(playGlyph()).toEqual(['play']);
  // Two presses of the same button gave different commands, because the report between them
  // changed what the bar took the audio to be doing.
  expect(audioFake.player.calls).toEqual(['play', 'pause']);
});

it('pauses for a slide, shows the time under the thumb, and plays only after the seek has completed', async () => {
  await showBar({ durationMillis: 600_000, positionMillis: 60_000 });
  await userEvent.press(screen.getByTestId('ui.audio.play'));
  await report({ isPlaying: true });
  // Keeps the seek pending until the test resolves it, which opens a gap in which an early play
  // would be caught.
  let completeSeek: () => void = () => {};
  jest
    .spyOn(audioFake.player, 'seekToAsync')
    .mockImplementation(() => new Promise<void>((resolve) => (completeSeek = resolve)));

  // The touch at 14 + 0.5 * 172 = 100 puts the thumb at the middle, and the move of 172 / 4 = 43
  // takes it to 0.75. Of 600 000 ms that is 450 000, or 07:30.
  const release = await slide(xAt(0.5), (SLIDER - THUMB) / 4);
  expect(audioFake.player.calls).toEqual(['play', 'pause']);
  expect(time()).toHaveTextContent('07:30/10:00');
  // The paused player keeps reporting its old place; the time stays with the thumb.
  await report({ isPlaying: false, positionMillis: 60_000 });
  expect(time()).toHaveTextContent('07:30/10:00');

  await release();
  expect(audioFake.player.seekToAsync).toHaveBeenCalledWith(450_000);
  // The thumb is released but the seek is still pending, so there must be no second play yet.
  expect(audioFake.player.calls).toEqual(['play', 'pause']);
  await act(async () => completeSeek());
  expect(audioFake.player.calls).toEqual(['play', 'pause', 'play']);
});

it('shows 00:00/00:00 with the thumb at the start while the duration is unknown', async () => {
  // A duration that is not a number gives a total of 00:00 and a slider at 0, while the position,
  // 4000 ms, is still shown.
  await showBar({ durationMillis: Number.NaN, positionMillis: 4_000 });
  expect(time()).toHaveTextContent('00:04/00:00');
  expect(screen.getByTestId('ui.audio.seek')).toHaveAccessibilityValue({ now: 0 });
});

it('sets the speed from the menu and shows it under the time while above 1', async () => {
  await showBar();
  await chooseFromMenu('Set speed to 1.5x');
  expect(audioFake.player.calls).toEqual(['setRate 1.5']);
  // The command alone does not bring up the label; the reported rate does.
  await report({ rate: 1.5 });
  expect(screen.getByTestId('ui.audio.speed')).toHaveTextContent('(x1.5)');
  // At 1.5 the menu offers the other two speeds only.
  await userEvent.press(screen.getByTestId('ui.audio.menu'));
  // `findByRole` waits for the sheet to be drawn, after which the other rows can be queried at
  // once.
  expect(await screen.findByRole('button', { name: 'Set speed to 1x' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Set speed to 1.25x' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Set speed to 1.5x' })).not.toBeOnTheScreen();
});

it('minimises to a round button while the audio plays on, and the button restores the bar', async () => {
  await showBar();
  await userEvent.press(screen.getByTestId('ui.audio.play'));
  await report({ isPlaying: true });
  await chooseFromMenu('Minimize');
  expect(bar()).not.toBeOnTheScreen();
  const button = screen.getByTestId('ui.audio.minimized');
  // The left edge is 12 + 380 - 43 = 349 and the bottom 60 + 10 + 13 = 83.
  expect(button).toHaveStyle({ left: insets.left + BAR - 43, bottom: 60 + insets.bottom + 13, width: 32 });
  expect(screen.getByTestId('ui.audio.minimized.audiotrack')).toBeOnTheScreen();
  // Minimising changes only how the bar is drawn, so no command follows the play.
  expect(audioFake.player.calls).toEqual(['play']);
  await userEvent.press(button);
  expect(bar()).toBeOnTheScreen();
});

it('closes from the menu: the audio is unloaded and the bar goes', async () => {
  await showBar();
  await chooseFromMenu('Close');
  expect(audioFake.player.released).toBe(true);
  expect(bar()).not.toBeOnTheScreen();
});

it.each([
  ['the full bar', false],
  ['the round button', true],
])('goes by itself when the audio ends, from %s', async (_, minimise) => {
  await showBar();
  if (minimise) await chooseFromMenu('Minimize');
  // The finish report makes the bar unload the sound by itself, with no press from the user.
  await report({ positionMillis: 600_000, didJustFinish: true });
  expect(audioFake.player.released).toBe(true);
  expect(bar()).not.toBeOnTheScreen();
  expect(screen.queryByTestId('ui.audio.minimized')).not.toBeOnTheScreen();
  expect(logged()).toContain('didJustFinish');
});

it('shows a playback error as the reload glyph; reload unloads, and the next audio starts clean', async () => {
  const { sound } = await showBar({ durationMillis: 600_000, positionMillis: 30_000 });
  // The report says not loaded, yet the bar has to stay, or there would be nothing to press for
  // the reload.
  await report({ isLoaded: false, isPlaying: false, error: 'Source error' });
  expect(playGlyph()).toEqual(['refresh']);
  expect(screen.getByTestId('ui.audio.seek')).toBeDisabled();

  await userEvent.press(screen.getByTestId('ui.audio.play'));
  expect(audioFake.player.released).toBe(true);
  expect(bar()).not.toBeOnTheScreen();

  // The same address again: neither the error nor the old duration comes back.
  await act(async () => void (await sound.loadAsync(URL_A)));
  // A zero duration is reported on purpose: had the ten minutes of the first load been kept, the
  // total would read 10:00.
  await report({ isLoaded: true, positionMillis: 0, durationMillis: 0 });
  expect(playGlyph()).toEqual(['play']);
  expect(time()).toHaveTextContent('00:00/00:00');
});

it('drops an old error when the next audio loads without a reload', async () => {
  const { sound } = await showBar();
  await report({ isLoaded: false, isPlaying: false, error: 'Source error' });
  // No press on the reload glyph comes first, so the new load itself has to clear the error.
  await act(async () => void (await sound.loadAsync(URL_B)));
  await report({ isLoaded: true, durationMillis: 90_000 });
  expect(playGlyph()).toEqual(['play']);
  expect(screen.getByTestId('ui.audio.seek')).toBeEnabled();
});

// Each row names the fake's operation that is to fail and the gesture that leads to it. The seek
// row touches the middle of the slider and releases without a move.
it.each<[string, AudioOp, () => Promise<void>]>([
  ['play', 'play', () => userEvent.press(screen.getByTestId('ui.audio.play'))],
  ['the speed', 'setRate', () => chooseFromMenu('Set speed to 1.25x')],
  ['the seek', 'seekTo', async () => (await slide(xAt(0.5)))()],
])('a failing %s is logged and changes nothing on the bar', async (_, op, run) => {
  await showBar({ durationMillis: 600_000, positionMillis: 60_000 });
  // A rejection that the bar forgot to catch would surface only as this process event, not as a
  // failed expectation.
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  audioFake.failNext(op);
  await run();
  // Node reports unhandled rejections after the pending promise callbacks have run, so a timer
  // turn has to pass before the listener is taken off.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  process.off('unhandledRejection', unhandled);
  expect(unhandled).not.toHaveBeenCalled();
  expect(logged().some((line) => line.startsWith('AudioPlayer') && line.includes(`failure of ${op}`))).toBe(
    true,
  );
  expect(playGlyph()).toEqual(['play']);
  // The failed seek leaves the time where the thumb was let go, half of ten minutes; the other two
  // commands never moved it from 60 000 ms.
  expect(time()).toHaveTextContent(op === 'seekTo' ? '05:00/10:00' : '01:00/10:00');
  // A seek that failed does not start playback.
  expect(audioFake.player.calls).not.toContain('play');
});

// The last column is the full list of addresses opened, so the empty one proves that the intent
// address went nowhere.
it.each([
  ['a web address', URL_A, [URL_A]],
  ['another scheme', 'intent://files.test/week-1.mp3#Intent;end', []],
])('"Open in browser" with %s unloads the audio and hands only web addresses on', async (_, url, opened) => {
  const sound = await loadedSound(url);
  await render(<Harness sound={sound} />);
  await report({ isLoaded: true });
  await chooseFromMenu('Open in browser');
  // The audio is unloaded in both cases, whether or not the address is then opened.
  expect(audioFake.player.released).toBe(true);
  expect(linkingFake.opened).toEqual(opened);
});

it('stops the audio and its listening when it goes', async () => {
  const { sound, view } = await showBar();
  // Taken before the unmount, so the check below is on the player that the bar was using.
  const player = audioFake.player;
  await view.unmount();
  // The cleanup starts the unload without waiting for it, so the release may come a little after
  // the unmount.
  await waitFor(() => expect(player.released).toBe(true));
  expect(sound.listeners).toHaveLength(0);
});

describe('the menu sheet', () => {
  // The sheet's contract, read straight off the call: cancel and destructive are the last option.
  async function openWith(rate: number) {
    const sound = await loadedSound();
    const show = jest.fn<void, Parameters<ActionSheetProps['showActionSheetWithOptions']>>();
    await render(
      <AudioPlayerView
        sound={sound}
        window={window}
        insets={insets}
        audioPlayerMinimized={false}
        setAudioPlayerMinimized={() => {}}
        showAudioClose
        showActionSheetWithOptions={show}
      />,
    );
    await report({ isLoaded: true, rate });
    await userEvent.press(screen.getByTestId('ui.audio.menu'));
    // The arguments of the first call are the sheet's options and the callback that the real sheet
    // would call with the chosen index.
    const [options, choose] = show.mock.calls[0];
    return { options, choose };
  }

  it('marks "Cancel", the last option, as both the cancel and the destructive one', async () => {
    // A rate of 2 is none of the speeds on offer, so all three stay in the list. That makes seven
    // options, with the last at index 6.
    const { options } = await openWith(2);
    expect(options.options).toEqual([
      'Open in browser',
      'Set speed to 1x',
      'Set speed to 1.25x',
      'Set speed to 1.5x',
      'Minimize',
      'Close',
      'Cancel',
    ]);
    expect(options.cancelButtonIndex).toBe(6);
    expect(options.destructiveButtonIndex).toBe(6);
  });

  // At rate 1 the 1x row is left out, so the list has six options and "Cancel" sits at 5. A sheet
  // dismissed without a choice passes undefined.
  it.each([
    ['dismissed', undefined],
    ['"Cancel"', 5],
  ])('runs nothing when %s', async (_, index) => {
    const { choose } = await openWith(1);
    await act(async () => void choose(index));
    expect(audioFake.player.calls).toEqual([]);
    expect(audioFake.player.released).toBe(false);
    expect(bar()).toBeOnTheScreen();
  });
});
