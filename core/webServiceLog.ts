// What the server client writes to the console, with every secret taken out first: fields named like a
// password or a token at any depth, credential query values, and anything shaped like a JWT or a bearer
// header, wherever it turns up (a URL path, an error text, a server's reply).

const SECRET_FIELD = /password|token/i;
// "tk" is the key in which the product's web sharing tool receives the access token.
const SECRET_QUERY_KEY = /password|token|^tk$/i;
// A JWT's header is base64url JSON, so it starts with "eyJ" ('{"').
const JWT_TEXT = /eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const BEARER_TEXT = /(Bearer\s+)[^\s"',;)\]}]+/gi;

export const HIDDEN = '***';

/** A copy of `value` without the fields whose name contains "password" or "token", at every depth. */
export function redactFields(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactLogText(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redactFields(item, seen));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!SECRET_FIELD.test(key)) copy[key] = redactFields(item, seen);
  }
  return copy;
}

/** JWT-shaped texts and bearer credentials replaced by HIDDEN. */
export function redactText(text: string): string {
  return text.replace(BEARER_TEXT, `$1${HIDDEN}`).replace(JWT_TEXT, HIDDEN);
}

// A query pair inside free text (an error message, a stack, a launch URL): its value ends where a URL
// would, or at white space or quoting around it.
const QUERY_PAIR_IN_TEXT = /([?&])([^=&#?\s]+)=([^&#\s"'<>`]*)/g;

function isSecretQueryKey(rawKey: string): boolean {
  let key = rawKey;
  try {
    key = decodeURIComponent(key.replace(/\+/g, ' '));
  } catch {
    // An undecodable key is judged as it stands.
  }
  return SECRET_QUERY_KEY.test(key);
}

/**
 * Free text with every address in it treated as `redactUrl` treats one: credential query values,
 * JWT-shaped texts and bearer credentials replaced by HIDDEN.
 */
export function redactLogText(text: string): string {
  const queries = text.replace(QUERY_PAIR_IN_TEXT, (pair, mark: string, key: string) =>
    isSecretQueryKey(key) ? `${mark}${key}=${HIDDEN}` : pair,
  );
  return redactText(queries);
}

/** The URL with the values of credential query keys, and any JWT-shaped text, replaced by HIDDEN. */
export function redactUrl(url: string): string {
  const queryStart = url.indexOf('?');
  if (queryStart < 0) return redactText(url);
  const hashStart = url.indexOf('#', queryStart);
  const query = url.slice(queryStart + 1, hashStart < 0 ? undefined : hashStart);
  const rest = hashStart < 0 ? '' : url.slice(hashStart);
  const pairs = query.split('&').map((pair) => {
    const equals = pair.indexOf('=');
    if (equals < 0) return pair;
    const key = pair.slice(0, equals);
    return isSecretQueryKey(key) ? `${key}=${HIDDEN}` : pair;
  });
  return redactText(`${url.slice(0, queryStart)}?${pairs.join('&')}${rest}`);
}

/** JSON of `value` without its secrets; `indent` as JSON.stringify takes it. */
export function redactedJson(value: unknown, indent?: number): string {
  return JSON.stringify(redactFields(value), null, indent) ?? String(value);
}

/** An error's name and message, and its cause's: never the request (and so never its headers). */
export function describeError(error: unknown): string {
  if (!(error instanceof Error)) return redactLogText(String(error));
  const cause = (error as { cause?: unknown }).cause;
  const causeText = cause instanceof Error ? ` (${cause.name}: ${cause.message})` : '';
  return redactLogText(`${error.name}: ${error.message}${causeText}`);
}
