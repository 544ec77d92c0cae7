// For the server's own integration tests: a server on a free port, a token per demo user, and one call
// helper that answers status, headers and body.
import { demoUsers } from './demo/data';
import { startServerAsync, type RunningServer, type ServerOptions } from './index';

export interface Reply {
  status: number;
  headers: Headers;
  bytes: Buffer;
  /** The body parsed as JSON; throws when it is none. */
  json(): any;
}

export interface CallOptions {
  /** The demo user whose token goes with the call; 1001 unless given. */
  as?: number;
  /** Sent as JSON. */
  body?: unknown;
  /** No Authorization header at all. */
  anonymous?: boolean;
}

export interface TestApi {
  server: RunningServer;
  tokens: Map<number, string>;
  callAsync(method: string, path: string, options?: CallOptions): Promise<Reply>;
}

export async function startTestApiAsync(options: ServerOptions = {}): Promise<TestApi> {
  const server = await startServerAsync({ port: 0, ...options });
  const tokens = new Map<number, string>();
  for (const user of demoUsers) tokens.set(user.userId, await server.issueTokenAsync(user.userId));
  return {
    server,
    tokens,
    async callAsync(method, path, { as = 1001, body, anonymous = false } = {}) {
      const headers: Record<string, string> = {};
      if (!anonymous) headers.authorization = `Bearer ${tokens.get(as)}`;
      if (body !== undefined) headers['content-type'] = 'application/json';
      const response = await fetch(server.url + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const bytes = Buffer.from(await response.arrayBuffer());
      return {
        status: response.status,
        headers: response.headers,
        bytes,
        json: () => JSON.parse(bytes.toString()),
      };
    },
  };
}

/** Width and height from a JPEG's frame header; throws when the bytes are no baseline JPEG. */
export function jpegSize(bytes: Buffer): { width: number; height: number } {
  if (bytes.readUInt16BE(0) !== 0xffd8 || bytes.readUInt16BE(bytes.length - 2) !== 0xffd9) {
    throw new Error('No JPEG start and end markers');
  }
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    if (marker === 0xffc0)
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    offset += 2 + bytes.readUInt16BE(offset + 2);
  }
  throw new Error('No baseline frame header');
}

/** The next payload of `event` on the socket. */
export const nextEvent = <T>(
  socket: { once(event: string, listener: (payload: T) => void): unknown },
  event: string,
) => new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));

export async function untilAsync(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Whether the server holds the client socket in the chat's room. */
export const isInRoom = (server: RunningServer, socket: { id?: string }, chatId: number) =>
  socket.id !== undefined && server.io.sockets.adapter.rooms.get(`chat:${chatId}`)?.has(socket.id) === true;
