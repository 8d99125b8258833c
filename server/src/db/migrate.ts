import { Migrator, sql, type Migration } from 'kysely';
import type { Db, DialectName } from './connection.js';
import { migrations } from './migrations/index.js';

/** Brings the schema up to date; runs at every start. */
export async function migrateToLatest(db: Db, dialect: DialectName = 'sqlite'): Promise<void> {
  // On PostgreSQL the bookkeeping tables live in the connection's own schema, so several
  // databases can share one server (and tests can each have a schema).
  let migrationTableSchema: string | undefined;
  if (dialect === 'postgres') {
    const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
    migrationTableSchema = rows[0]?.schema;
  }
  const migrator = new Migrator({
    db,
    migrationTableSchema,
    provider: { getMigrations: async () => migrations as Record<string, Migration> },
    // Each feature branch is given its own number, and they land in any order: a database that has
    // run a later number must still take an earlier one that arrived after it.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
