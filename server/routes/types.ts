import type { FastifyInstance } from 'fastify';
import type { Server as SocketIOServer } from 'socket.io';

import type { Tokens } from '../auth';
import type { ChatHub } from '../chatRooms';
import type { ServerState } from '../state';

/** What a route module gets to work with. */
export interface RouteContext {
  state: ServerState;
  tokens: Tokens;
  io: SocketIOServer;
  /** Posting, deleting and group changes, pushed to the chats' sockets. */
  chat: ChatHub;
  /** What each user may keep of chat uploads, in bytes. */
  uploadQuotaBytes: number;
}

/**
 * One API area (`server/routes/<area>.ts`). Routes are protected unless their options say
 * `config: { public: true }` (or a function of the request); protected handlers read `request.user`
 * or `signedInUser(request)`, and fail by throwing `ApiError`.
 */
export type RouteModule = (app: FastifyInstance, context: RouteContext) => void | Promise<void>;
