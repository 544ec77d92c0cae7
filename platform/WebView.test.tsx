import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { webViewFake } from './testing/webView';
import { WebView } from './WebView';
import type { WebViewHandle } from './webView.types';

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
  expect(webViewFake.requestLoad('tel:+15550100')).toBe(false);
  expect(asked).toEqual(['tel:+15550100']);

  await view.rerender(<WebView source={{ uri: 'https://pages.example.org/' }} />);
  expect(webViewFake.requestLoad('tel:+15550100')).toBe(true);
  expect(webViewFake.handedToSystem).toEqual([]);
});
