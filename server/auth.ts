// Bearer tokens and the check every route gets unless it is declared public.
import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';
import { errors as joseErrors, jwtVerify, SignJWT } from 'jose';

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

export function createTokens(
  state: ServerState,
  secret: string | undefined,
  lifetimeSeconds: number,
): Tokens {
  // Without a configured secret the tokens of one process mean nothing to the next.
  const key = secret ? new TextEncoder().encode(secret) : randomBytes(32);
  return {
    issueAsync: (user) =>
      new SignJWT({ userId: user.userId, loginId: user.loginId })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuedAt()
        .setExpirationTime(Math.floor(Date.now() / 1000) + lifetimeSeconds)
        .sign(key),
    async verifyAsync(authorization) {
      const token = /^Bearer +(\S+)$/i.exec(authorization ?? '')?.[1];
      if (!token) throw new ApiError(401, 'Sign-in required');
      let userId: unknown;
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: ['HS256'], requiredClaims: ['exp'] });
        userId = payload.userId;
      } catch (error) {
        throw new ApiError(401, error instanceof joseErrors.JWTExpired ? 'Token expired' : 'Invalid token');
      }
      const user = typeof userId === 'number' ? state.users.get(userId) : undefined;
      if (!user) throw new ApiError(401, 'Unknown user');
      return user;
    },
  };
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
