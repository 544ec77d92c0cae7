/**
 * The local API server: the app's REST API and Socket.IO channel over HTTPS on one origin, with state in
 * memory, for the integration and browser tests and for trying the app (`npx tsx server/main.ts`).
 *
 * Options of `startServerAsync`, with the environment setting used when an option is not given:
 * - `port` (PELMORA_PORT, else 8443; 0 takes a free port), `host` (127.0.0.1; "localhost" means the same).
 * - `webRoot` (PELMORA_WEB_ROOT, read by main.ts): the exported web build, served publicly; GET / and any
 *   unmatched GET that accepts text/html get its index.html. API routes take precedence.
 * - `testControls` (PELMORA_TEST_CONTROLS=1, read by main.ts): see below. Off by default.
 * - `demoPassword` (PELMORA_DEMO_PASSWORD, else "pelmora-demo"), the password of every demo user.
 * - `jwtSecret` (PELMORA_JWT_SECRET, else a secret drawn once and kept in `<cacheDir>/token-secret`, so
 *   tokens outlive a restart), `tokenLifetimeSeconds` (90 days).
 * - `cacheDir` (<repo>/.cache): the generated certificate (`cert/`) and token secret.
 * - `uploadQuotaBytes` (PELMORA_UPLOAD_QUOTA_MB, else 200 MB): what each user may keep of chat uploads.
 * - `socketPath` ("/socket.io"), `log` (Fastify's request log, off), `routes` (extra route modules).
 * - `origin` (PELMORA_ORIGIN): a further origin whose pages may open the Socket.IO channel.
 * On an address other than loopback the server refuses to start with test controls on (they hand out
 * tokens to anyone), without a demo password of its own (the default one is public), or with a
 * PELMORA_JWT_SECRET shorter than 32 bytes.
 *
 * Demo users (server/demo/data.ts), all with the demo password: 1001 demo@pelmora.app "Demo",
 * 1002 alice@pelmora.app, 1003 bob@pelmora.app, 1004 carla@pelmora.app, and members of "Tuesday Study"
 * with names in Chinese and in Latin letters of either case: 1005 chen@ "陈静", 1006 wang@ "王伟",
 * 1007 david@ "david", 1008 emma@ "Emma", 1009 zoe@ "zoe" (all @pelmora.app). The rest of the demo data
 * (server/demo/, timestamps fixed around 2026-12-01): classes 11-14 (13 private to Alice and Demo), groups
 * 2001 "Tuesday Study" (Demo leads; Bob and 1005-1009 members, Carla invited: eight; meeting password
 * "psalm23"), 2002 "Alice's Fellowship" (Alice leads; Demo and Bob members), 2003 "Young Adults" (Carla
 * leads; Demo invited, unanswered), 2006 "Riverside Church Staff" (an organisation's group, orgId 7:
 * Demo leads, Alice a member), one-on-one chats 2004 (Demo-Alice) and 2005 (Demo-Bob, no messages); Bob
 * leads nothing. Moments 1-25 (pages of 10), reminder 301 for Demo,
 * default lesson template version 2 (class 14 has its own),
 * discussions 3001-3002. Demo has unseen class 14 and moments 23-25 and an invitation to class 14. The
 * outbox holds Demo's friend invitation to newfriend@pelmora.app, who has no account yet.
 * Chats (server/demo/chat.ts, fixed times in November 2026): 60 messages in 2001, a few in 2002 (the
 * last mentions Demo) and 2004, four posts in 3001 (two public, one of them anonymous; two in 2001's
 * thread) and one in 3002; read markers leave Demo two unread in 2001, the mention in 2002, and two
 * and one unread in 3001 and 3002.
 * State changes last as long as the server; views.ts holds the rules of who sees what.
 *
 * Tokens: HS256 JWTs with `userId` (number), `loginId` and `exp` (seconds). Every route needs
 * `Authorization: Bearer <token>` of an existing user unless declared public (see routes/types.ts).
 * Errors answer `{ "error": text }` with the status: 400 bad JSON or JSON nested deeper than 64 levels,
 * 401 no valid token, 404 no route, 413 an upload past the file size or the user's quota, 500 otherwise
 * (the cause goes to the log only).
 * CORS: https://localhost:* and https://127.0.0.1:* are reflected; `x-app-info` is exposed.
 *
 * Chats (chatRooms.ts, routes/chat.ts; who may read what in views.ts): a group's chat is its accepted
 * members'; a question's discussion everyone's who may read the class, and a discussion's thread
 * (`shareInGroup`, a study group's id; 0 the public one) that group's members' only.
 * - Socket.IO on the same origin. The handshake is refused for an `Origin` other than https://localhost:*,
 *   https://127.0.0.1:* or `origin` (none, as native clients send, is allowed). `enterRoom` {chatId,
 *   accessToken} joins a chat the token's user may read; a refused one gets no reply. Pushed to each
 *   socket in the chat that may see it: `newMessages` [ChatMessage], `deleteMessage` {messageId},
 *   `newGroupInfo` {name, hideMessages (that member's), disappearingMessages}.
 * - `ChatMessage` (types.ts): messageId, message, time and deleteAt (seconds; 0 never), user {id,
 *   displayName, loginId}, tags, attachment, quote, shareInGroup. An anonymous post reaches the others
 *   as user {id 0, displayName "", loginId null} and its author with the author's id and a null loginId.
 * - GET chat/getMessages/<id>?from&to&tag&search&shareInGroups&getTags: the newest page (20, see
 *   setPageSize) with `to` < messageId < `from`; `shareInGroups` a JSON array of threads ("[0]" when
 *   absent); reply {messages (newest first), tags (with getTags=true: a discussion's readable threads,
 *   else the chat's tag names)}. Expired messages are never listed.
 * - POST chat/sendMessage (SendMessageBody) → {messageId}: time now, deleteAt time + the group's
 *   disappearingMessages × 60 (else 0), quote the text replied to in the same chat. DELETE
 *   chat/<chatId>/<messageId>: the author or a group leader, else 403. A timer deletes each message at
 *   its deleteAt; both push `deleteMessage`.
 * - PUT user/data/chat,<chatId> {time}: the read marker (it only rises). The sync's and `groups`'
 *   newChatMessage and newMentioned, a discussion's hasNewMessage and the classes' newMessageCount
 *   count others' readable messages after it; a discussion's `posts` counts what the user may read.
 * - GET group/<groupId> → GroupDetail {users (invitees too, `accepted` false), name, notice, tags (the
 *   chat's tag names), classes, joinLink, meetingLink, meetingPassword ("" for all but leaders),
 *   hideMessages (the caller's), disappearingMessages} for its accepted members. Group settings change
 *   through `ChatHub.updateGroup`, which pushes `newGroupInfo` (a member's own setting to that member).
 *
 * Groups (routes/groups.ts, groupRules.ts; answering invitations in routes/lessons.ts): a group the caller
 * is not in answers 404, an unanswered invitation 403, a leader's action by anyone else 403. Replies {}
 * unless given.
 * - Leaders: POST group/<id>/update {name?, notice?, disappearingMessages?, meetingPassword?} (absent or
 *   null unchanged; a name empty once trimmed 400; minutes whole and at least 0); POST
 *   group/<id>/<userId>/promote and …/demote (of a member who has accepted, else 409); POST
 *   group/<id>/removeUser/<userId> (not oneself: 400); DELETE group/<id>; POST
 *   group/<id>/addUser/<entry>[?addOrgUser=1] → 201 (entry a login id in any case, a user id, or an
 *   address without an account, which is mailed; already in the group 409; addOrgUser outside an
 *   organisation group 400).
 * - Accepted members: POST group/<id>/leave; PUT group/<id>/userHideMessages/<minutes>.
 * - Everyone: POST group/<classId>/create {groupName, members: [entry]} → {response: {studyGroupName,
 *   studyGroupId, classId}}: the creator an accepted leader, registered members invited, others mailed;
 *   classId above 0 adds that class; no name: the first three members' names joined by ", ". POST
 *   group/createOneOnOne {friendId} → {studyGroupId, studyGroupName}, one chat per pair. POST user/invite
 *   {email, greetings} → {emailSent: false, userId} for a registered address (friends both ways), else
 *   {emailSent: true} and a mail in the outbox.
 * - The last leader cannot leave or demote themselves while anyone else is in the group (409); the last
 *   member leaving deletes the group. Leaving, removal and deletion take the sockets out of the chat at
 *   once, and every chat route and `enterRoom` then answers as for a non-member.
 * - Nothing is mailed: invitations to addresses without an account go to the outbox (test control
 *   getOutbox); an account created later with such an address (user/create) gets the inviter as a
 *   friend and the group invitations.
 * - Public pages of our own, inert (inert.ts): GET join/<code> names the group and links into the app
 *   (pelmora://join/<code>, and the web build's ?launch=); GET meet/<room> is the meeting room. GET
 *   group/<id>/meetingLink → {url} for every group, one-on-one chats too. A signed-in user reporting a
 *   join link through POST user/launchUrl (directly, or inside a ?launch= address) who is not in the
 *   group becomes invited.
 *
 * Test controls (testControls.ts), in process as `RunningServer.controls` and as JSON POSTs to
 * `/__test/<name>` with the same arguments: clearLog, getLog, issueToken(Async) {loginId | userId},
 * failNext {method, path, times?, drop? | status + body?}, delay {method, path, ms, times?},
 * replaceNext {method, path, body, times?}, setAppInfo {value}, reset. Paths match without
 * the query, exactly or by a prefix ending in "*"; failNext, delay and replaceNext with `userId` take
 * only calls carrying that user's token. For chats: dropSockets {userId?, refuseForMs?} (that
 * user's sockets, or all; new connections, or that user's room entries, refused meanwhile),
 * refuseWebSocket {on} (WebSocket refused, long polling works), postMessage {room, userId, message,
 * time?, deleteAt?, shareInGroup?, isAnonymous?, tags?, mentionedUsers?, replyMessageId?} → {messageId}
 * (stored and pushed like a sent one), addGroup {name, memberIds, leaderIds?, classIds?} → {groupId}
 * (everyone accepted, and a student of the classes), setGroup {groupId, name?, disappearingMessages?,
 * hideMessages?: {userId, minutes}}, setPageSize {size}, getOutbox {to?} → [{id, to, fromUserId,
 * groupId (0 for a friend invitation), greetings, sentAt}]. `reset` also undoes the refusals and the page
 * size.
 */
import path from 'node:path';

import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketIOServer } from 'socket.io';

import { createTokens, DEFAULT_TOKEN_LIFETIME_SECONDS, isPublicRoute } from './auth';
import { DEFAULT_CACHE_DIR, ensureCertificateAsync } from './cert';
import { createChatHub } from './chatRooms';
import { corsHook, isAllowedOrigin } from './cors';
import { ApiError, replyWithError } from './errors';
import { routeModules, type RouteModule } from './routes';
import { ensureTokenSecretAsync } from './secret';
import { createServerStateAsync, type ServerState } from './state';
import { createTestControls, disabledControls, type TestControls } from './testControls';
import { createNotFoundHandler, registerWebRootAsync } from './web';

export { ApiError } from './errors';
export { signedInUser } from './auth';
export type { RouteContext, RouteModule } from './routes';
export type { ServerState, UserRecord } from './state';
export type { TestControls } from './testControls';

export const DEFAULT_PORT = 8443;
export const DEFAULT_DEMO_PASSWORD = 'pelmora-demo';
export const DEFAULT_UPLOAD_QUOTA_MB = 200;
/** Deeper JSON bodies are refused: cloning or walking them would overflow the stack. */
export const MAX_JSON_DEPTH = 64;
const MIN_SECRET_BYTES = 32;
const MB = 1024 * 1024;

export interface ServerOptions {
  port?: number;
  host?: string;
  webRoot?: string;
  testControls?: boolean;
  demoPassword?: string;
  jwtSecret?: string;
  tokenLifetimeSeconds?: number;
  cacheDir?: string;
  uploadQuotaBytes?: number;
  socketPath?: string;
  /** A further origin (scheme, host and port) whose pages may open the Socket.IO channel. */
  origin?: string;
  log?: boolean;
  /** Registered after the API's own areas; lets a test add a route the API lacks. */
  routes?: readonly RouteModule[];
}

export interface RunningServer {
  /** https://localhost:<port> */
  url: string;
  port: number;
  state: ServerState;
  /** Every call throws unless the server was started with `testControls`. */
  controls: TestControls;
  io: SocketIOServer;
  issueTokenAsync(userId: number): Promise<string>;
  closeAsync(): Promise<void>;
}

function portFromEnv(): number {
  const text = process.env.PELMORA_PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PELMORA_PORT is no port: "${text}"`);
  return port;
}

function uploadQuotaFromEnv(): number {
  const text = process.env.PELMORA_UPLOAD_QUOTA_MB;
  if (text === undefined || text === '') return DEFAULT_UPLOAD_QUOTA_MB * MB;
  const megabytes = Number(text);
  if (!Number.isFinite(megabytes) || megabytes < 0)
    throw new Error(`PELMORA_UPLOAD_QUOTA_MB is no number of megabytes: "${text}"`);
  return Math.floor(megabytes * MB);
}

function isLoopback(host: string): boolean {
  return host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export async function startServerAsync(options: ServerOptions = {}): Promise<RunningServer> {
  // "localhost" would make Fastify listen on each of its addresses, and Socket.IO sits on only one.
  const host = !options.host || options.host === 'localhost' ? '127.0.0.1' : options.host;
  const demoPassword = options.demoPassword ?? process.env.PELMORA_DEMO_PASSWORD;
  const jwtSecret = (options.jwtSecret ?? process.env.PELMORA_JWT_SECRET) || undefined;
  if (!isLoopback(host)) {
    if (options.testControls)
      throw new Error(`Test controls issue tokens to anyone: refusing them on ${host}`);
    if (!demoPassword || demoPassword === DEFAULT_DEMO_PASSWORD) {
      throw new Error(`Set PELMORA_DEMO_PASSWORD to serve on ${host}: the default password is public`);
    }
    if (jwtSecret !== undefined && Buffer.byteLength(jwtSecret) < MIN_SECRET_BYTES) {
      throw new Error(`PELMORA_JWT_SECRET must be at least ${MIN_SECRET_BYTES} bytes to serve on ${host}`);
    }
  }
  const port = options.port ?? portFromEnv();
  const uploadQuotaBytes = options.uploadQuotaBytes ?? uploadQuotaFromEnv();
  const cacheDir = options.cacheDir ?? DEFAULT_CACHE_DIR;
  const { key, cert } = await ensureCertificateAsync(path.join(cacheDir, 'cert'));
  const state = await createServerStateAsync(demoPassword ?? DEFAULT_DEMO_PASSWORD);
  const tokens = createTokens(
    state,
    jwtSecret !== undefined ? new TextEncoder().encode(jwtSecret) : await ensureTokenSecretAsync(cacheDir),
    options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
  );

  const app = Fastify({
    https: { key, cert },
    logger: options.log ?? false,
    forceCloseConnections: true,
    // A base address ending in "/" makes the app ask for "//home"; servers usually merge the slashes.
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  const origin = (options.origin ?? process.env.PELMORA_ORIGIN) || undefined;
  const io = new SocketIOServer(app.server, {
    path: options.socketPath ?? '/socket.io',
    cors: {
      origin: (from, callback) => callback(null, isAllowedOrigin(from) || (!!origin && from === origin)),
    },
    allowRequest: (request, callback) => chat.allowRequest(request, callback),
  });
  const chat = createChatHub(state, tokens, io, { origin });

  configureBodies(app);
  app.decorateRequest('user', null);
  app.setErrorHandler(replyWithError);
  app.setNotFoundHandler(createNotFoundHandler(options.webRoot));
  app.addHook('onRequest', corsHook);

  const testControls = options.testControls ? createTestControls(state, tokens, chat) : null;
  if (testControls) {
    // Before the token check, so scripted faults hit protected routes alike.
    app.addHook('onRequest', testControls.onRequest);
    app.addHook('preHandler', testControls.preHandler);
    app.addHook('onSend', testControls.onSend);
    testControls.registerRoutes(app);
  }
  app.addHook('preHandler', async (request) => {
    if (request.is404 || isPublicRoute(request)) return;
    request.user = await tokens.verifyAsync(request.headers.authorization);
  });

  const context = { state, tokens, io, chat, uploadQuotaBytes };
  for (const register of [...routeModules, ...(options.routes ?? [])]) await register(app, context);
  if (options.webRoot) await registerWebRootAsync(app, options.webRoot);

  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;

  let closing: Promise<void> | null = null;
  return {
    url: `https://localhost:${actualPort}`,
    port: actualPort,
    state,
    controls: testControls?.controls ?? disabledControls,
    io,
    async issueTokenAsync(userId) {
      const user = state.users.get(userId);
      if (!user) throw new Error(`No user ${userId}`);
      return tokens.issueAsync(user);
    },
    closeAsync() {
      closing ??= (async () => {
        testControls?.close();
        chat.close();
        // Not io.close(): it closes the HTTPS server as well, which Fastify then fails to close again.
        io.disconnectSockets(true);
        io.engine.close();
        await app.close();
      })();
      return closing;
    },
  };
}

function configureBodies(app: FastifyInstance): void {
  // The app sends Content-Type: application/json on every call, bodiless PUTs and DELETEs included, so an
  // empty JSON body means no body rather than a 400. Anything else goes to Fastify's own parser, which
  // also rejects prototype poisoning.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') {
      done(null, undefined);
      return;
    }
    if (jsonDepth(text) > MAX_JSON_DEPTH) {
      done(new ApiError(400, `The JSON body is nested deeper than ${MAX_JSON_DEPTH} levels`), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}

/** How deep the arrays and objects of a JSON text nest, counted without parsing it (no recursion). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let index = 0; index < text.length; index++) {
    const char = text.charCodeAt(index);
    if (inString) {
      if (char === 0x5c)
        index++; // a backslash escapes the next character
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) {
      inString = true;
    } else if (char === 0x7b || char === 0x5b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (char === 0x7d || char === 0x5d) {
      depth--;
    }
  }
  return deepest;
}
