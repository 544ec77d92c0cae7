import { runInThisContext } from 'node:vm';

/**
 * Node's own fetch. Under jest-expo the global `fetch` is expo/fetch, which
 * needs the native module and never answers; Node's main context still holds
 * the real one.
 */
export const nodeFetch: typeof fetch = runInThisContext('fetch');
