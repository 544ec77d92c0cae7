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
 * - `jwtSecret` (PELMORA_JWT_SECRET, else random per process), `tokenLifetimeSeconds` (90 days).
 * - `socketPath` ("/socket.io"), `log` (Fastify's request log, off), `routes` (extra route modules).
 * On an address other than loopback the server refuses to start with test controls on (they hand out
 * tokens to anyone) or without a demo password set explicitly.
 *
 * Demo users (server/demo/data.ts), all with the demo password: 1001 demo@pelmora.app "Demo",
 * 1002 alice@pelmora.app, 1003 bob@pelmora.app, 1004 carla@pelmora.app. The rest of the demo data
 * (server/demo/, timestamps fixed around 2026-12-01): classes 11-14 (13 private to Alice and Demo), groups
 * 2001 (Demo leads), 2002 (Alice leads, Demo a member), 2003 (Demo invited, unanswered), one-on-one chats
 * 2004 (Demo-Alice) and 2005 (Demo-Bob, no messages), moments 1-25 (pages of 10), reminder 301 for Demo,
 * default lesson template version 2 (class 14 has its own),
 * discussions 3001-3002. Demo has unseen class 14 and moments 23-25 and an invitation to class 14.
 * State changes last as long as the server; views.ts holds the rules of who sees what.
 *
 * Tokens: HS256 JWTs with `userId` (number), `loginId` and `exp` (seconds). Every route needs
 * `Authorization: Bearer <token>` of an existing user unless declared public (see routes/types.ts).
 * Errors answer `{ "error": text }` with the status: 400 bad JSON, 401 no valid token, 404 no route,
 * 500 otherwise (the cause goes to the log only).
 * CORS: https://localhost:* and https://127.0.0.1:* are reflected; `x-app-info` is exposed.
 *
 * Test controls (testControls.ts), in process as `RunningServer.controls` and as JSON POSTs to
 * `/__test/<name>` with the same arguments: clearLog, getLog, issueToken(Async) {loginId | userId},
 * failNext {method, path, times?, drop? | status + body?}, delay {method, path, ms, times?},
 * replaceNext {method, path, body, times?}, dropSockets, setAppInfo {value}, reset. Paths match without
 * the query, exactly or by a prefix ending in "*".
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { Server as SocketIOServer } from 'socket.io';

import { createTokens, DEFAULT_TOKEN_LIFETIME_SECONDS, isPublicRoute } from './auth';
import { ensureCertificateAsync } from './cert';
import { corsHook, isAllowedOrigin } from './cors';
import { replyWithError } from './errors';
import { routeModules, type RouteModule } from './routes';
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

export interface ServerOptions {
  port?: number;
  host?: string;
  webRoot?: string;
  testControls?: boolean;
  demoPassword?: string;
  jwtSecret?: string;
  tokenLifetimeSeconds?: number;
  socketPath?: string;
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

function isLoopback(host: string): boolean {
  return host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export async function startServerAsync(options: ServerOptions = {}): Promise<RunningServer> {
  // "localhost" would make Fastify listen on each of its addresses, and Socket.IO sits on only one.
  const host = !options.host || options.host === 'localhost' ? '127.0.0.1' : options.host;
  const demoPassword = options.demoPassword ?? process.env.PELMORA_DEMO_PASSWORD;
  if (!isLoopback(host) && options.testControls) {
    throw new Error(`Test controls issue tokens to anyone: refusing them on ${host}`);
  }
  if (!isLoopback(host) && !demoPassword) {
    throw new Error(`Set PELMORA_DEMO_PASSWORD to serve on ${host}: the default password is public`);
  }
  const port = options.port ?? portFromEnv();
  const { key, cert } = await ensureCertificateAsync();
  const state = await createServerStateAsync(demoPassword ?? DEFAULT_DEMO_PASSWORD);
  const tokens = createTokens(
    state,
    options.jwtSecret ?? process.env.PELMORA_JWT_SECRET,
    options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS,
  );

  const app = Fastify({
    https: { key, cert },
    logger: options.log ?? false,
    forceCloseConnections: true,
    // A base address ending in "/" makes the app ask for "//home"; servers usually merge the slashes.
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  const io = new SocketIOServer(app.server, {
    path: options.socketPath ?? '/socket.io',
    cors: { origin: (origin, callback) => callback(null, isAllowedOrigin(origin)) },
  });

  configureBodies(app);
  app.decorateRequest('user', null);
  app.setErrorHandler(replyWithError);
  app.setNotFoundHandler(createNotFoundHandler(options.webRoot));
  app.addHook('onRequest', corsHook);

  const testControls = options.testControls ? createTestControls(state, tokens, io) : null;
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

  const context = { state, tokens, io };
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
    parseJson(request, text, done);
  });
}
