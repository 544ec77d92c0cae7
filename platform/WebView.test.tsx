/*
 * Drives the phone's web view through a fake native view that records commands, posts and injected
 * scripts, and that can play the page's side: loads, followed links and messages. The first tests
 * cover the ref commands and the load hook. The rest cover the message bridge, which is open only
 * for a page given as text and only while the view still shows it.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { webViewFake } from './testing/webView';
import { WebView } from './WebView';
import type { WebViewHandle } from './webView.types';

// The fake is shared by the whole module, so calls recorded in one test would otherwise show up in
// the next.
beforeEach(() => webViewFake.reset());

it('gives the ref commands to the native view', async () => {
  const ref = createRef<WebViewHandle>();
  await render(<WebView ref={ref} source={{ uri: 'https://pages.example.org/' }} />);
  await act(async () => {
    ref.current?.goBack();
    ref.current?.reload();
    ref.current?.goForward();
    ref.current?.stopLoading();
  });
  expect(webViewFake.calls.map((call) => call.op)).toEqual(['goBack', 'reload', 'goForward', 'stopLoading']);
});

it('asks the hook about every address, and loads whatever it allows when there is none', async () => {
  const asked: string[] = [];
  const view = await render(
    <WebView
      source={{ uri: 'https://pages.example.org/' }}
      onShouldStartLoadWithRequest={({ url }) => {
        asked.push(url);
        return false;
      }}
    />,
  );
  // The false is the hook's own answer, passed back unchanged.
  expect(webViewFake.requestLoad('tel:+15550100')).toBe(false);
  expect(asked).toEqual(['tel:+15550100']);

  await view.rerender(<WebView source={{ uri: 'https://pages.example.org/' }} />);
  expect(webViewFake.requestLoad('tel:+15550100')).toBe(true);
  // The "*" whitelist keeps even a tel: address from going straight to the system, with or without
  // a hook.
  expect(webViewFake.handedToSystem).toEqual([]);
});

describe('the message bridge of a page the app built', () => {
  const PAGE = '<p>page</p>';

  // Renders a text page and plays its load. The load events matter: the page watch takes the first
  // address it sees as the page's own and compares later ones with it.
  async function renderPageAsync(onMessage: (data: string) => void) {
    const ref = createRef<WebViewHandle>();
    await render(
      <WebView
        ref={ref}
        testID="page"
        source={{ html: PAGE }}
        onMessage={({ nativeEvent }) => onMessage(nativeEvent.data)}
      />,
    );
    const page = webViewFake.view('page');
    page.loadStart('');
    page.loadEnd('');
    return { ref, page };
  }

  it('hands the page its text, its messages to the app and the app’s posts to the page', async () => {
    const heard: string[] = [];
    const { ref, page } = await renderPageAsync((data) => heard.push(data));
    expect(page.html).toBe(PAGE);
    page.sendMessage({ command: 'loaded' });
    await act(async () => {
      ref.current?.postMessage('{"type":"setImage"}');
      ref.current?.injectJavaScript('window.x = 1;');
    });
    expect(heard).toEqual(['{"command":"loaded"}']);
    expect(page.posted).toEqual(['{"type":"setImage"}']);
    expect(page.injected).toEqual(['window.x = 1;']);
  });

  it('hears nothing and posts nothing once the view has left the page', async () => {
    const heard: string[] = [];
    const { ref, page } = await renderPageAsync((data) => heard.push(data));
    // No hook is given, so the link is allowed. Its load events change the shown address while the
    // own address stays, which closes the bridge in both directions.
    expect(page.followLink('https://elsewhere.example.org/', 'Elsewhere')).toBe(true);
    page.sendMessage({ command: 'setAnswer', id: 'q1', value: 'stolen' });
    await act(async () => ref.current?.postMessage('{"type":"setImage","src":"https://api/x?token=t"}'));
    expect(heard).toEqual([]);
    expect(page.posted).toEqual([]);
  });

  // What react-native-webview's Android bridge (RNCWebView.java) puts in the message's `url`: the web
  // message listener passes the sending frame's origin, the older JavaScript interface getUrl().
  it.each<[string, string, boolean, boolean]>([
    ['JavaScript interface, the app page', 'about:blank', true, false],
    ['JavaScript interface, the app page at an anchor', 'about:blank#q1', true, false],
    ['message listener, the app page (opaque origin)', 'null', true, false],
    ['message listener, a frame of another site inside the page', 'https://video.example.org', false, false],
    ['JavaScript interface, after a link was followed', 'https://elsewhere.example.org/', false, true],
    ['message listener, after a link was followed', 'https://elsewhere.example.org', false, true],
    ['message listener, an opaque page after a link was followed', 'null', false, true],
  ])('%s, url %j: heard %s', async (_, url, heard, leftPage) => {
    const messages: string[] = [];
    const { page } = await renderPageAsync((data) => messages.push(data));
    // This makes the last row differ from the third: both carry "null", which names the app's page
    // by itself, but after the link the view no longer shows that page, so the message is dropped.
    if (leftPage) page.followLink('https://elsewhere.example.org/', 'Elsewhere');
    const state = { title: '', loading: false, canGoBack: leftPage, canGoForward: false };
    // Calls the prop directly so that each row can choose the url. For "about:blank#q1" the part
    // from "#" on is cut before comparing, so it still counts as the app's page.
    await act(async () => page.props.onMessage?.({ nativeEvent: { ...state, url, data: 'loaded' } }));
    expect(messages).toEqual(heard ? ['loaded'] : []);
  });

  it('gives a page by address no bridge', async () => {
    await render(
      <WebView testID="remote" source={{ uri: 'https://pages.example.org/' }} onMessage={() => {}} />,
    );
    // The handler given above is not passed on, because the component hands the native view
    // onMessage only for a text source.
    expect(() => webViewFake.view('remote').sendMessage({ command: 'loaded' })).toThrow(/no message bridge/);
  });
});
