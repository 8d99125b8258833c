import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Migrator, type Migration } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite, type DbHandle } from './connection.js';
import { migrateToLatest } from './migrate.js';
import { migrations } from './migrations/index.js';

let handle: DbHandle | undefined;
let dir: string | undefined;
afterEach(async () => {
  await handle?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('migrations', () => {
  it('take a number that lands after a later one has run', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-migrate-'));
    handle = openSqlite(path.join(dir, 'garavo.db'));
    const names = Object.keys(migrations);
    const late = names[names.length - 2];
    // A database that ran every migration but one, as it stood before that branch was merged.
    const without = Object.fromEntries(Object.entries(migrations).filter(([name]) => name !== late)) as Record<string, Migration>;
    const first = await new Migrator({ db: handle.db, provider: { getMigrations: async () => without } }).migrateToLatest();
    expect(first.error).toBeUndefined();

    await migrateToLatest(handle.db);

    const ran = await handle.db.selectFrom('kysely_migration' as never).select('name' as never).execute();
    expect(ran.map((r) => (r as { name: string }).name).sort()).toEqual([...names].sort());
  });
});
