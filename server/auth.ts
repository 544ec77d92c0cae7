// Bearer tokens and the check every route gets unless it is declared public.
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import { ApiError } from './errors';
import type { ServerState, UserRecord } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in user on every protected route; null on public ones. */
    user: UserRecord | null;
  }
  interface FastifyContextConfig {
    /** Skip the token check: always, or when the function says so for this request. */
    public?: boolean | ((request: FastifyRequest) => boolean);
  }
}

export const DEFAULT_TOKEN_LIFETIME_SECONDS = 90 * 24 * 60 * 60;

/** The claims the app reads from the token; `exp` in seconds since 1970. */
export interface TokenClaims {
  userId: number;
  loginId: string;
  exp: number;
}

export interface Tokens {
  issueAsync(user: UserRecord): Promise<string>;
  /** The token's user, or an ApiError(401) saying why there is none. */
  verifyAsync(authorization: string | undefined): Promise<UserRecord>;
}

/** Tokens signed with `key`: the configured secret's UTF-8 bytes, or the one kept in the cache folder. */
export function createTokens(state: ServerState, key: Uint8Array, lifetimeSeconds: number): Tokens {
  return {
    async issueAsync(user) {
      const iat = Math.floor(Date.now() / 1000);
      return signToken(key, { userId: user.userId, loginId: user.loginId, iat, exp: iat + lifetimeSeconds });
    },
    async verifyAsync(authorization) {
      const token = /^Bearer +(\S+)$/i.exec(authorization ?? '')?.[1];
      if (!token) throw new ApiError(401, 'Sign-in required');
      const claims = verifyToken(token, key, Math.floor(Date.now() / 1000));
      if (claims === 'expired') throw new ApiError(401, 'Token expired');
      if (claims === 'invalid') throw new ApiError(401, 'Invalid token');
      const user = state.users.get(claims.userId);
      if (!user) throw new ApiError(401, 'Unknown user');
      return user;
    },
  };
}

// HS256 by hand: every protected call checks a token, and node:crypto's HMAC costs a fraction of a
// general JOSE library's verification.
const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
const SEGMENT = /^[A-Za-z0-9_-]+$/;
const SIGNATURE_BYTES = 32;

const hmac = (key: Uint8Array, input: string) => createHmac('sha256', key).update(input).digest();

function signToken(key: Uint8Array, claims: TokenClaims & { iat: number }): string {
  const input = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
  return `${input}.${hmac(key, input).toString('base64url')}`;
}

function decodeObject(segment: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const isNumericDate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const isOptionalDate = (value: unknown) => value === undefined || isNumericDate(value);

/**
 * The claims of a token signed with `key`, checked as a JWT library would: header `alg` HS256 and no
 * `crit`, the signature (compared in constant time), `exp` required and in the future, `nbf` passed,
 * `iat` a number when present, and the `userId` and `loginId` the server issues.
 */
export function verifyToken(
  token: string,
  key: Uint8Array,
  nowSeconds: number,
): TokenClaims | 'expired' | 'invalid' {
  const segments = token.split('.');
  if (segments.length !== 3 || !segments.every((segment) => SEGMENT.test(segment))) return 'invalid';
  const [header, payload, signature] = segments;
  const protectedHeader = decodeObject(header);
  if (protectedHeader?.alg !== 'HS256' || 'crit' in protectedHeader) return 'invalid';
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== SIGNATURE_BYTES || !timingSafeEqual(given, hmac(key, `${header}.${payload}`))) {
    return 'invalid';
  }
  const claims = decodeObject(payload);
  if (!claims) return 'invalid';
  const { exp, nbf, iat, userId, loginId } = claims;
  if (!isNumericDate(exp) || !isOptionalDate(nbf) || !isOptionalDate(iat)) return 'invalid';
  if (isNumericDate(nbf) && nbf > nowSeconds) return 'invalid';
  if (exp <= nowSeconds) return 'expired';
  if (typeof userId !== 'number' || typeof loginId !== 'string') return 'invalid';
  return { userId, loginId, exp };
}

export function isPublicRoute(request: FastifyRequest): boolean {
  const declared = request.routeOptions.config.public;
  return typeof declared === 'function' ? declared(request) : declared === true;
}

/** For handlers of protected routes: the signed-in user, which the token check has already set. */
export function signedInUser(request: FastifyRequest): UserRecord {
  if (!request.user) throw new ApiError(401, 'Sign-in required');
  return request.user;
}
