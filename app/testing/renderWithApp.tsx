// Renders for component tests: the whole app as it starts, or a part of it inside the app state.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearLoginForm } from '../../account/loginForm';
import { AppContext, type AppData } from '../../core/AppContext';
import { createAppStore } from '../../core/appRecord';
import { getCurrentUser, type UserInfo } from '../../core/User';
import { writeUserRecordAsync } from '../../core/userRecordStore';
import { retryPolicy } from '../../core/WebService';
import { alertsFake } from '../../platform/testing/alerts';
import { deviceFake } from '../../platform/testing/device';
import { keyValueStorageFake } from '../../platform/testing/keyValueStorage';
import { secureStorageFake } from '../../platform/testing/secureStorage';
import { App } from '../App';

/** An access token with these claims; its signature is never checked by the app. */
export function makeTestToken(claims: { userId: number; loginId: string; exp?: number }): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Far from expiry, so start-up does not try to refresh it.
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part({ exp: 4102444800, ...claims })}.signature`;
}

export const DEMO_TOKEN = makeTestToken({ userId: 1001, loginId: 'demo@pelmora.app' });

/** Stores a user record as a signed-in user leaves it, for the next start to load. */
export async function storeUserRecordAsync(record: Partial<UserInfo> = {}): Promise<void> {
  await writeUserRecordAsync(JSON.stringify({ accessToken: DEMO_TOKEN, nickname: 'Demo', ...record }));
}

const realFetch = globalThis.fetch;
const realRetries = retryPolicy.retries;

/**
 * Call in `beforeEach`. Component tests run without a network: every request fails at once, as on a
 * phone that is offline, so the app state's start-up sync ends quickly instead of waiting on a fetch
 * that never answers. Timers are fake: the flash that reports the failed sync would otherwise animate
 * after the test has ended. Gives the log lines, which are kept out of the test output.
 */
export function beginAppTest(): string[] {
  jest.useFakeTimers();
  retryPolicy.retries = 0;
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as typeof fetch;
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args.map(String).join(' ')));
  return lines;
}

/** Call in `afterEach`: signs the user out and empties the doubles the app start reads. */
export async function endAppTestAsync(): Promise<void> {
  await act(() => getCurrentUser().logoutAsync());
  clearLoginForm();
  secureStorageFake.reset();
  keyValueStorageFake.reset();
  alertsFake.clear();
  deviceFake.reset();
  jest.useRealTimers();
  retryPolicy.retries = realRetries;
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
}

/** Starts the whole app as the entry does and waits until its tree is drawn with the navigator. */
export async function renderAppAsync() {
  const view = await render(<App />);
  await screen.findByTestId('app.shell');
  return view;
}

/** `ui` inside the safe area and an app state whose record holds `data` over the initial one. */
export async function renderWithAppContext(ui: ReactElement, data: Partial<AppData> = {}) {
  const value = { ...createAppStore().getSnapshot(), ...data };
  return render(
    <SafeAreaProvider>
      <AppContext.Provider value={value}>{ui}</AppContext.Provider>
    </SafeAreaProvider>,
  );
}
