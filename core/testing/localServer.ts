// App-side integration tests against the local server, with the test controls on: one server per test
// file, started before the first test and closed after the last, or, for files whose tests change what
// the server holds, a fresh one for every test. The names leave out "use": they register Jest hooks, and
// the React hook rules would take them for React's.
import { startServerAsync, type RunningServer, type ServerOptions } from '../../server';
import { EasyLoading } from '../EasyLoading';
import { getCurrentUser } from '../User';

export interface LocalServer {
  /** The running server; valid once the hook that starts it has run. */
  readonly api: RunningServer;
  /** Points the user at this server and signs in as the demo user `userId`, under `nickname` if given. */
  signInAsync(userId: number, info?: { nickname?: string }): Promise<void>;
}

export interface LocalServerPerTest extends LocalServer {
  /** Replaces the test's server by one started with `options` over the file's, for a test needing them. */
  restartAsync(options: ServerOptions): Promise<void>;
}

const startAsync = (options: ServerOptions) => startServerAsync({ port: 0, testControls: true, ...options });

/** The handle the tests hold; `current` gives the server of the moment, none outside tests and hooks. */
function localServerOf(current: () => RunningServer | undefined): LocalServer {
  const handle: LocalServer = {
    get api() {
      const api = current();
      if (!api) throw new Error('the local server is not started yet (use it inside a test or hook)');
      return api;
    },
    async signInAsync(userId, { nickname } = {}) {
      const { api } = handle;
      const user = getCurrentUser();
      // A sign-out puts the default server back, so each sign-in names this one first.
      user.setUpHttpsServer(api.url);
      await user.setUserInfoAsync({ accessToken: await api.issueTokenAsync(userId), nickname });
      await user.loginAsync();
    },
  };
  return handle;
}

export function localServerPerFile(options: ServerOptions = {}): LocalServer {
  let api: RunningServer | undefined;

  beforeAll(async () => {
    api = await startAsync(options);
  });

  afterAll(async () => {
    await api?.closeAsync();
  });

  return localServerOf(() => api);
}

/**
 * A server of its own for every test. After each test, once the calls nobody waits for (a reminder's
 * DELETE, a launch URL report) have ended, the user is signed out and the server closed, ahead of the
 * afterEach hooks declared after this call.
 */
export function localServerPerTest(options: ServerOptions = {}): LocalServerPerTest {
  let api: RunningServer | undefined;

  const restartAsync = async (more: ServerOptions = {}) => {
    await api?.closeAsync();
    api = await startAsync({ ...options, ...more });
  };

  beforeEach(() => restartAsync());

  afterEach(async () => {
    while (EasyLoading.getCount() > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await getCurrentUser().logoutAsync();
    await api?.closeAsync();
    api = undefined;
  });

  // Object.assign leaves the handle's getter in place.
  return Object.assign(
    localServerOf(() => api),
    { restartAsync },
  );
}
