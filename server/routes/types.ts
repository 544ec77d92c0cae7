import type { FastifyInstance } from 'fastify';
import type { Server as SocketIOServer } from 'socket.io';

import type { Tokens } from '../auth';
import type { ServerState } from '../state';

/** What a route module gets to work with. */
export interface RouteContext {
  state: ServerState;
  tokens: Tokens;
  io: SocketIOServer;
}

/**
 * One API area (`server/routes/<area>.ts`). Routes are protected unless their options say
 * `config: { public: true }` (or a function of the request); protected handlers read `request.user`
 * or `signedInUser(request)`, and fail by throwing `ApiError`.
 */
export type RouteModule = (app: FastifyInstance, context: RouteContext) => void | Promise<void>;
