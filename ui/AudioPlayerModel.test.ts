/*
 * Checks the audio bar's pure functions by calling them with plain values, without drawing
 * anything. The table tests cover the time text, the slider value, the speed label and the check
 * on web addresses. The merge tests start from a copy that is already playing and feed it partial
 * reports. The menu tests compare whole lists of labels, so order matters as much as content. The
 * language is the one piece of shared state between them.
 */
import { setI18nLanguage } from '../core/I18n';
import {
  buildAudioMenu,
  getSliderValue,
  getSpeedLabel,
  getTimeText,
  INITIAL_AUDIO_PLAYER_COPY,
  isWebUrl,
  mergePlaybackReport,
  type AudioPlayerCopy,
} from './AudioPlayerModel';

const A = 'https://files.test/a.mp3';
const B = 'https://files.test/b.mp3';

// The language outlives a test, so the one that switches to Chinese would otherwise change the
// labels expected in whatever runs after it.
afterEach(() => setI18nLanguage('eng'));

// Seconds are cut, not rounded: 59,999 ms is 59.999 s and reads 00:59. NaN, infinite and negative
// times count as 0.
it.each([
  [65_000, 750_000, '01:05/12:30'],
  [0, 0, '00:00/00:00'],
  [59_999, 7_500_000, '00:59/125:00'],
  [3_000, Number.NaN, '00:03/00:00'],
  [-1_000, Number.POSITIVE_INFINITY, '00:00/00:00'],
])('%d ms of %d ms read %s', (positionMillis, durationMillis, text) => {
  expect(getTimeText({ positionMillis, durationMillis })).toBe(text);
});

// A duration of 0 or NaN returns 0 before any division, so the slider never receives NaN.
it.each([
  [30_000, 120_000, 0.25],
  [5_000, 0, 0],
  [5_000, Number.NaN, 0],
  // A position reported a little past the end keeps the thumb on the track.
  [130_000, 120_000, 1],
])('the slider for %d ms of %d ms stands at %d', (positionMillis, durationMillis, value) => {
  expect(getSliderValue({ positionMillis, durationMillis })).toBe(value);
});

it.each([
  [1, null],
  [0.75, null],
  [1.25, '(x1.25)'],
  [1.5, '(x1.5)'],
])('at speed %d the label is %s', (rate, label) => {
  expect(getSpeedLabel(rate)).toBe(label);
});

describe('merging a report into the copy', () => {
  const playing: AudioPlayerCopy = {
    ...INITIAL_AUDIO_PLAYER_COPY,
    url: A,
    isLoaded: true,
    isPlaying: true,
    positionMillis: 40_000,
    durationMillis: 600_000,
  };

  it('replaces the fields the report carries and keeps the others', () => {
    expect(mergePlaybackReport(playing, { isPlaying: false, positionMillis: 41_000 }, A)).toEqual({
      ...playing,
      isPlaying: false,
      positionMillis: 41_000,
    });
  });

  // The second report finds the copy already unloaded and does not load it, so it is no new audio;
  // as it carries no error field, the earlier error stays.
  it('keeps an error through the report that the audio went away', () => {
    const failed = mergePlaybackReport(playing, { isLoaded: false, error: 'Source error' }, A);
    expect(mergePlaybackReport(failed, { isLoaded: false, isPlaying: false }, A).error).toBe('Source error');
  });

  // Either sign of a new audio is enough alone: the first row goes from unloaded to loaded at the
  // same URL, the second changes the URL while already loaded.
  it.each<[string, AudioPlayerCopy, string]>([
    ['loaded again', { ...playing, isLoaded: false, error: 'Source error' }, A],
    ['another address', { ...playing, error: 'Source error' }, B],
  ])('starts from the initial copy for audio %s', (_, copy, url) => {
    expect(mergePlaybackReport(copy, { isLoaded: true }, url)).toEqual({
      ...INITIAL_AUDIO_PLAYER_COPY,
      url,
      isLoaded: true,
    });
  });

  // The report says 40,000 ms while the thumb stands at 300,000. For the same URL the thumb wins;
  // for another URL the old thumb position means nothing, so the report wins.
  it('keeps the position of a slide under way, but not into a new audio', () => {
    const report = { isPlaying: false, positionMillis: 40_000 };
    const sliding = { ...playing, positionMillis: 300_000 };
    expect(mergePlaybackReport(sliding, report, A, true).positionMillis).toBe(300_000);
    expect(mergePlaybackReport(sliding, report, B, true).positionMillis).toBe(40_000);
  });
});

describe('the menu', () => {
  const labels = (rate: number, showAudioClose = true) =>
    buildAudioMenu(rate, showAudioClose).map((option) => option.label);

  // Only an exact match removes a speed, so 2, which is not on the list, leaves all three on
  // offer.
  it.each([
    [1, ['Set speed to 1.25x', 'Set speed to 1.5x']],
    [1.25, ['Set speed to 1x', 'Set speed to 1.5x']],
    [1.5, ['Set speed to 1x', 'Set speed to 1.25x']],
    [2, ['Set speed to 1x', 'Set speed to 1.25x', 'Set speed to 1.5x']],
  ])('at speed %d offers %j between the browser and "Minimize"', (rate, speeds) => {
    expect(labels(rate)).toEqual(['Open in browser', ...speeds, 'Minimize', 'Close', 'Cancel']);
  });

  it('leaves out "Minimize" and "Close" while the close is turned off', () => {
    expect(labels(1, false)).toEqual([
      'Open in browser',
      'Set speed to 1.25x',
      'Set speed to 1.5x',
      'Cancel',
    ]);
  });

  it('translates the texts but not the speeds', () => {
    setI18nLanguage('chs');
    expect(labels(1.5)).toEqual([
      '在浏览器中打开',
      '设置播放速度为1x',
      '设置播放速度为1.25x',
      '最小化',
      '关闭',
      '取消',
    ]);
  });
});

// The scheme pattern is case-sensitive, so the upper-case HTTP row passes only because the origin
// comes back in lower case.
it.each([
  ['https://files.test/a.mp3', true],
  ['HTTP://files.test/a.mp3', true],
  ['intent://files.test#Intent;end', false],
  ['javascript:alert(1)', false],
  ['file:///data/a.mp3', false],
  ['', false],
  [null, false],
])('%s is a web address to open: %s', (url, expected) => {
  expect(isWebUrl(url)).toBe(expected);
});
