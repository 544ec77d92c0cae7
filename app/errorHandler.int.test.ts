/** @jest-environment node */
// The crash report of a phone against the local server over real HTTPS: what arrives below crash/,
// and who sees the token.
import { localServerPerFile } from '../core/testing/localServer';
import { getCurrentUser } from '../core/User';
import { alertsFake } from '../platform/testing/alerts';
import { deviceFake } from '../platform/testing/device';
import { crashReports } from '../server/routes/crash';
import { buildCrashReport, myErrorHandler } from './errorHandler';

const server = localServerPerFile();
const user = getCurrentUser();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  server.api.controls.reset();
  deviceFake.set({ isDevice: true });
  user.setUpHttpsServer(server.api.url);
});

afterEach(async () => {
  await user.logoutAsync();
  alertsFake.clear();
  deviceFake.reset();
  jest.restoreAllMocks();
});

async function nextCrashRequestAsync() {
  for (let tries = 0; tries < 200; tries++) {
    const request = server.api.controls.getLog().find((entry) => entry.path.startsWith('/crash/'));
    if (request) return request;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('no crash report arrived');
}

it.each(['/', '?', '#', '%'])(
  'a message holding "%s" arrives whole, as one segment below crash/',
  async (text) => {
    const error = new Error(`before${text}after`);
    const before = crashReports(server.api.state).length;

    myErrorHandler(error, true);
    const request = await nextCrashRequestAsync();

    expect(request.method).toBe('GET');
    expect(request.path.slice('/crash/'.length)).not.toMatch(/[/?#]/);
    const received = crashReports(server.api.state).slice(before);
    expect(received.map((entry) => entry.report)).toEqual([buildCrashReport(error, true)]);
  },
);

it('carries the bearer token while signed in, and none while signed out', async () => {
  const { token } = await server.api.controls.issueTokenAsync({ loginId: 'demo@pelmora.app' });
  await user.setUserInfoAsync({ accessToken: token, nickname: 'Demo' });
  await user.loginAsync();
  user.setUpHttpsServer(server.api.url);

  myErrorHandler(new Error('signed in'), false);
  expect((await nextCrashRequestAsync()).headers.authorization).toBe(`Bearer ${token}`);

  await user.logoutAsync();
  user.setUpHttpsServer(server.api.url);
  server.api.controls.clearLog();
  myErrorHandler(new Error('signed out'), false);
  expect((await nextCrashRequestAsync()).headers.authorization).toBeUndefined();
});
