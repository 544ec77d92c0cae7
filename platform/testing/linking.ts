/*
 * Plays the system's part in opening links, in both directions: URLs the app opens are checked
 * against a set of schemes and kept, and URLs a test emits go to the app's listeners. Each
 * operation records itself first, so a scripted failure stops it before any state changes.
 */
import type { Linking, UrlEvent } from '../linking.types';
import { createListeners, createRecorder } from './recorder';

type Op = keyof Linking;

const recorder = createRecorder<Op>('linkingFake');
const urlListeners = createListeners<UrlEvent>();
const opened: string[] = [];
const DEFAULT_SCHEMES = ['http', 'https'];

let initialUrl: string | null = null;
let openableSchemes = new Set(DEFAULT_SCHEMES);
let settingsOpened = 0;

/**
 * 'MAILTO:x' gives 'mailto'; a string without a colon comes back whole, in lower case.
 */
const schemeOf = (url: string) => url.split(':')[0].toLowerCase();

export const linking: Linking = {
  async getInitialURLAsync() {
    recorder.record('getInitialURLAsync');
    return initialUrl;
  },
  addUrlListener(listener) {
    recorder.record('addUrlListener');
    return urlListeners.add(listener);
  },
  async openURLAsync(url) {
    recorder.record('openURLAsync', url);
    // The call is already recorded here, so a refused URL shows in `calls` but not in `opened`.
    if (!openableSchemes.has(schemeOf(url))) throw new Error(`linkingFake: nothing opens ${url}`);
    opened.push(url);
  },
  async canOpenURLAsync(url) {
    recorder.record('canOpenURLAsync', url);
    return openableSchemes.has(schemeOf(url));
  },
  async openSettingsAsync() {
    recorder.record('openSettingsAsync');
    settingsOpened++;
  },
};

export const linkingFake = {
  calls: recorder.calls,
  /** URLs handed to the system, in order. */
  opened: opened as readonly string[],
  get settingsOpenedCount() {
    return settingsOpened;
  },
  /** The URL the app was launched with (null: opened normally). */
  setInitialURL(url: string | null): void {
    initialUrl = url;
  },
  /** The schemes some installed app opens (default http and https). */
  setOpenableSchemes(schemes: string[]): void {
    // Lower case, because `schemeOf` lowers the scheme it looks up.
    openableSchemes = new Set(schemes.map((s) => s.toLowerCase()));
  },
  /** A URL opens the running app. */
  emitUrl(url: string): void {
    urlListeners.emit({ url });
  },
  get listenerCount() {
    return urlListeners.size;
  },
  failNext: recorder.failNext,
  reset(): void {
    recorder.reset();
    urlListeners.clear();
    // Emptied in place: `linkingFake.opened` is this same array and would go stale if it were
    // replaced.
    opened.length = 0;
    initialUrl = null;
    openableSchemes = new Set(DEFAULT_SCHEMES);
    settingsOpened = 0;
  },
};
