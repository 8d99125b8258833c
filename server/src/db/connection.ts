import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import pg from 'pg';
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
 */
export function openSqlite(file: string, synchronous: 'full' | 'normal' = 'full'): DbHandle {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma(synchronous === 'normal' ? 'synchronous = NORMAL' : 'synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Transactions take the write lock when they begin: a deferred one that reads first and writes
 * later fails outright (no waiting) when another process, such as an operator's command, wrote in
 * between.
 *
 * Kysely prepares every query afresh; preparing costs more than running our small indexed reads,
 * so prepared statements are kept by their SQL text (least recently used ones dropped first).
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      const text = sql === 'begin' ? 'begin immediate' : sql;
      let statement = cache.get(text);
      if (statement) {
        cache.delete(text);
      } else {
        statement = sqlite.prepare(text);
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      }
      cache.set(text, statement);
      return statement;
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
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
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
