// The audio bar's decisions, apart from its drawing: its copy of the playback status, the time text,
// the slider position and the menu.
import { getI18nText } from '../core/I18n';
import { originOf } from '../core/url';
import type { PlaybackStatus } from '../platform/audio.types';

/** The height of the full bar. */
export const AudioPlayerHeight = 57;
/** How far the bar stands above the bottom inset, clear of the tab bar. */
export const AUDIO_PLAYER_BOTTOM = 60;
/** The minimised bar's round button, and how far above the bar's place it sits. */
export const AUDIO_BUTTON_SIZE = 32;
export const AUDIO_BUTTON_LIFT = 13;

/** Up to this height above the bottom inset the bar covers the screen while it shows. */
export const getAudioPlayerReach = (minimized: boolean): number =>
  AUDIO_PLAYER_BOTTOM + (minimized ? AUDIO_BUTTON_LIFT + AUDIO_BUTTON_SIZE : AudioPlayerHeight);

/** The bar's copy of the status, and the URL of the audio it belongs to. */
export interface AudioPlayerCopy extends PlaybackStatus {
  url: string | null;
}

export const INITIAL_AUDIO_PLAYER_COPY: AudioPlayerCopy = {
  isLoaded: false,
  isPlaying: false,
  shouldPlay: true,
  positionMillis: 0,
  durationMillis: 0,
  rate: 1,
  didJustFinish: false,
  url: null,
};

/**
 * `report` merged into `copy`: the fields it carries replace, the others stay. A new audio (loaded
 * again, or another URL) starts from the initial copy, so an error, a duration or a position of the
 * audio before never shows against it. With `keepPosition` (a slide under way) the position stays
 * where the thumb put it.
 */
export function mergePlaybackReport(
  copy: AudioPlayerCopy,
  report: Partial<PlaybackStatus>,
  url: string | null,
  keepPosition = false,
): AudioPlayerCopy {
  const isNewAudio = url !== copy.url || (report.isLoaded === true && !copy.isLoaded);
  const base = isNewAudio ? { ...INITIAL_AUDIO_PLAYER_COPY, url } : copy;
  const next: AudioPlayerCopy = { ...base };
  for (const [key, value] of Object.entries(report) as [keyof PlaybackStatus, unknown][]) {
    if (value !== undefined) (next as unknown as Record<string, unknown>)[key] = value;
  }
  if (keepPosition && !isNewAudio) next.positionMillis = copy.positionMillis;
  return next;
}

/** The bar shows while audio is loaded, and after a playback error so that it can be reloaded. */
export function isAudioPlayerShown(copy: AudioPlayerCopy): boolean {
  return copy.isLoaded || !!copy.error;
}

// Streams report no duration (or NaN); such a time counts as 0 rather than printing "NaN".
function finiteMillis(millis: number): number {
  return Number.isFinite(millis) && millis > 0 ? millis : 0;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** "mm:ss"; minutes are not capped and there is no hour part (125 minutes read "125:00"). */
export function getMMSSFromMillis(millis: number): string {
  const seconds = finiteMillis(millis) / 1000;
  const minutes = Math.floor(seconds / 60);
  const secondsOfMinute = Math.floor(seconds % 60);
  return `${twoDigits(minutes)}:${twoDigits(secondsOfMinute)}`;
}

/** "01:05/12:30". */
export function getTimeText(copy: Pick<PlaybackStatus, 'positionMillis' | 'durationMillis'>): string {
  return `${getMMSSFromMillis(copy.positionMillis)}/${getMMSSFromMillis(copy.durationMillis)}`;
}

/** The slider's value, 0 to 1; 0 while the duration is unknown. */
export function getSliderValue(copy: Pick<PlaybackStatus, 'positionMillis' | 'durationMillis'>): number {
  const duration = finiteMillis(copy.durationMillis);
  if (duration === 0) return 0;
  return Math.min(1, Math.max(0, finiteMillis(copy.positionMillis) / duration));
}

/** "(x1.5)" under the time while the audio plays faster than normal; none otherwise. */
export function getSpeedLabel(rate: number): string | null {
  return rate > 1 ? `(x${rate})` : null;
}

export type AudioMenuAction =
  | { kind: 'openInBrowser' }
  | { kind: 'setRate'; rate: number }
  | { kind: 'minimize' }
  | { kind: 'close' }
  | { kind: 'cancel' };

export interface AudioMenuOption {
  label: string;
  action: AudioMenuAction;
}

const SPEEDS = [1, 1.25, 1.5] as const;

/** The menu at the speed `rate`, "Cancel" last. Built each time it opens, in the current language. */
export function buildAudioMenu(rate: number, showAudioClose: boolean): AudioMenuOption[] {
  const options: AudioMenuOption[] = [
    { label: getI18nText('Open in browser'), action: { kind: 'openInBrowser' } },
  ];
  for (const speed of SPEEDS) {
    if (rate !== speed) {
      // The key ends with a blank; the speed itself is not translated.
      options.push({
        label: `${getI18nText('Set speed to ')}${speed}x`,
        action: { kind: 'setRate', rate: speed },
      });
    }
  }
  if (showAudioClose) {
    options.push({ label: getI18nText('Minimize'), action: { kind: 'minimize' } });
    options.push({ label: getI18nText('Close'), action: { kind: 'close' } });
  }
  options.push({ label: getI18nText('Cancel'), action: { kind: 'cancel' } });
  return options;
}

/**
 * The audio's address comes from lesson content on the server; only web addresses go to the system,
 * so a crafted link cannot start another app through the menu.
 */
export function isWebUrl(url: string | null): url is string {
  if (url === null) return false;
  const origin = originOf(url);
  return origin !== null && /^https?:\/\//.test(origin);
}
