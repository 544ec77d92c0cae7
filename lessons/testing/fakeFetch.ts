// The network of a unit test: each request is recorded, answered from the replies a test scripted by
// method and path (query included), and fails as an offline phone's does when none fits.
import { retryPolicy } from '../../core/WebService';

export interface SentRequest {
  method: string;
  /** After the API server's address, query included. */
  path: string;
  body: unknown;
}

interface ScriptedReply {
  status: number;
  body: unknown;
}

export function installFakeFetch(server: string) {
  const realFetch = globalThis.fetch;
  const realRetries = retryPolicy.retries;
  const sent: SentRequest[] = [];
  const replies = new Map<string, ScriptedReply>();
  retryPolicy.retries = 0;
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.startsWith(`${server}/`) ? url.slice(server.length + 1) : url;
    sent.push({ method, path, body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined });
    const reply = replies.get(`${method} ${path}`);
    if (!reply) throw new TypeError('Network request failed');
    const headers = new Map([['content-type', 'application/json']]);
    return { status: reply.status, headers, text: async () => JSON.stringify(reply.body) };
  }) as unknown as typeof fetch;

  return {
    sent,
    /** Every later `method` request of `path` gets this reply. */
    answer(method: string, path: string, status: number, body: unknown = {}): void {
      replies.set(`${method} ${path}`, { status, body });
    },
    restore(): void {
      globalThis.fetch = realFetch;
      retryPolicy.retries = realRetries;
    },
  };
}
