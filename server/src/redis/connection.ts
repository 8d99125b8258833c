import { Redis } from 'ioredis';

/**
 * A client for state shared between server instances. Commands fail after a short wait while the
 * server is unreachable instead of queueing forever, so a request answers and `/readyz` says why.
 */
export function openRedis(url: string): Redis {
  const client = new Redis(url, { maxRetriesPerRequest: 2, connectTimeout: 5_000 });
  reportErrors(client, 'Redis');
  return client;
}

/**
 * The client keeps reconnecting by itself; an outage is written once when it starts (and again
 * if its cause changes), not at every retry. Without a listener each retry would be an
 * "unhandled error" line.
 */
export function reportErrors(emitter: { on(event: 'error', listener: (err: Error) => void): unknown }, what: string): void {
  let last = '';
  emitter.on('error', (err) => {
    if (err.message === last) return;
    last = err.message;
    console.error(`${what} is unreachable: ${err.message}`);
  });
}
