// The process-wide handler of uncaught errors: tells the user, and on a phone reports the error to the
// API server and offers to start the app again.
import { logEvent } from '../core/logEvent';
import { getHttpsServer } from '../core/User';
import { encodePathSegment } from '../core/url';
import { getHttpHeaders } from '../core/WebService';
import { redactFields, redactLogText } from '../core/webServiceLog';
import { alerts } from '../platform/alerts';
import { device } from '../platform/device';
import { errorHandler } from '../platform/errorHandler';

export const CRASH_ALERT_TITLE = 'Oops, we got a problem!';
export const CRASH_ALERT_MESSAGE =
  'Sorry for the inconvenience!\n\nPlease restart the app to see if it works, if not, please try again later with Internet connection on\n\n';
export const RELOAD_DELAY_MS = 100;

// The report travels as one path segment of a GET, and servers refuse request lines of more than a
// few kilobytes; percent-encoding can make a text up to nine times longer (CJK messages).
export const MAX_ENCODED_REPORT_LENGTH = 6000;
const NAME_LIMIT = 100;
const MESSAGE_LIMIT = 1000;
const STACK_LIMIT = 3000;

interface Limits {
  message: number;
  stack: number;
}

function cut(text: string, limit: number): string {
  return text.length <= limit ? text : `${text.slice(0, limit)}…`;
}

// The report is shown, logged and sent: a token quoted by an error (an address with "?token=", a
// bearer header, a JWT, a field named like a token) is taken out first.
function textOf(value: unknown): string {
  if (typeof value === 'string') return redactLogText(value);
  try {
    // A thrown object may hold a BigInt or have no JSON form at all.
    return redactLogText(JSON.stringify(redactFields(value)) ?? String(value));
  } catch {
    return redactLogText(String(value));
  }
}

function isErrorLike(value: unknown): value is { name?: unknown; message?: unknown; stack?: unknown } {
  if (value instanceof Error) return true;
  if (typeof value !== 'object' || value === null) return false;
  const { message, stack } = value as Record<string, unknown>;
  return typeof message === 'string' || typeof stack === 'string';
}

// An Error's fields are not enumerable, so JSON.stringify gives "{}" for it: name, message and stack
// are taken one by one.
function describe(error: unknown, limits: Limits): unknown {
  if (isErrorLike(error)) {
    return {
      name: cut(typeof error.name === 'string' ? redactLogText(error.name) : 'Error', NAME_LIMIT),
      message: cut(textOf(error.message ?? ''), limits.message),
      stack: cut(typeof error.stack === 'string' ? redactLogText(error.stack) : '', limits.stack),
    };
  }
  if (error === undefined || error === null) return null;
  if (typeof error === 'number' || typeof error === 'boolean') return error;
  return cut(textOf(error), limits.message);
}

/**
 * The `CrashReport`: JSON of {error, isFatal}, short enough that its percent-encoded form stays under
 * MAX_ENCODED_REPORT_LENGTH. The stack gives way first, then the message.
 */
export function buildCrashReport(error: unknown, isFatal: boolean): string {
  const limits: Limits = { message: MESSAGE_LIMIT, stack: STACK_LIMIT };
  for (;;) {
    const text = JSON.stringify({ error: describe(error, limits), isFatal });
    if (encodeURIComponent(text).length <= MAX_ENCODED_REPORT_LENGTH) return text;
    if (limits.stack > 0) limits.stack = Math.floor(limits.stack / 2);
    else if (limits.message > 0) limits.message = Math.floor(limits.message / 2);
    else return text;
  }
}

/** The address the report goes to: the report is one path segment below `crash/`. */
export function crashReportUrl(report: string): string {
  return getHttpsServer(`crash/${encodePathSegment(report)}`);
}

// Straight to the HTTP client: no busy overlay, no retries, no result check. The app may be in a bad
// state; nothing here may make it worse, so the reply and any failure are ignored.
async function sendCrashReportAsync(report: string): Promise<void> {
  try {
    const url = crashReportUrl(report);
    await fetch(url, { method: 'GET', headers: getHttpHeaders(url) });
  } catch {
    // Silent by design.
  }
}

function reloadLater(): void {
  setTimeout(() => {
    errorHandler.reloadAppAsync().catch((error) => console.log('reload failed', error));
  }, RELOAD_DELAY_MS);
}

export function myErrorHandler(error: unknown, isFatal: boolean): void {
  // A handler that throws would be called again for its own error.
  try {
    void logEvent('errorHandler', { error, isFatal });
    const report = buildCrashReport(error, isFatal);
    const onDevice = device.isDevice;
    alerts.alert(CRASH_ALERT_TITLE, CRASH_ALERT_MESSAGE + report, [
      { text: 'Ok', onPress: onDevice ? reloadLater : undefined },
    ]);
    if (onDevice) {
      void sendCrashReportAsync(report);
    } else {
      console.log(report);
    }
  } catch (failure) {
    console.log('myErrorHandler failed', failure);
  }
}

let uninstall: (() => void) | null = null;

/** Makes `myErrorHandler` the process-wide handler; a second call changes nothing. */
export function installErrorHandler(): void {
  uninstall ??= errorHandler.setGlobalHandler(myErrorHandler);
}

/** Puts the previous handler back (tests). */
export function uninstallErrorHandler(): void {
  uninstall?.();
  uninstall = null;
}
