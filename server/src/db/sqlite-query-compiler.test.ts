import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql, type Kysely } from 'kysely';
import { afterEach, expect, it } from 'vitest';
import { openSqlite, type DbHandle } from './connection.js';

let dir: string;
let handle: DbHandle;
afterEach(async () => {
  await handle.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('binds a page read\'s limit and offset as values the kept statement does not depend on, and pages as before', async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
  handle = openSqlite(path.join(dir, 'garavo.db'));
  const db = handle.db as unknown as Kysely<{ entries: { n: number } }>;
  await sql`create table entries (n integer not null)`.execute(db);
  await db.insertInto('entries').values([0, 1, 2, 3, 4].map((n) => ({ n }))).execute();
  const page = (limit: number, offset: number) => db.selectFrom('entries').select('n').orderBy('n').limit(limit).offset(offset);

  expect(page(2, 1).compile().sql).toMatch(/limit \(\? \+ 0\) offset \(\? \+ 0\)$/);
  // The same kept statement, run with other values each time.
  const read = async (limit: number, offset: number) => (await page(limit, offset).execute()).map((r) => r.n);
  expect([await read(2, 1), await read(3, 0), await read(10, 4), await read(2, 9)]).toEqual([[1, 2], [0, 1, 2], [4], []]);
});
