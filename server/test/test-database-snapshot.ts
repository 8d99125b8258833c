import fs from 'node:fs';
import path from 'node:path';
import type { TestServer } from './helpers.js';

/**
 * Everything a request could change: every row of every table (in a stable order) and the names of
 * the stored file bodies. Two snapshots compare equal when nothing was written.
 */
export async function databaseSnapshot(server: TestServer): Promise<Record<string, unknown>> {
  const db = server.ctx.db;
  const tables = (await db.introspection.getTables()).map((t) => t.name).filter((name) => !name.startsWith('kysely_'));
  const snapshot: Record<string, unknown> = {};
  for (const table of tables.sort()) {
    const rows = await db.selectFrom(table as never).selectAll().execute();
    snapshot[table] = rows.map((row) => JSON.stringify(row, (_k, v) => (typeof v === 'bigint' ? String(v) : v))).sort();
  }
  snapshot['file bodies'] = storedBodies(path.join(server.ctx.config.dataDir, 'files'));
  return snapshot;
}

function storedBodies(root: string): string[] {
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(root, path.join(e.parentPath, e.name)))
    .sort();
}
