import fs from 'node:fs';
import path from 'node:path';
import type { TestServer } from './helpers.js';

/**
 * Everything a request could change: every row of every table (in a stable order) and the names of
 * the stored file bodies. Two snapshots compare equal when nothing was written.
 */
export async function databaseSnapshot(server: TestServer): Promise<Record<string, unknown>> {
  const db = server.ctx.db;
  const tables = await tablesOf(server);
  const snapshot: Record<string, unknown> = {};
  const rows = await Promise.all(tables.map((table) => db.selectFrom(table as never).selectAll().execute()));
  tables.forEach((table, i) => {
    snapshot[table] = rows[i].map((row) => JSON.stringify(row, (_k, v) => (typeof v === 'bigint' ? String(v) : v))).sort();
  });
  snapshot['file bodies'] = storedBodies(path.join(server.ctx.config.dataDir, 'files'));
  return snapshot;
}

// Reading the schema costs more than reading the rows; the tables are known once migrated.
const known = new WeakMap<TestServer, Promise<string[]>>();
function tablesOf(server: TestServer): Promise<string[]> {
  let tables = known.get(server);
  if (!tables) {
    tables = server.ctx.db.introspection
      .getTables()
      .then((all) => all.map((t) => t.name).filter((name) => !name.startsWith('kysely_')).sort());
    known.set(server, tables);
  }
  return tables;
}

function storedBodies(root: string): string[] {
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)))
    .sort();
}
