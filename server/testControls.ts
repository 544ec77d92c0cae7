// Test controls: a request log and scripted faults, for tests that drive the app against this server.
// They exist only when the server is started with `testControls`; the same calls are offered in process
// (`RunningServer.controls`) and as JSON POSTs to `/__test/<name>` for browser tests in another process.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { setTimeout as sleepAsync } from 'node:timers/promises';

import type { Tokens } from './auth';
import type { ChatHub, GroupChanges, NewChatMessage } from './chatRooms';
import { ApiError } from './errors';
import {
  addGroupRecord,
  DEFAULT_CHAT_PAGE_SIZE,
  findUserByLoginId,
  type OutboxMail,
  type ServerState,
} from './state';

export const CONTROL_PREFIX = '/__test/';

/**
 * Method, and path without query: exact, or a prefix when it ends in "*" ("/chat/*"); with `userId`,
 * only calls signed with that user's token (tests that share one server then never take each other's).
 */
export interface RouteMatch {
  method: string;
  path: string;
  userId?: number;
}

export interface FailNextArgs extends RouteMatch {
  /** How many of the next matching calls fail; 1 unless given. */
  times?: number;
  /** Destroy the connection without a reply. */
  drop?: boolean;
  /** Otherwise reply with this status and `body` (none: an empty body). */
  status?: number;
  /** A string is sent as it stands (text/plain unless `contentType`), anything else as JSON. */
  body?: unknown;
  contentType?: string;
}

export interface DelayArgs extends RouteMatch {
  ms: number;
  /** Only the next `times` matching calls; every one until reset when not given. */
  times?: number;
}

export interface ReplaceNextArgs extends RouteMatch {
  /** Replaces the body of the route's own reply: a string as it stands, anything else as JSON. */
  body: unknown;
  times?: number;
  /** The reply keeps the route's content type unless this is given. */
  contentType?: string;
}

export interface LoggedRequest {
  method: string;
  /** As sent, query included. */
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The parsed body; undefined when there was none or it did not parse. */
  body: unknown;
}

export interface IssuedToken {
  token: string;
  userId: number;
  loginId: string;
}

export interface DropSocketsArgs {
  /** Only the sockets that entered a chat as this user; every socket when not given. */
  userId?: number;
  /** New connections (with `userId`: that user's room entries) are refused for this long. */
  refuseForMs?: number;
}

/** A message stored and pushed as if the user had sent it; times in seconds. */
export type PostMessageArgs = Omit<NewChatMessage, 'perUserMessages'>;

export interface AddGroupArgs {
  name: string;
  memberIds: number[];
  /** Members who lead it; listed or not in `memberIds`. */
  leaderIds?: number[];
  classIds?: number[];
}

export interface SetGroupArgs extends GroupChanges {
  groupId: number;
}

export interface TestControls {
  clearLog(): void;
  /** Every request since the last clear, oldest first; CORS preflights and control calls are left out. */
  getLog(): LoggedRequest[];
  issueTokenAsync(who: { loginId?: string; userId?: number }): Promise<IssuedToken>;
  failNext(args: FailNextArgs): void;
  delay(args: DelayArgs): void;
  replaceNext(args: ReplaceNextArgs): void;
  /** Closes Socket.IO connections as a network loss would, so clients reconnect by themselves. */
  dropSockets(args?: DropSocketsArgs): { dropped: number };
  refuseWebSocket(args: { on: boolean }): void;
  postMessage(args: PostMessageArgs): { messageId: number };
  /** A group with everyone accepted; the members become students of its classes. */
  addGroup(args: AddGroupArgs): { groupId: number };
  /** Through the server's own group change, which pushes `newGroupInfo`. */
  setGroup(args: SetGroupArgs): void;
  /** Messages a history read gives at most. */
  setPageSize(args: { size: number }): void;
  /** The invitation mails the server would have sent, oldest first; `to` matches in any case. */
  getOutbox(args?: { to?: string }): OutboxMail[];
  /** Sends `x-app-info` (an object is sent as JSON text) on every reply until cleared with null. */
  setAppInfo(args: { value: string | Record<string, unknown> | null }): void;
  /** Clears every rule, the log and the header, the socket refusals and the page size. */
  reset(): void;
}

type Fault = { drop: true } | { drop: false; status: number; body: unknown; contentType?: string };
type Replacement = { body: unknown; contentType?: string };

interface Rule<T> extends RouteMatch {
  remaining: number;
  action: T;
}

/** The one place where a rule meets a request: `userId` is the caller's, when its token is valid. */
function ruleMatches(rule: RouteMatch, method: string, path: string, userId: number | undefined): boolean {
  if (rule.method !== method) return false;
  if (rule.userId !== undefined && rule.userId !== userId) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

/** Consumes one use of the first rule matching the request. */
function take<T>(rules: Rule<T>[], method: string, path: string, userId: number | undefined): T | undefined {
  const index = rules.findIndex((rule) => ruleMatches(rule, method, path, userId));
  if (index < 0) return undefined;
  const rule = rules[index];
  if (--rule.remaining <= 0) rules.splice(index, 1);
  return rule.action;
}

/** The path the router sees: no query, runs of "/" taken as one. */
export function routePath(url: string): string {
  return url.split('?')[0].replace(/\/{2,}/g, '/');
}

function badArgs(message: string): never {
  throw new ApiError(400, message);
}

function checkMatch(args: Partial<RouteMatch>): RouteMatch {
  if (typeof args.method !== 'string' || !args.method) badArgs('method must be a text');
  if (typeof args.path !== 'string' || !args.path) badArgs('path must be a text');
  if (args.userId !== undefined && !Number.isSafeInteger(args.userId)) badArgs('userId must be a user id');
  return {
    method: args.method.toUpperCase(),
    path: args.path.startsWith('/') ? args.path : `/${args.path}`,
    userId: args.userId,
  };
}

function checkCount(value: unknown, name: string, fallback: number): number {
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1)
    badArgs(`${name} must be a whole number above 0`);
  return value;
}

function checkFault(args: FailNextArgs): Fault {
  if (args.drop === true) return { drop: true };
  const status = args.status;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    badArgs('give drop: true or a status from 100 to 599');
  }
  return { drop: false, status, body: args.body, contentType: args.contentType };
}

function serialize(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export interface ControlsSetup {
  controls: TestControls;
  /** Hooks in the order the server adds them: log and faults before the token check. */
  onRequest(request: FastifyRequest): Promise<void>;
  preHandler(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void>;
  onSend(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown>;
  registerRoutes(app: FastifyInstance): void;
  /** Ends pending delays when the server closes. */
  close(): void;
}

const isWholeNumber = (value: unknown): value is number =>
  Number.isSafeInteger(value) && (value as number) >= 0;

function checkIds(value: unknown, name: string): number[] {
  if (!Array.isArray(value) || !value.every(isWholeNumber)) badArgs(`${name} must be a list of ids`);
  return value;
}

function checkOptional(args: object, name: string, check: (value: unknown) => boolean, kind: string): void {
  const value = (args as Record<string, unknown>)[name];
  if (value !== undefined && !check(value)) badArgs(`${name} must be ${kind}`);
}

export function createTestControls(state: ServerState, tokens: Tokens, chat: ChatHub): ControlsSetup {
  let log: LoggedRequest[] = [];
  let faults: Rule<Fault>[] = [];
  let delays: Rule<number>[] = [];
  let replacements: Rule<Replacement>[] = [];
  let appInfo: string | null = null;
  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  const pendingReplacements = new WeakMap<FastifyRequest, Replacement>();
  const closing = new AbortController();

  const controls: TestControls = {
    clearLog() {
      log = [];
    },
    getLog() {
      return structuredClone(log);
    },
    async issueTokenAsync(who) {
      const user =
        who.loginId !== undefined
          ? findUserByLoginId(state, who.loginId)
          : typeof who.userId === 'number'
            ? state.users.get(who.userId)
            : badArgs('give loginId or userId');
      if (!user) throw new ApiError(404, 'No such user');
      return { token: await tokens.issueAsync(user), userId: user.userId, loginId: user.loginId };
    },
    failNext(args) {
      faults.push({
        ...checkMatch(args),
        remaining: checkCount(args.times, 'times', 1),
        action: checkFault(args),
      });
    },
    delay(args) {
      if (typeof args.ms !== 'number' || !(args.ms >= 0)) badArgs('ms must be a number of milliseconds');
      delays.push({
        ...checkMatch(args),
        remaining: checkCount(args.times, 'times', Infinity),
        action: args.ms,
      });
    },
    replaceNext(args) {
      if (!('body' in args)) badArgs('body is required');
      const action = { body: args.body, contentType: args.contentType };
      replacements.push({ ...checkMatch(args), remaining: checkCount(args.times, 'times', 1), action });
    },
    dropSockets(args = {}) {
      checkOptional(args, 'userId', isWholeNumber, 'a user id');
      checkOptional(args, 'refuseForMs', isWholeNumber, 'a number of milliseconds');
      return chat.dropSockets(args);
    },
    refuseWebSocket({ on }) {
      if (typeof on !== 'boolean') badArgs('on must be true or false');
      chat.refuseWebSocket(on);
    },
    postMessage(args) {
      if (!state.users.has(args.userId)) throw new ApiError(404, 'No such user');
      if (!isWholeNumber(args.room)) badArgs('room must be a chat id');
      if (typeof args.message !== 'string') badArgs('message must be a text');
      checkOptional(args, 'time', isWholeNumber, 'seconds since 1970');
      checkOptional(args, 'deleteAt', isWholeNumber, 'seconds since 1970');
      checkOptional(args, 'shareInGroup', isWholeNumber, 'a group id');
      checkOptional(args, 'replyMessageId', Number.isSafeInteger, 'a message id');
      checkOptional(args, 'isAnonymous', (value) => typeof value === 'boolean', 'true or false');
      checkOptional(args, 'tags', (value) => typeof value === 'string', 'a text');
      if (args.mentionedUsers !== undefined) checkIds(args.mentionedUsers, 'mentionedUsers');
      return { messageId: chat.post(args).messageId };
    },
    addGroup({ name, memberIds, leaderIds = [], classIds = [] }) {
      if (typeof name !== 'string') badArgs('name must be a text');
      const leaders = new Set(checkIds(leaderIds, 'leaderIds'));
      const userIds = [...new Set([...checkIds(memberIds, 'memberIds'), ...leaders])];
      if (!userIds.every((userId) => state.users.has(userId))) throw new ApiError(404, 'No such user');
      const classes = checkIds(classIds, 'classIds').map(
        (classId) => state.classes.get(classId) ?? badArgs(`No class ${classId}`),
      );
      const { groupId } = addGroupRecord(state, {
        name,
        members: userIds.map((userId) => ({
          userId,
          isGroupLeader: leaders.has(userId),
          accepted: true,
          hideMessages: 0,
        })),
        classIds: classes.map((record) => record.classId),
      });
      for (const record of classes) for (const userId of userIds) record.students.add(userId);
      return { groupId };
    },
    setGroup({ groupId, ...changes }) {
      if (!isWholeNumber(groupId)) badArgs('groupId must be a group id');
      chat.updateGroup(groupId, changes);
    },
    setPageSize({ size }) {
      if (!isWholeNumber(size) || size < 1) badArgs('size must be a whole number above 0');
      state.chat.pageSize = size;
    },
    getOutbox({ to } = {}) {
      if (to !== undefined && typeof to !== 'string') badArgs('to must be a text');
      const wanted = to?.toLowerCase();
      return structuredClone(
        state.outbox.filter((mail) => wanted === undefined || mail.to.toLowerCase() === wanted),
      );
    },
    setAppInfo({ value }) {
      appInfo = value === null || typeof value === 'string' ? value : JSON.stringify(value);
    },
    reset() {
      log = [];
      faults = [];
      delays = [];
      replacements = [];
      appInfo = null;
      chat.resetRefusals();
      state.chat.pageSize = DEFAULT_CHAT_PAGE_SIZE;
    },
  };

  const isControlCall = (request: FastifyRequest) => request.url.startsWith(CONTROL_PREFIX);

  // Named after the controls, taking the same arguments, answering what they return.
  const httpCalls: Record<string, (args: never) => unknown> = {
    clearLog: () => controls.clearLog(),
    getLog: () => controls.getLog(),
    issueToken: (args: Parameters<TestControls['issueTokenAsync']>[0]) => controls.issueTokenAsync(args),
    failNext: (args: FailNextArgs) => controls.failNext(args),
    delay: (args: DelayArgs) => controls.delay(args),
    replaceNext: (args: ReplaceNextArgs) => controls.replaceNext(args),
    dropSockets: (args: DropSocketsArgs) => controls.dropSockets(args),
    refuseWebSocket: (args: { on: boolean }) => controls.refuseWebSocket(args),
    postMessage: (args: PostMessageArgs) => controls.postMessage(args),
    addGroup: (args: AddGroupArgs) => controls.addGroup(args),
    setGroup: (args: SetGroupArgs) => controls.setGroup(args),
    setPageSize: (args: { size: number }) => controls.setPageSize(args),
    getOutbox: (args: { to?: string }) => controls.getOutbox(args),
    setAppInfo: (args: { value: string | null }) => controls.setAppInfo(args),
    reset: () => controls.reset(),
  };

  return {
    controls,
    async onRequest(request) {
      if (isControlCall(request)) return;
      const entry: LoggedRequest = {
        method: request.method,
        path: request.url,
        headers: { ...request.headers },
        body: undefined,
      };
      entries.set(request, entry);
      log.push(entry);
    },
    async preHandler(request, reply) {
      const entry = entries.get(request);
      if (!entry) return;
      entry.body = request.body;
      const path = routePath(request.url);
      // Rules for one user need the caller, before the route's own token check has run.
      const forUser = [...delays, ...faults, ...replacements].some((rule) => rule.userId !== undefined);
      const userId = forUser
        ? await tokens.verifyAsync(request.headers.authorization).then(
            (user) => user.userId,
            () => undefined,
          )
        : undefined;
      const ms = take(delays, request.method, path, userId);
      if (ms) await sleepAsync(ms, undefined, { signal: closing.signal });
      const fault = take(faults, request.method, path, userId);
      if (fault?.drop) {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault) {
        reply.code(fault.status);
        if (fault.body === undefined) return reply.send();
        const type =
          fault.contentType ??
          (typeof fault.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8');
        return reply.type(type).send(serialize(fault.body));
      }
      const replacement = take(replacements, request.method, path, userId);
      if (replacement) pendingReplacements.set(request, replacement);
    },
    async onSend(request, reply, payload) {
      if (appInfo !== null) reply.header('x-app-info', appInfo);
      const replacement = pendingReplacements.get(request);
      if (!replacement) return payload;
      pendingReplacements.delete(request);
      if (replacement.contentType) reply.type(replacement.contentType);
      reply.removeHeader('content-length');
      return serialize(replacement.body);
    },
    registerRoutes(app) {
      app.post<{ Params: { name: string } }>(
        `${CONTROL_PREFIX}:name`,
        { config: { public: true } },
        async (request) => {
          const call = Object.hasOwn(httpCalls, request.params.name)
            ? httpCalls[request.params.name]
            : undefined;
          if (!call) throw new ApiError(404, `No test control "${request.params.name}"`);
          const args = request.body ?? {};
          if (typeof args !== 'object' || Array.isArray(args)) badArgs('the body must be a JSON object');
          return (await call(args as never)) ?? {};
        },
      );
    },
    close() {
      closing.abort();
    },
  };
}

// Typed as complete, so a new control cannot be left out of the disabled set.
const controlNames: Record<keyof TestControls, true> = {
  clearLog: true,
  getLog: true,
  issueTokenAsync: true,
  failNext: true,
  delay: true,
  replaceNext: true,
  dropSockets: true,
  refuseWebSocket: true,
  postMessage: true,
  addGroup: true,
  setGroup: true,
  setPageSize: true,
  getOutbox: true,
  setAppInfo: true,
  reset: true,
};

/** What `RunningServer.controls` is when the server runs without them: every call throws. */
export const disabledControls = Object.fromEntries(
  Object.keys(controlNames).map((name) => [
    name,
    () => {
      throw new Error('Test controls are off: start the server with testControls: true');
    },
  ]),
) as unknown as TestControls;
