// Reading the account replies of the API server. A reply body is whatever the server sent: JSON of any
// shape, or text.

/** A sign-in reply that carries a token. */
export interface LoginReply {
  accessToken: string;
  /** Absent when the reply has none (or not as a text). */
  displayName?: string;
  /** The password was reset: the user must set a new one now. */
  reset: boolean;
}

function fieldsOf(body: unknown): Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

/** The reply's token; null when it is missing, empty or no text, which counts as a failure. */
export function readAccessToken(body: unknown): string | null {
  const { accessToken } = fieldsOf(body);
  return typeof accessToken === 'string' && accessToken !== '' ? accessToken : null;
}

export function readLoginReply(body: unknown): LoginReply | null {
  const accessToken = readAccessToken(body);
  if (accessToken === null) return null;
  const { displayName, reset } = fieldsOf(body);
  return {
    accessToken,
    ...(typeof displayName === 'string' ? { displayName } : {}),
    reset: reset === true,
  };
}

/**
 * What a sign-in stores in the user record. Only fields the reply has: a nickname given as undefined
 * would count as present and wipe the one the record holds.
 */
export function signInUserInfo({ accessToken, displayName }: LoginReply): {
  accessToken: string;
  nickname?: string;
} {
  return displayName === undefined ? { accessToken } : { accessToken, nickname: displayName };
}
