// The browser half in jsdom, drawn by react-dom as the web build draws it.
import { act, type ReactNode } from 'react';
import { ScrollView, Text } from 'react-native';

import { useListRefresh } from './listRefresh.web';
import type { ListRefreshOptions } from './listRefresh.types';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}
// react-dom comes without its typings here; these two calls are all the tests use.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };

// React checks this global before it accepts act(); without it, act logs warnings that the
// environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// The icon font is an asset of the bundle, which jsdom has none of.
jest.mock('@expo/vector-icons/FontAwesome', () => ({ __esModule: true, default: () => null }));

let root: Root;
let host: HTMLElement;
/**
 * Collects what the hook gave as `refreshControl` on every render of List, re-renders included, so
 * a control that appears only briefly is caught too.
 */
let pullControls: unknown[];

function List(options: ListRefreshOptions) {
  const refresh = useListRefresh(options);
  pullControls.push(refresh.refreshControl);
  return (
    <ScrollView>
      {refresh.header}
      <Text>row</Text>
    </ScrollView>
  );
}

beforeEach(() => {
  pullControls = [];
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting inside act finishes React's cleanup before the host element leaves the page.
  act(() => root.unmount());
  host.remove();
});

/**
 * Queried anew on each call, so it reflects the latest render; with no row drawn it gives null and
 * the test fails on using it.
 */
const button = () => host.querySelector<HTMLElement>('[data-testid="refresh"]')!;
const spinning = () => host.querySelector('[data-testid="refresh.spinner"]') !== null;
/**
 * The options are spread last to override the defaults. A second call in one test updates the same
 * root, so List keeps its state.
 */
const drawAsync = (options: Partial<ListRefreshOptions>) =>
  act(async () => root.render(<List onRefresh={() => {}} label="Reload" testID="refresh" {...options} />));

it('a press runs the refresh once, spinning until it ends', async () => {
  // Set only when a press runs the refresh; each run makes a new promise and replaces it.
  let end!: () => void;
  const refresh = jest.fn(() => new Promise<void>((resolve) => (end = resolve)));
  await drawAsync({ onRefresh: refresh });
  expect(button().textContent).toBe('Reload');
  expect(button().getAttribute('role')).toBe('button');
  expect(spinning()).toBe(false);

  await act(async () => button().click());
  await act(async () => button().click()); // ignored while it runs
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(spinning()).toBe(true);
  expect(button().getAttribute('aria-disabled')).toBe('true');

  // The async act lets the hook's `finally` run and its state update land before the spinner is
  // checked.
  await act(async () => end());
  expect(spinning()).toBe(false);
  await act(async () => button().click());
  expect(refresh).toHaveBeenCalledTimes(2);
});

it('spins while the list says it refreshes, and gives the list no pull control', async () => {
  await drawAsync({ refreshing: true });
  expect(spinning()).toBe(true);
  await drawAsync({ refreshing: false });
  expect(spinning()).toBe(false);
  // Both draws above have pushed entries, so `every` is not passing on an empty list.
  expect(pullControls.every((control) => control === undefined)).toBe(true);
});
