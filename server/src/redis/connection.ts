import { Redis } from 'ioredis';

/**
 * A client for state shared between server instances. Commands fail after a short wait while the
 * server is unreachable instead of queueing forever, so a request answers and `/readyz` says why.
 */
export function openRedis(url: string): Redis {
  return new Redis(url, { maxRetriesPerRequest: 2, connectTimeout: 5_000, lazyConnect: false });
}

/** Options for connections that block while waiting (queue workers and listeners need no retry cap). */
export function blockingRedis(url: string): Redis {
  return new Redis(url, { maxRetriesPerRequest: null, connectTimeout: 5_000 });
}
