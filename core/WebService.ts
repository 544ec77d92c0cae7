// The one door to the API server: every JSON call goes through callWebServiceAsync, which adds the common
// headers, retries what a retry can cure, drives the busy overlay, obeys `x-app-info`, logs the call and
// always gives a WebServiceResult instead of throwing. Callers judge it with showWebServiceCallErrorsAsync
// (or both in one step with callWebApi).
import { Asset } from 'expo-asset';
import Constants from 'expo-constants';
import expoPackage from 'expo/package.json';

import { device } from '../platform/device';
import type { DeviceFacts } from '../platform/device.types';
import { fileSystem } from '../platform/fileSystem';
import { uploader } from '../platform/upload';
import type { UploadMethod } from '../platform/upload.types';
import { AppEvents } from './AppEvents';
import { EasyLoading } from './EasyLoading';
import { showMessage } from './FlashMessage';
import { getI18nText } from './I18n';
import { getCurrentUser, getVersionNumber } from './User';
import { originOf } from './url';
import { describeError, redactedJson, redactUrl } from './webServiceLog';

export { Models } from './Models';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface WebServiceResult<T = any> {
  /** The HTTP status, or -1 when no usable reply came (an error reply with an empty body included). */
  status: number;
  /** By lower-case name; empty with -1. */
  headers: Record<string, string>;
  /** Parsed JSON, else the reply's text; an empty map with -1. */
  body: T;
}

export interface UploadResult {
  status: number;
  headers: Record<string, string>;
}

export interface RetryPolicy {
  /** Attempts after the first. */
  retries: number;
  /** The wait before the first retry; each later wait doubles. */
  firstWaitMs: number;
  /** One attempt that has no reply by then counts as a failure without a reply. */
  attemptTimeoutMs: number;
}

/** Installed once for the process; tests may lower the time limit. */
export const retryPolicy: RetryPolicy = { retries: 3, firstWaitMs: 100, attemptTimeoutMs: 30_000 };

// A retried POST creates a second message, moment, group or account when only the reply was lost; GET,
// PUT and DELETE mean the same when repeated. A 4xx says the request itself is wrong and stays wrong.
const RETRIED_METHODS: ReadonlySet<string> = new Set(['GET', 'PUT', 'DELETE']);

/** The platform SDK version of the build. */
export const buildSdkVersion: string =
  Constants.expoConfig?.sdkVersion ?? `${expoPackage.version.split('.')[0]}.0.0`;

type VersionFacts = Pick<DeviceFacts, 'appVersion' | 'updateId' | 'updateCreatedAt'>;

/** The creation time of the over-the-air update that runs, as ISO 8601; null for the installed bundle. */
function runningUpdateTime(facts: VersionFacts): string | null {
  return facts.updateId && facts.updateCreatedAt ? facts.updateCreatedAt.toISOString() : null;
}

/** `appFullVersion`, `appVersion` and the `version` header for these facts. */
export function getVersionTexts(facts: VersionFacts = device) {
  const updateTime = runningUpdateTime(facts);
  return {
    appFullVersion: updateTime ?? facts.appVersion,
    appVersion: updateTime?.slice(0, 10).replace(/-/g, '.') ?? facts.appVersion,
    versionHeader: `${updateTime?.replace(/-/g, '.') ?? facts.appVersion} ${facts.appVersion} SDK${buildSdkVersion}`,
  };
}

export const { appFullVersion, appVersion } = getVersionTexts();

/** Whether `url` belongs to the current API server, the one host that may see the access token. */
export function isApiServerUrl(url: string): boolean {
  const apiOrigin = originOf(getCurrentUser().getHttpsServer());
  return apiOrigin !== null && originOf(url) === apiOrigin;
}

/** The token a request to `url` may carry: empty for any other origin than the API server's. */
function tokenFor(url: string | undefined): string {
  if (url !== undefined && !isApiServerUrl(url)) return '';
  return getCurrentUser().getAccessToken();
}

/**
 * The common headers, built afresh. Given the request's URL, the bearer token is added only when it
 * goes to the current API server.
 */
export function getHttpHeaders(url?: string): Record<string, string> {
  const user = getCurrentUser();
  const headers: Record<string, string> = {
    'cache-control': 'no-cache',
    sessionId: device.sessionId,
    platformOS: `android ${device.osVersion ?? ''} API${device.platformApiLevel ?? ''} ${device.deviceYearClass ?? ''} ${user.getHttpsServer()}`,
    version: getVersionTexts().versionHeader,
    lang: user.getLanguage(),
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'Accept-Encoding': 'gzip',
  };
  const token = tokenFor(url);
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

// The token each result's request carried, so that only a 401 of the current session signs out.
const carriedTokens = new WeakMap<object, string>();

interface Reply {
  status: number;
  headers: Record<string, string>;
  text: string;
}

class TimeoutError extends Error {
  constructor(ms: number) {
    super(`no reply within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

const waitAsync = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function headersOf(response: Response): Record<string, string> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

/** One attempt, reply body included, under the per-attempt time limit. */
async function attemptAsync(url: string, init: RequestInit): Promise<Reply> {
  const controller = new AbortController();
  const ms = retryPolicy.attemptTimeoutMs;
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    const text = await response.text();
    return { status: response.status, headers: headersOf(response), text };
  } catch (error) {
    throw controller.signal.aborted ? new TimeoutError(ms) : error;
  } finally {
    clearTimeout(timer);
  }
}

/** Attempts under the retry policy; a failure without a reply is thrown after the last attempt. */
async function sendAsync(url: string, method: string, init: RequestInit): Promise<Reply> {
  for (let attempt = 0; ; attempt++) {
    const mayRetry = RETRIED_METHODS.has(method) && attempt < retryPolicy.retries;
    const wait = retryPolicy.firstWaitMs * 2 ** attempt;
    try {
      const reply = await attemptAsync(url, init);
      if (reply.status < 500 || !mayRetry) return reply;
    } catch (error) {
      if (!mayRetry) throw error;
    }
    await waitAsync(wait);
  }
}

function parseBody(reply: Reply): unknown {
  const { text } = reply;
  const looksJson = /json/i.test(reply.headers['content-type'] ?? '') || /^\s*[[{]/.test(text);
  if (!looksJson) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function proxyBase(proxy: unknown): string {
  // Only an https address whose host the user record can read: a switch must never land on a
  // server nobody named, and an unreadable address would reset the user to the default server.
  if (typeof proxy !== 'string' || /\s/.test(proxy))
    throw new TypeError('x-app-info: proxy is not an address');
  const origin = originOf(proxy);
  const host = origin?.slice('https://'.length).replace(/:\d+$/, '');
  if (
    !origin?.startsWith('https://') ||
    !host ||
    !/^([a-z0-9-]+\.)*[a-z0-9-]+$|^\[[0-9a-f:.]+\]$/.test(host)
  ) {
    throw new TypeError('x-app-info: proxy is not an https address');
  }
  const path = proxy.replace(/^[^:]+:\/\/[^/?#\\]*/, '').split(/[?#]/)[0];
  return path === '/' ? origin : origin + path;
}

function isNewer(offered: unknown, current: string, name: string): boolean {
  if (offered === undefined) return false;
  if (typeof offered !== 'string') throw new TypeError(`x-app-info: ${name} is not a text`);
  // An unreadable version gives NaN, which is neither newer nor older.
  return getVersionNumber(offered) > getVersionNumber(current);
}

/** The server's instructions on a successful reply of the current API server (https only). */
function readAppInfo(url: string, headers: Record<string, string>): void {
  const text = headers['x-app-info'];
  if (!text || !isApiServerUrl(url) || !url.toLowerCase().startsWith('https://')) return;
  try {
    const info: unknown = JSON.parse(text);
    if (typeof info !== 'object' || info === null) return;
    const { proxy, v, v2 } = info as Record<string, unknown>;
    if (proxy !== undefined) {
      const base = proxyBase(proxy);
      const user = getCurrentUser();
      if (base !== user.getHttpsServer()) {
        console.log(`set proxy => ${proxy}`);
        user.setUpHttpsServer(proxy as string);
      }
    }
    if (isNewer(v, buildSdkVersion, 'v') || isNewer(v2, device.appVersion, 'v2')) {
      AppEvents.emit('inStoreUpdateNeeded');
    }
  } catch (error) {
    console.log(`x-app-info: ${describeError(error)}`);
  }
}

function failedResult(): WebServiceResult {
  return { headers: {}, body: {}, status: -1 };
}

/** Sends one JSON request; never throws. */
export async function callWebServiceAsync<T = any>(
  url: string,
  method: HttpMethod = 'GET',
  body?: unknown,
): Promise<WebServiceResult<T>> {
  EasyLoading.show();
  const shownUrl = redactUrl(url);
  let token = '';
  let result: WebServiceResult;
  try {
    console.log(`+ ${method} ${shownUrl}`);
    const headers = getHttpHeaders(url);
    token = headers.Authorization ? getCurrentUser().getAccessToken() : '';
    const started = Date.now();
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const reply = await sendAsync(url, method, init);
    const elapsed = Date.now() - started;

    if (reply.status >= 200 && reply.status <= 299) {
      readAppInfo(url, reply.headers);
      const sent = body !== undefined ? `<= ${redactedJson(body)}` : '';
      const length = reply.headers['content-length'] ?? -1;
      console.log(`[${elapsed}ms] ${method} ${shownUrl} [${reply.status}] => ${sent} (response: ${length})`);
      result = { headers: reply.headers, body: parseBody(reply), status: reply.status };
    } else if (reply.text !== '') {
      // Logged by the check, which knows whether this status was expected.
      result = { headers: reply.headers, body: parseBody(reply), status: reply.status };
    } else {
      console.log(`${method} ${shownUrl} - HTTP ${reply.status} with an empty body`);
      result = failedResult();
    }
  } catch (error) {
    console.log(`${method} ${shownUrl} - ${describeError(error)}`);
    result = failedResult();
  } finally {
    EasyLoading.dismiss();
  }
  carriedTokens.set(result, token);
  return result;
}

function errorDescription(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const error = (body as { error?: unknown }).error;
  if (error === undefined || error === null) return '';
  return typeof error === 'string' ? error : JSON.stringify(error);
}

/**
 * Judges a result: true when it passes. `expectedStatus` none or 0 passes any reply. A failure flashes
 * unless `showUI` is false; a 401 signs out either way, but only when its request carried the token of
 * the session still signed in (a late 401 of an earlier session leaves the new one alone).
 */
export async function showWebServiceCallErrorsAsync(
  result: WebServiceResult | UploadResult | null | undefined,
  expectedStatus?: number,
  showUI = true,
  onDismissUI?: () => void,
): Promise<boolean> {
  if (!result || !result.status || result.status === -1) {
    if (showUI) {
      showMessage({
        message: getI18nText('Error'),
        description: getI18nText('Please check your network connection'),
        type: 'danger',
        onDismissUI,
      });
    }
    console.log(redactedJson(result, 2));
    return false;
  }
  if (!expectedStatus || result.status === expectedStatus) {
    onDismissUI?.();
    return true;
  }
  if (result.status === 401) {
    const carried = carriedTokens.get(result);
    if (carried && carried === getCurrentUser().getAccessToken()) AppEvents.emit('serverLogout');
  }
  const description = errorDescription('body' in result ? result.body : undefined);
  if (showUI) {
    showMessage({
      message: `${getI18nText('Error')} ${result.status}`,
      description,
      type: 'danger',
      onDismissUI,
    });
  }
  console.log(redactedJson(result, 2));
  return false;
}

/** A call and its check in one step: the result when the check passes, else undefined. */
export async function callWebApi<T = any>(
  url: string,
  method: HttpMethod = 'GET',
  expectedStatus = 200,
  body?: unknown,
  showUI = false,
): Promise<WebServiceResult<T> | undefined> {
  const result = await callWebServiceAsync<T>(url, method, body);
  return (await showWebServiceCallErrorsAsync(result, expectedStatus, showUI)) ? result : undefined;
}

/**
 * The upload's content type: "image/" and the extension of the file's last path segment, lower-cased,
 * for every kind of file (the server reads the real kind from the upload's query).
 */
export function uploadContentType(fileUri: string): string {
  const path = fileUri.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return extension ? `image/${extension}` : 'application/octet-stream';
}

async function fileSizeAsync(fileUri: string): Promise<number> {
  try {
    return (await fileSystem.getInfoAsync(fileUri)).size ?? -1;
  } catch {
    return -1;
  }
}

/**
 * Sends one local file as a multipart form with the bearer token as its only header. No retries, no
 * `x-app-info`. An HTTP error status is given back for the caller's check; a failure without a reply
 * is logged and thrown.
 */
export async function uploadFileAsync(
  url: string,
  fileUri: string,
  httpMethod: UploadMethod = 'POST',
  fieldName = 'chatFile',
): Promise<UploadResult> {
  EasyLoading.show();
  const shownUrl = redactUrl(url);
  try {
    const token = tokenFor(url);
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    const started = Date.now();
    let reply;
    try {
      reply = await uploader.uploadAsync({
        url,
        fileUri,
        httpMethod,
        fieldName,
        mimeType: uploadContentType(fileUri),
        headers,
      });
    } catch (error) {
      console.log(`${httpMethod} ${shownUrl} - ${describeError(error)}`);
      throw error;
    }
    const elapsed = Date.now() - started;
    const size = await fileSizeAsync(fileUri);
    console.log(`[${elapsed}ms] ${httpMethod} ${shownUrl} [${reply.status}] (FileSize: ${size})`);
    const result: UploadResult = { status: reply.status, headers: reply.headers };
    carriedTokens.set(result, token);
    return result;
  } finally {
    EasyLoading.dismiss();
  }
}

/** The local file address of a picture or file packed with the app, copied out first when needed. */
export async function getAssetLocalUriAsync(asset: number | string): Promise<string> {
  const packed = Asset.fromModule(asset);
  if (!packed.localUri) await packed.downloadAsync();
  return packed.localUri ?? packed.uri;
}
