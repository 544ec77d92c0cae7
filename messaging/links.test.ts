/*
 * Checks how links are found in a text and where each one is allowed to open. The first group
 * covers splitting a text into links and prayer words, the second the choice between system,
 * in-app page and refusal, and the third the effects of opening. Linking and alerts are replaced
 * by fakes that record calls and are shared by the tests, so they are reset before each `openUrl`
 * test.
 */
import { showMessage } from '../core/FlashMessage';
import { Models } from '../core/Models';
import { alertsFake } from '../platform/testing/alerts';
import { linkingFake } from '../platform/testing/linking';
import { splitLinks } from '../ui/LinkText';
import { firstWebLink, linkTarget, openUrl, PRAYER_WORDS, systemAddressPrefixes } from './links';

// Jest hoists this call above the imports, so `links.ts` receives the mocked `showMessage` as
// well.
jest.mock('../core/FlashMessage', () => ({ showMessage: jest.fn() }));

/**
 * Keeps the link parts of a split text and drops plain text.
 */
const links = (text: string) => splitLinks(text).flatMap((part) => (part.url ? [part.url] : []));

describe('the link pattern', () => {
  it.each([
    [
      'several links in any case',
      'a HTTP://X.org/A and https://y.net/b?c=1',
      ['HTTP://X.org/A', 'https://y.net/b?c=1'],
    ],
    ['trailing punctuation stays part of the link', 'see https://a.org/x), then', ['https://a.org/x),']],
    [
      'scheme characters: letters, digits, "_", ".", ":", "-"',
      'git+ssh://h a-b.c_1://h',
      ['ssh://h', 'a-b.c_1://h'],
    ],
    ['markup ends a link', 'https://a.org/<b>x</b>', ['https://a.org/']],
    ['no "://", no link', 'mailto:a@b.org www.a.org', []],
  ])('%s', (_, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  it('finds prayer words with a blank on both sides only, outside links', () => {
    const words = (text: string) =>
      splitLinks(text, PRAYER_WORDS).flatMap((part) => (part.word ? [part.word] : []));
    // The single blank between the two words serves both: it ends the first and starts the second.
    expect(words('pray #NeedPrayer #祷告事项 now')).toEqual(['#NeedPrayer', '#祷告事项']);
    expect(words(' #禱告事項 ')).toEqual(['#禱告事項']);
    // One failing side per word: no blank before the first, an "x" before the second, nothing
    // after the third.
    expect(words('#NeedPrayer at the start, x#NeedPrayer y, end #NeedPrayer')).toEqual([]);
    expect(words('https://a.org/ #NeedPrayer x')).toEqual(['#NeedPrayer']);
  });

  it('takes the first http or https link for previews', () => {
    // The first two addresses have "://" but the wrong scheme, so they are passed over; the search
    // then stops at a.org and does not reach b.org.
    expect(firstWebLink('javascript://x ftp://y.org https://a.org/p then http://b.org')).toBe(
      'https://a.org/p',
    );
    expect(firstWebLink('no link here')).toBeUndefined();
    expect(firstWebLink(null)).toBeUndefined();
  });
});

describe('linkTarget', () => {
  // Taken by position, so the order of the list matters. This runs while the tests are being
  // collected, because the table below builds its addresses from these values.
  const [outside, meeting, site] = systemAddressPrefixes();

  it('uses the build settings: the meeting server and web site of the configuration', () => {
    // The prefixes lose any trailing "/", so this equality also needs both settings to be written
    // without one.
    expect([meeting, site]).toEqual([Models.MeetingServer.toLowerCase(), Models.WebSite.toLowerCase()]);
    expect(outside).toMatch(/^https:\/\//);
  });

  // The scheme is checked first, which is why the custom scheme ending in .pptx is refused. In the
  // longer-name case the character after the site's prefix is "x", not "/", "?" or "#", so the
  // prefix does not count.
  it.each([
    ['the outside meeting service', `${outside}/j/123`, 'system'],
    ['the meeting server, in capitals', `${meeting.toUpperCase()}/Room-1`, 'system'],
    ['the web site itself', site, 'system'],
    ['the web site with a query', `${site}?a=1`, 'system'],
    ['a longer name that only starts like the web site', `${site}x.evil.example/`, 'webApp'],
    ['a PowerPoint in capitals', 'https://other.example/deck.PPTX', 'system'],
    ['a Word file', 'http://other.example/a.doc', 'system'],
    ['any other site', 'https://other.example/page', 'webApp'],
    ['plain http', 'http://other.example/', 'webApp'],
    ['javascript:', 'javascript://%0aalert(1)', 'refused'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end', 'refused'],
    ['file:', 'file:///etc/passwd', 'refused'],
    ['a custom scheme', 'pelmora://join/abc', 'refused'],
    ['a custom scheme ending in .pptx', 'myapp://x/deck.pptx', 'refused'],
  ])('%s', (_, url, target) => {
    expect(linkTarget(url)).toBe(target);
  });
});

describe('openUrl', () => {
  const navigation = { navigate: jest.fn() };

  beforeEach(() => {
    navigation.navigate.mockReset();
    linkingFake.reset();
    alertsFake.clear();
    jest.mocked(showMessage).mockReset();
  });

  it('opens the address as written: the system for its own hosts, "WebApp" with sharing for other pages', async () => {
    // Matching uses a lower-cased copy; the capitals here show that the address handed on is the
    // original.
    const meeting = `${Models.MeetingServer.toUpperCase()}/Room`;
    await openUrl(meeting, navigation);
    await openUrl('https://Other.example/Page', navigation);
    expect(linkingFake.opened).toEqual([meeting]);
    expect(navigation.navigate.mock.calls).toEqual([
      ['WebApp', { url: 'https://Other.example/Page', enableShare: true }],
    ]);
  });

  it('refuses any other scheme with an alert and opens nothing', async () => {
    await openUrl('javascript://alert(1)', navigation);
    await openUrl('intent://x#Intent;end', navigation);
    expect(alertsFake.shown.map((alert) => alert.title)).toEqual([
      'Operation not allowed',
      'Operation not allowed',
    ]);
    // Checks `calls`, not just `opened`, so even an attempt to open would fail the test.
    expect(linkingFake.calls).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows the red flash when the system cannot open the link', async () => {
    linkingFake.failNext('openURLAsync');
    // The .docx ending sends the link to the system, where the prepared failure waits; a plain
    // page would go to `navigate` instead.
    await openUrl('https://other.example/a.docx', navigation);
    expect(showMessage).toHaveBeenCalledWith({
      message: 'Error',
      description: 'Please install the app to open the link and allow Pelmora to open it!',
      type: 'danger',
    });
  });
});
