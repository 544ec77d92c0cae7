import { getHttpsServer } from '../core/User';
import { alertsFake } from '../platform/testing/alerts';
import { deviceFake } from '../platform/testing/device';
import { errorHandlerFake } from '../platform/testing/errorHandler';
import {
  buildCrashReport,
  CRASH_ALERT_MESSAGE,
  CRASH_ALERT_TITLE,
  crashReportUrl,
  installErrorHandler,
  MAX_ENCODED_REPORT_LENGTH,
  RELOAD_DELAY_MS,
  uninstallErrorHandler,
} from './errorHandler';

const realFetch = globalThis.fetch;
let fetchMock: jest.Mock;
let logLines: string[];

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock = jest.fn(async () => new Response('{}'));
  globalThis.fetch = fetchMock;
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args) => void logLines.push(args.map(String).join(' ')));
  errorHandlerFake.reset();
  installErrorHandler();
});

afterEach(() => {
  uninstallErrorHandler();
  alertsFake.clear();
  deviceFake.reset();
  globalThis.fetch = realFetch;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function shownReport(): Record<string, any> {
  const [alert] = alertsFake.shown;
  expect(alert.title).toBe(CRASH_ALERT_TITLE);
  expect(alert.message!.startsWith(CRASH_ALERT_MESSAGE)).toBe(true);
  expect(alert.buttons.map((button) => button.text)).toEqual(['Ok']);
  return JSON.parse(alert.message!.slice(CRASH_ALERT_MESSAGE.length));
}

describe('an uncaught error', () => {
  it('on an emulator: alerts with the report, logs it, sends nothing, and "Ok" only closes', () => {
    errorHandlerFake.throwUncaught(new TypeError('boom'), true);

    const report = shownReport();
    expect(report).toEqual({
      error: { name: 'TypeError', message: 'boom', stack: expect.stringContaining('boom') },
      isFatal: true,
    });
    expect(Object.keys(report)).toEqual(['error', 'isFatal']);
    expect(logLines).toContain(JSON.stringify(report));

    alertsFake.pressButton('Ok');
    jest.advanceTimersByTime(10 * RELOAD_DELAY_MS);
    expect(errorHandlerFake.reloadCount).toBe(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('on a device: sends the report once to crash/ and reloads 100 ms after "Ok"', () => {
    deviceFake.set({ isDevice: true });
    errorHandlerFake.throwUncaught(new Error('boom'), false);

    const report = shownReport();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(crashReportUrl(JSON.stringify(report)));
    expect(init).toMatchObject({
      method: 'GET',
      headers: expect.objectContaining({ version: expect.any(String) }),
    });

    alertsFake.pressButton('Ok');
    jest.advanceTimersByTime(RELOAD_DELAY_MS - 1);
    expect(errorHandlerFake.reloadCount).toBe(0);
    jest.advanceTimersByTime(1);
    expect(errorHandlerFake.reloadCount).toBe(1);
  });
});

describe('the crash report', () => {
  function circular() {
    const value: Record<string, unknown> = { id: 1 };
    value.self = value;
    return value;
  }

  it.each<[string, unknown, unknown]>([
    ['a text', 'went wrong', 'went wrong'],
    ['a number', 42, 42],
    ['nothing', undefined, null],
    ['a plain object', { code: 7 }, '{"code":7}'],
    ['a circular object', circular(), '{"id":1,"self":"[Circular]"}'],
    [
      'an error-like record',
      { message: 'late', stack: 'at x' },
      { name: 'Error', message: 'late', stack: 'at x' },
    ],
  ])('of %s', (_case, error, expected) => {
    expect(JSON.parse(buildCrashReport(error, false))).toEqual({ error: expected, isFatal: false });
  });

  const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJ1c2VySWQiOjF9.c2lnbmF0dXJl';
  const withStack = (message: string, stack: string) => Object.assign(new Error(message), { stack });

  it.each<[string, unknown, unknown]>([
    [
      'a message quoting a ?token= address',
      withStack('GET https://h/audio.mp3?token=s3cret&i=1 failed', 'at play (a.js:1:1)'),
      { name: 'Error', message: 'GET https://h/audio.mp3?token=***&i=1 failed', stack: 'at play (a.js:1:1)' },
    ],
    [
      'a stack holding a bearer header and a JWT',
      withStack('no reply', `Error: no reply\n  with Authorization: Bearer s3cret\n  at ${jwt}`),
      {
        name: 'Error',
        message: 'no reply',
        stack: 'Error: no reply\n  with Authorization: Bearer ***\n  at ***',
      },
    ],
    ['a thrown text with a JWT', `refresh failed for ${jwt}`, 'refresh failed for ***'],
    ['a thrown record with a token field', { accessToken: 's3cret', code: 7 }, '{"code":7}'],
  ])('of %s hides the credential', (_case, error, expected) => {
    expect(JSON.parse(buildCrashReport(error, false))).toEqual({ error: expected, isFatal: false });
  });

  it('hides the credential in the alert, the log and the request alike', () => {
    const error = new Error('load https://h/a.mp3?token=s3cret failed');
    errorHandlerFake.throwUncaught(error, false);
    deviceFake.set({ isDevice: true });
    errorHandlerFake.throwUncaught(error, false);

    const seen = [
      ...alertsFake.shown.map((alert) => alert.message),
      ...logLines,
      ...fetchMock.mock.calls.map(([url]) => decodeURIComponent(String(url))),
    ];
    expect(seen).toHaveLength(4);
    expect(seen.every((text) => text!.includes('token=***') && !text!.includes('s3cret'))).toBe(true);
  });

  it('stays short enough to travel as one path segment, the stack giving way first', () => {
    const error = new Error('出错'.repeat(400));
    error.stack = `Error\n${'    at somewhere (file.js:1:1)\n'.repeat(500)}`;

    const text = buildCrashReport(error, true);

    expect(encodeURIComponent(text).length).toBeLessThanOrEqual(MAX_ENCODED_REPORT_LENGTH);
    const report = JSON.parse(text);
    expect(report.error.name).toBe('Error');
    expect(report.error.message.startsWith('出错出错')).toBe(true);
    expect(report.error.stack.length).toBeLessThan(error.stack.length);
  });

  it.each(['/', '?', '#', '%'])('keeps a text holding "%s" one segment below crash/', (text) => {
    const report = buildCrashReport(new Error(`a${text}b`), false);
    const url = crashReportUrl(report);

    const base = getHttpsServer('crash/');
    expect(url.startsWith(base)).toBe(true);
    const segment = url.slice(base.length);
    expect(segment).not.toMatch(/[/?#]/);
    expect(decodeURIComponent(segment)).toBe(report);
  });
});
