import { spawnSync } from 'node:child_process';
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

  // Under "full" every commit waits for its WAL to reach the disk (ours, off the event loop);
  // under "normal" none does, and SQLite waits only at checkpoints.
  it.each([
    [undefined, 2],
    ['full' as const, 2],
    ['normal' as const, 0],
  ])('commit with synchronous %s waits for the disk %i times for two commits', async (setting, waits) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    let synced = 0;
    handle = openSqlite(path.join(dir, 'garavo.db'), setting, async () => {
      synced += 1;
    });
    await sql`create table counter (n integer not null)`.execute(handle.db);
    await sql`insert into counter (n) values (0)`.execute(handle.db);
    expect(synced).toBe(waits);
  });

  it('flushes the WAL of a commit with the real wait, and the file reads back after closing', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    const file = path.join(dir, 'garavo.db');
    handle = openSqlite(file);
    await sql`create table counter (n integer not null)`.execute(handle.db);
    await Promise.all([1, 2, 3].map((n) => sql`insert into counter (n) values (${n})`.execute(handle!.db)));
    await handle.close();
    handle = undefined;
    const again = new SQLite(file, { readonly: true });
    expect(again.prepare('select n from counter order by n').pluck().all()).toEqual([1, 2, 3]);
    again.close();
  });
});

describe('closing the embedded database', () => {
  it('lets a process that wrote, flushed and checkpointed end on its own, everything stored', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    try {
      // A closing thread that did not hold the event loop let the process end before the close
      // was over, its last await unsettled (exit code 13): a tool's work reported as failed.
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'test/test-close-database.ts', dir], { encoding: 'utf8', timeout: 30_000 });
      expect({ status: run.status, stderr: run.stderr }).toEqual({ status: 0, stderr: '' });
      const file = new SQLite(path.join(dir, 'garavo.db'), { readonly: true });
      expect(file.prepare('select count(*) from entries').pluck().get()).toBe(40);
      file.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
