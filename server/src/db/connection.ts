import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { groupCommitDialect } from './group-commit.js';
import { preparingPool } from './prepared-statements.js';
import { walCheckpointer } from './wal-checkpoint.js';
import { walSync, type WalSync } from './wal-sync.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;
export type DialectName = 'sqlite' | 'postgres';

export interface DbHandle {
  db: Db;
  dialect: DialectName;
  close(): Promise<void>;
}

/**
 * Opens the embedded database file with the settings that keep it safe under load. `synchronous`
 * "full" (the default) waits for the disk on every commit; "normal" waits only at checkpoints.
 * Writes share commits and reads run on a second connection (`db/group-commit.ts`). Under "full"
 * SQLite itself runs as "normal" and each commit's wait for the WAL to reach the disk (the one
 * thing "full" adds) is ours, on the thread pool (`db/wal-sync.ts`), before the commit is reported.
 * Checkpoints run on a thread of their own (`db/wal-checkpoint.ts`).
 */
export function openSqlite(file: string, synchronous: 'full' | 'normal' = 'full', diskWait?: WalSync): DbHandle {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const open = () => {
    const sqlite = new SQLite(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    return sqlite;
  };
  const writer = open();
  const reader = open();
  reader.pragma('query_only = ON');
  const full = synchronous === 'full';
  // `diskWait` stands in for the real wait in tests, which hold a commit on its way to the disk.
  const wal = full && !diskWait ? walSync(file) : undefined;
  const db = new Kysely<Database>({
    dialect: groupCommitDialect(writer, reader, { walSync: full ? (diskWait ?? wal?.sync) : undefined, checkpointer: walCheckpointer(file) }),
  });
  return {
    db,
    dialect: 'sqlite',
    close: async () => {
      await db.destroy();
      await wal?.close();
    },
  };
}

// pg hands back bigint and numeric columns as strings; our counts and sums fit in a double.
pg.types.setTypeParser(20, (v) => Number(v));
pg.types.setTypeParser(1700, (v) => Number(v));

export interface PostgresOptions {
  poolSize?: number;
  statementTimeoutMs?: number;
}

export function openPostgres(url: string, opts: PostgresOptions = {}): DbHandle {
  const pool = new pg.Pool({
    connectionString: url,
    max: opts.poolSize ?? 20,
    // A runaway query is cancelled by the database instead of holding a connection for good
    // (0: no limit, for migrations).
    statement_timeout: opts.statementTimeoutMs ?? 30_000,
  });
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  return { db, dialect: 'postgres', close: () => db.destroy() };
}

export function openDatabase(opts: {
  databaseUrl?: string;
  dataDir: string;
  databasePoolSize?: number;
  statementTimeoutMs?: number;
  sqliteSynchronous?: 'full' | 'normal';
}): DbHandle {
  return opts.databaseUrl
    ? openPostgres(opts.databaseUrl, { poolSize: opts.databasePoolSize, statementTimeoutMs: opts.statementTimeoutMs })
    : openSqlite(path.join(opts.dataDir, 'garavo.db'), opts.sqliteSynchronous);
}
