import { systemClock, type Clock } from './clock.js';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase, openPostgres, type DbHandle } from './db/connection.js';
import { migrateToLatest } from './db/migrate.js';
import { openBlobStore } from './files/blob-store.js';
import { FileStore } from './files/file-store.js';
import { openRedis } from './redis/connection.js';
import { loadSecrets } from './secrets.js';

/** Opens storage and keys for a configuration; used by start-up, tests and benchmarks alike. */
export async function createContext(
  config: Config,
  clock: Clock = systemClock,
): Promise<{ ctx: AppContext; handle: DbHandle }> {
  const secrets = loadSecrets(config.dataDir);
  const handle = openDatabase(config);
  await migrate(config, handle);
  const blobs = await openBlobStore(config);
  const files = new FileStore(handle.db, blobs, secrets, () => clock.now());
  const redis = config.redisUrl ? openRedis(config.redisUrl) : undefined;
  const close = async () => {
    await handle.close();
    files.close();
    await redis?.quit().catch(() => redis.disconnect());
  };
  return {
    ctx: { config, db: handle.db, dialect: handle.dialect, secrets, files, clock, redis },
    handle: { ...handle, close },
  };
}

/**
 * Runs the migrations. On PostgreSQL they get a connection of their own without the statement
 * time-out: building an index on a large table, or waiting while another instance starting at the
 * same time holds the migration lock, may rightly take longer than any request should.
 */
async function migrate(config: Config, handle: DbHandle): Promise<void> {
  if (!config.databaseUrl) return migrateToLatest(handle.db, handle.dialect);
  const unlimited = openPostgres(config.databaseUrl, { poolSize: 1, statementTimeoutMs: 0 });
  try {
    await migrateToLatest(unlimited.db, unlimited.dialect);
  } finally {
    await unlimited.close();
  }
}
