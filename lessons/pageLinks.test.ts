/*
 * Drives openPageLinkAsync and shouldStartPageLoad against fakes of the system opener, the in-app
 * tab and the alerts, then compares what each fake recorded. The fakes keep their records between
 * calls, so they are emptied after each test. The first group covers links the page asks to open,
 * the second the loads its web view is about to start, which reach the tab through the same
 * function.
 */
import { alertsFake } from '../platform/testing/alerts';
import { browserTabFake } from '../platform/testing/browserTab';
import { linkingFake } from '../platform/testing/linking';
import { lessonBrowserLook, openPageLinkAsync, shouldStartPageLoad } from './pageLinks';

/**
 * Three dot-separated parts give the JWT shape, so an address holding it counts as tokened even
 * without a token query.
 */
const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjF9.c2ln';

// The spy also records: the failure test reads its calls to prove that no token was logged.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  alertsFake.clear();
  browserTabFake.reset();
  linkingFake.reset();
  jest.restoreAllMocks();
});

/**
 * All three destinations are compared at once, so a link that opens in the right place but also
 * raises an alert or opens elsewhere still fails.
 */
const outcome = () => ({
  system: [...linkingFake.opened],
  tab: browserTabFake.opened.map((opened) => opened.url),
  alerts: alertsFake.shown.map((shown) => shown.title),
});

describe('a page link', () => {
  it.each([
    [
      'a web page, for another app',
      'https://a.example/x',
      true,
      { system: ['https://a.example/x'], tab: [], alerts: [] },
    ],
    [
      'a web page, in the app',
      'HTTP://a.example/x',
      false,
      { system: [], tab: ['HTTP://a.example/x'], alerts: [] },
    ],
    [
      'a tokened address, whatever the page asks',
      'https://api.example/lesson/a/content/x.pdf?token=t1',
      true,
      { system: [], tab: ['https://api.example/lesson/a/content/x.pdf?token=t1'], alerts: [] },
    ],
    [
      'an address holding a token in its path',
      `https://a.example/${JWT}/x`,
      true,
      { system: [], tab: [`https://a.example/${JWT}/x`], alerts: [] },
    ],
    [
      'another scheme',
      'intent://x#Intent;end',
      true,
      { system: [], tab: [], alerts: ['Operation not allowed'] },
    ],
    ['a script', 'javascript:alert(1)', false, { system: [], tab: [], alerts: ['Operation not allowed'] }],
    [
      'an Android package behind a query',
      'https://a.example/app.APK?dl=1',
      true,
      { system: [], tab: [], alerts: ['Operation not allowed'] },
    ],
  ])('%s: %s', async (_, url, openInOtherApp, expected) => {
    await openPageLinkAsync(url, openInOtherApp);
    expect(outcome()).toEqual(expected);
  });

  it('opens in the tab with the lesson look', async () => {
    await openPageLinkAsync('https://a.example/', false);
    expect(browserTabFake.opened[0].look).toEqual({
      controlsColor: 'white',
      toolbarColor: '#626262',
      showTitle: true,
      enableBarCollapsing: true,
    });
    expect(lessonBrowserLook).toBe(browserTabFake.opened[0].look);
  });

  it('a failure shows its error, never the token', async () => {
    // The rejection is caught inside openPageLinkAsync, so the await below resolves and the error
    // surfaces only as an alert. Its text quotes the address, which is how a token could reach the
    // user.
    browserTabFake.failNext('openBrowserAsync', new Error('cannot open https://api.example/x?token=secret1'));
    await openPageLinkAsync('https://api.example/x?token=secret1', false);
    expect(alertsFake.shown).toHaveLength(1);
    expect(alertsFake.shown[0].title).toContain('cannot open');
    expect(JSON.stringify(alertsFake.shown)).not.toContain('secret1');
    expect(JSON.stringify((console.log as jest.Mock).mock.calls)).not.toContain('secret1');
  });
});

describe('a load the page starts', () => {
  // The package check runs before the frame check, so the .apk row is refused even with top frame
  // false, while the video in a frame passes. The market address is cancelled without an alert.
  it.each([
    ['the page itself', 'about:blank', true, true, outcomeOf([], [])],
    ['an anchor of the page', 'about:srcdoc#week2', true, true, outcomeOf([], [])],
    ['a video in a frame', 'https://video.example/embed/1', false, true, outcomeOf([], [])],
    ['a web page', 'https://a.example/', true, false, outcomeOf(['https://a.example/'], [])],
    ['another scheme', 'market://details?id=x', true, false, outcomeOf([], [])],
    ['an Android package', 'https://a.example/x.apk', false, false, outcomeOf([], ['Operation not allowed'])],
  ])('%s (%s, top frame %s) loads: %s', async (_, url, isTopFrame, allowed, expected) => {
    const request = { url, title: '', loading: true, canGoBack: false, canGoForward: false, isTopFrame };
    expect(shouldStartPageLoad(request)).toBe(allowed);
    // shouldStartPageLoad answers at once and does not await the tab it opens, so a microtask turn
    // passes before the fakes are read.
    await Promise.resolve();
    expect(outcome()).toEqual(expected);
  });
});

/**
 * Being a hoisted function declaration, this can be called by the table above while the describe
 * block is being set up; a const here would not be initialised yet. The system list is fixed as
 * empty because a cancelled load never asks for another app.
 */
function outcomeOf(tab: string[], alerts: string[]) {
  return { system: [], tab, alerts };
}
