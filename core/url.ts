// Paths and queries built from outside text (class names, e-mails, search words, tags, ids from the
// server). Every such text goes through here, so a "/", "?", "#", "%" or ".." inside it stays data and
// cannot change which resource a request names.

export type QueryValue = string | number | boolean | null | undefined;

/** One path segment: percent-encoded, and "." or ".." written so no server reads them as steps. */
export function encodePathSegment(text: string | number): string {
  const encoded = encodeURIComponent(String(text));
  if (encoded === '.' || encoded === '..') return encoded.replace(/\./g, '%2E');
  return encoded;
}

/** Segments encoded one by one and joined with "/": buildPath('lesson', name) gives "lesson/<name>". */
export function buildPath(...segments: (string | number)[]): string {
  return segments.map(encodePathSegment).join('/');
}

/** A query value (or key), percent-encoded as a URI component. */
export function encodeQueryValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/**
 * `path` with the parameters appended as a query, in the order given. A parameter whose value is
 * undefined or null is left out; an empty text is kept. A path that already holds a query is extended.
 */
export function withQuery(
  path: string,
  params: Readonly<Record<string, QueryValue>> | readonly (readonly [string, QueryValue])[],
): string {
  const entries: readonly (readonly [string, QueryValue])[] = Array.isArray(params)
    ? params
    : Object.entries(params);
  const pairs: string[] = [];
  for (const [key, value] of entries) {
    if (value === undefined || value === null) continue;
    pairs.push(`${encodeQueryValue(key)}=${encodeQueryValue(value)}`);
  }
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

// A backslash ends the authority as fetch reads it ("https://a.example\@b.example" goes to a.example).
const ORIGIN =
  /^([a-z][a-z0-9+.-]*):\/\/(?:[^/?#@\\]*@)?(\[[0-9a-f:.]+\]|[^/?#:@\\]+)(?::(\d*))?(?=$|[/?#\\])/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { https: '443', http: '80' };

/**
 * "scheme://host[:port]" of an absolute URL, lower-cased and without a default port; null when the
 * text is no absolute URL. Hand-parsed, since React Native's URL class gives no reliable origin.
 */
export function originOf(url: string): string | null {
  // fetch drops tabs and line breaks anywhere in a URL before reading it; so does this.
  const match = ORIGIN.exec(url.replace(/[\t\n\r]/g, '').trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3] ?? '';
  const keepPort = port !== '' && port !== DEFAULT_PORTS[scheme];
  return `${scheme}://${host}${keepPort ? `:${Number(port)}` : ''}`;
}
