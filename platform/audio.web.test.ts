// jest.setup.ts maps this module to its double; here the browser half itself is under test, over
// expo-audio's real web player and jsdom's audio element (jest hoists the unmock above the imports).
import type { PlaybackStatus } from './audio.types';
import { audio } from './audio.web';

jest.unmock('./audio.web');

/**
 * Grows across the tests, so each one takes the last entry, right after creating its player.
 */
const elements: HTMLAudioElement[] = [];
const RealAudio = window.Audio;

beforeAll(() => {
  // jsdom has audio elements but plays nothing and warns about each media command.
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // The player makes its audio element internally and does not hand it out. This subclass records
  // the element on the way, and otherwise behaves like the real one.
  window.Audio = class extends RealAudio {
    constructor(src?: string) {
      super(src);
      elements.push(this);
    }
  };
});

afterAll(() => {
  window.Audio = RealAudio;
});

it('keeps the pitch when the speed changes', () => {
  const player = audio.createPlayer('https://files.test/a.mp3', () => {});
  const element = elements[elements.length - 1];

  player.setRate(1.5);

  expect(element.playbackRate).toBe(1.5);
  expect(element.preservesPitch).toBe(true);
  player.release();
});

it("reports the element's events in our terms, and nothing once released", () => {
  const reports: PlaybackStatus[] = [];
  const player = audio.createPlayer('https://files.test/a.mp3', (status) => reports.push(status));
  const element = elements[elements.length - 1];

  // `dispatchEvent` runs its listeners before it returns, so no waiting is needed. Three events
  // are sent but two reports are expected: the last event comes after the release.
  element.dispatchEvent(new Event('loadeddata'));
  element.dispatchEvent(new Event('error'));
  player.release();
  element.dispatchEvent(new Event('loadeddata'));

  expect(element.src).toBe('');
  expect(reports).toEqual([
    expect.objectContaining({ isLoaded: true, isPlaying: false, positionMillis: 0 }),
    expect.objectContaining({ isLoaded: false, isPlaying: false, error: 'Unknown playback error' }),
  ]);
});

describe('a start the browser refuses', () => {
  let unhandled: unknown[];
  // Serves two sources. The window event carries the rejection in `reason`, while Node passes the
  // rejection value itself, so an entry from Node may be undefined. The tests compare the list
  // with an empty one, so even such an entry fails them.
  const onUnhandled = (event: PromiseRejectionEvent) => void unhandled.push(event.reason);
  // Returns a function so that the rejected promise is made when `play` is called; one made
  // earlier would count as unhandled before the player could catch it. The name is also put in the
  // message, so 'NotSupportedError' reads "NotSupportedError: NotSupportedError here" once
  // translated.
  const refuse = (name: string) => () => Promise.reject(Object.assign(new Error(`${name} here`), { name }));

  beforeEach(() => {
    unhandled = [];
    window.addEventListener('unhandledrejection', onUnhandled);
    process.on('unhandledRejection', onUnhandled as never);
  });

  afterEach(() => {
    window.removeEventListener('unhandledrejection', onUnhandled);
    process.off('unhandledRejection', onUnhandled as never);
  });

  it.each<[string, Partial<PlaybackStatus> | undefined]>([
    [
      'NotSupportedError',
      { isLoaded: false, isPlaying: false, error: 'NotSupportedError: NotSupportedError here' },
    ],
    ['AbortError', undefined],
  ])('%s: reported as the status it means, never left uncaught', async (name, expected) => {
    // The spy goes in before the player is made, because `catchPlayFailures` binds the element's
    // `play` as it stands at the moment of wrapping.
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementationOnce(refuse(name));
    const reports: PlaybackStatus[] = [];
    const player = audio.createPlayer('https://files.test/missing.mp3', (status) => reports.push(status));

    player.play();
    // A timer fires after pending promise callbacks have run, so by then the failure was either
    // handed on or noted as unhandled.
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(reports).toEqual(expected ? [expect.objectContaining(expected)] : []);
    expect(unhandled).toEqual([]);
    player.release();
  });

  it('reports nothing for a refusal that lands after release', async () => {
    // Keeps the promise's reject function, so the test decides when the start fails: here after
    // `release`, when a report would reach a caller that has finished with the player.
    let reject!: (reason: unknown) => void;
    jest
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockImplementationOnce(() => new Promise((_, no) => (reject = no)));
    const reports: PlaybackStatus[] = [];
    const player = audio.createPlayer('https://files.test/missing.mp3', (status) => reports.push(status));

    player.play();
    player.release();
    reject(Object.assign(new Error('gone'), { name: 'NotSupportedError' }));
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(reports).toEqual([]);
  });
});
