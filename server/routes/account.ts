// Accounts: sign-in, sign-up, the password reset and the password change. Passwords arrive in the clear
// over HTTPS and are kept only as scrypt hashes; they are taken out of the parsed body before any hook
// sees it, so neither the test controls' request log nor an error log can ever hold one.
import type { FastifyRequest } from 'fastify';

import { signedInUser } from '../auth';
import { ApiError } from '../errors';
import { deliverOutbox } from '../groupRules';
import { requireObjectBody } from '../params';
import { hashPasswordAsync, verifyPasswordAsync } from '../passwords';
import { findUserByLoginId, type ServerState, type UserRecord } from '../state';
import type { RouteModule } from './types';

/** The app asks for at least this many characters; the server holds every client to it. */
export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_DISPLAY_NAME = 64;
const MAX_LOGIN_ID = 254;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Users whose password was reset: each sign-in asks them for a new one until they set it.
const resetsByState = new WeakMap<ServerState, Set<number>>();

export function pendingPasswordResets(state: ServerState): Set<number> {
  let pending = resetsByState.get(state);
  if (!pending) {
    pending = new Set();
    resetsByState.set(state, pending);
  }
  return pending;
}

const passwords = new WeakMap<FastifyRequest, unknown>();

/** Moves `password` out of the body into a place only this module reads. */
async function withholdPassword(request: FastifyRequest): Promise<void> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('password' in body)) return;
  const { password, ...rest } = body as Record<string, unknown>;
  passwords.set(request, password);
  request.body = rest;
}

function requirePassword(request: FastifyRequest): string {
  const password = passwords.get(request);
  if (
    typeof password !== 'string' ||
    password.length < MIN_PASSWORD_LENGTH ||
    password.length > MAX_PASSWORD_LENGTH
  ) {
    throw new ApiError(
      400,
      `password must be a text of ${MIN_PASSWORD_LENGTH} to ${MAX_PASSWORD_LENGTH} characters`,
    );
  }
  return password;
}

function requireLoginId(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_LOGIN_ID || !EMAIL.test(value)) {
    throw new ApiError(400, 'loginId must be an e-mail address');
  }
  return value;
}

// Compared against when the address has no account, so that an unknown address costs the same time as a
// wrong password and the reply's timing tells nobody which addresses have accounts.
let unknownUserHash: Promise<string> | undefined;

async function checkPasswordAsync(user: UserRecord | undefined, password: string): Promise<boolean> {
  unknownUserHash ??= hashPasswordAsync('no account has this password');
  const matches = await verifyPasswordAsync(password, user?.passwordHash ?? (await unknownUserHash));
  return matches && user !== undefined;
}

export const accountRoutes: RouteModule = (app, { state, tokens }) => {
  const resets = pendingPasswordResets(state);
  const open = { config: { public: true }, preValidation: withholdPassword };

  app.post('/user/login', open, async (request) => {
    const { loginId } = requireObjectBody(request.body);
    const password = passwords.get(request);
    if (typeof loginId !== 'string' || typeof password !== 'string') {
      throw new ApiError(400, 'loginId and password must be texts');
    }
    const user = findUserByLoginId(state, loginId);
    // An unknown address and a wrong password get the same answer.
    if (!(await checkPasswordAsync(user, password)) || !user) {
      throw new ApiError(401, 'Wrong e-mail address or password');
    }
    const reply: { accessToken: string; displayName: string; reset?: true } = {
      accessToken: await tokens.issueAsync(user),
      displayName: user.displayName,
    };
    if (resets.has(user.userId)) reply.reset = true;
    return reply;
  });

  app.post('/user/create', open, async (request, reply) => {
    const { displayName, loginId } = requireObjectBody(request.body);
    if (
      typeof displayName !== 'string' ||
      !displayName.trim() ||
      displayName.trim().length > MAX_DISPLAY_NAME
    ) {
      throw new ApiError(400, `displayName must be a text of 1 to ${MAX_DISPLAY_NAME} characters`);
    }
    const address = requireLoginId(loginId);
    const passwordHash = await hashPasswordAsync(requirePassword(request));
    // Looked up after the hashing, with nothing awaited between the check and the insert: two requests
    // for one address at once cannot both create it.
    if (findUserByLoginId(state, address)) {
      throw new ApiError(409, 'An account with this e-mail address exists already');
    }
    const user: UserRecord = {
      userId: state.nextUserId++,
      loginId: address,
      displayName: displayName.trim(),
      passwordHash,
      createdAt: new Date().toISOString(),
    };
    state.users.set(user.userId, user);
    // Invitations mailed to the address before it had an account.
    deliverOutbox(state, user);
    return reply.code(201).send({ accessToken: await tokens.issueAsync(user) });
  });

  // Any well-formed address is answered alike, so the reset tells nobody which addresses have accounts.
  // The old password keeps working: the reset only makes the next sign-ins ask for a new one.
  app.put('/user/resetPassword', open, async (request) => {
    const { loginId } = requireObjectBody(request.body);
    const user = findUserByLoginId(state, requireLoginId(loginId));
    if (user) resets.add(user.userId);
    return {};
  });

  app.put('/user/updateProfile', { preValidation: withholdPassword }, async (request) => {
    const user = signedInUser(request);
    user.passwordHash = await hashPasswordAsync(requirePassword(request));
    resets.delete(user.userId);
    return {};
  });
};
