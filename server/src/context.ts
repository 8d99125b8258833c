import type { Redis } from 'ioredis';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Db, DialectName } from './db/connection.js';
import type { FileStore } from './files/file-store.js';
import type { Secrets } from './secrets.js';

/** What every route and command is given: settings, storage, keys and time. */
export interface AppContext {
  config: Config;
  db: Db;
  dialect: DialectName;
  secrets: Secrets;
  files: FileStore;
  clock: Clock;
  /** Shared between server instances when REDIS_URL is set (rate limits, the scan queue). */
  redis?: Redis;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}
