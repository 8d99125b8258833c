import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite, type DbHandle } from './connection.js';

describe('embedded database transactions', () => {
  let dir: string;
  let handle: DbHandle | undefined;
  afterEach(async () => {
    await handle?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('hold the write lock from the start, so another process writing meanwhile cannot break them', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    const file = path.join(dir, 'garavo.db');
    handle = openSqlite(file);
    const { db } = handle;
    await sql`create table counter (n integer not null)`.execute(db);
    await sql`insert into counter (n) values (0)`.execute(db);
    const outside = new SQLite(file, { timeout: 0 });

    await db.transaction().execute(async (trx) => {
      await sql`select n from counter`.execute(trx);
      // Another process tries to write while the transaction is open: it must wait, not win.
      expect(() => outside.prepare('update counter set n = 100').run()).toThrow(/busy|locked/i);
      await sql`update counter set n = n + 1`.execute(trx);
    });

    expect(outside.prepare('select n from counter').get()).toEqual({ n: 1 });
    outside.close();
  });

  // PRAGMA synchronous: 2 is FULL (every commit waits for the disk), 1 is NORMAL.
  it.each([
    [undefined, 2],
    ['full' as const, 2],
    ['normal' as const, 1],
  ])('commit with synchronous %s', async (setting, level) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    handle = openSqlite(path.join(dir, 'garavo.db'), setting);
    const { rows } = await sql<{ synchronous: number }>`pragma synchronous`.execute(handle.db);
    expect(rows[0].synchronous).toBe(level);
  });
});
