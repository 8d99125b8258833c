import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openSqlite, type DbHandle } from './connection.js';
import { groupCommitDialect } from './group-commit.js';
import { walSync, type WalSync } from './wal-sync.js';

// Write transactions of one turn share a commit; these tests start several at once (without
// awaiting in between), so they land in the same group, and look at the file from another
// connection, as another process would.

type Tables = { entries: { n: number; label: string }; owners: { id: string }; claims: { owner_id: string } };

describe('shared commits of the embedded database', () => {
  let dir: string;
  let handle: DbHandle;
  let db: Kysely<Tables>;
  let outside: SQLite.Database;
  const stored = () => outside.prepare('select label from entries order by n').pluck().all();

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    const file = path.join(dir, 'garavo.db');
    handle = openSqlite(file);
    db = handle.db as unknown as Kysely<Tables>;
    await sql`create table entries (n integer not null, label text not null)`.execute(db);
    await sql`create table owners (id text primary key)`.execute(db);
    // Checked only when the file's transaction commits: a way to make a commit fail.
    await sql`create table claims (owner_id text not null references owners (id) deferrable initially deferred)`.execute(db);
    outside = new SQLite(file, { readonly: true });
  });
  afterEach(async () => {
    outside.close();
    await handle.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Appends a row numbered by what the transaction itself sees, so the order of the work shows. */
  const append = (label: string, then?: () => void) =>
    db.transaction().execute(async (trx) => {
      await sql`insert into entries (n, label) select count(*), ${label} from entries`.execute(trx);
      then?.();
      return label;
    });

  it('keeps the order the transactions came in, and each is done only once its commit is on the disk', async () => {
    const done: string[] = [];
    const labels = ['a', 'b', 'c', 'd', 'e'];
    await Promise.all(labels.map((l) => append(l).then(() => {
      // Seen by another connection the moment it is reported done.
      expect(stored()).toContain(l);
      done.push(l);
    })));
    expect(done).toEqual(labels);
    expect(outside.prepare('select n, label from entries order by n').all()).toEqual(labels.map((label, n) => ({ n, label })));
  });

  it('rolls back a failing transaction alone; the others of its commit are kept', async () => {
    const results = await Promise.allSettled([
      append('kept'),
      append('refused', () => {
        throw new Error('refused');
      }),
      append('also kept'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(stored()).toEqual(['kept', 'also kept']);
    // What the refused one saw was not counted: the next row follows the kept ones.
    expect(outside.prepare('select n from entries order by n').pluck().all()).toEqual([0, 1]);
  });

  it('fails every transaction of a commit that fails, and stores none of them', async () => {
    const results = await Promise.allSettled([
      append('first'),
      db.transaction().execute(async (trx) => {
        await sql`insert into claims (owner_id) values ('nobody')`.execute(trx);
      }),
      append('last'),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(stored()).toEqual([]);
    expect(outside.prepare('select count(*) from claims').pluck().get()).toBe(0);
    // The file is usable again at once.
    await append('after');
    expect(stored()).toEqual(['after']);
  });

  it('shows a waiting write inside the transactions of its group but not to reads outside them until committed', async () => {
    let outsideRead: unknown[] = [];
    let insideRead: unknown[] = [];
    await Promise.all([
      append('waiting'),
      db.transaction().execute(async (trx) => {
        outsideRead = (await sql<{ label: string }>`select label from entries`.execute(db)).rows;
        insideRead = (await sql<{ label: string }>`select label from entries`.execute(trx)).rows;
      }),
    ]);
    expect(outsideRead).toEqual([]);
    expect(insideRead).toEqual([{ label: 'waiting' }]);
    expect((await sql<{ label: string }>`select label from entries`.execute(db)).rows).toEqual([{ label: 'waiting' }]);
  });

  it('answers a write outside any transaction only once it is committed, and refuses a bad one alone', async () => {
    const results = await Promise.allSettled([
      db.insertInto('entries').values({ n: 0, label: 'alone' }).execute().then(() => stored()),
      db.insertInto('entries').values({ n: 1, label: null as unknown as string }).execute(),
      append('beside'),
    ]);
    // Committed with the transaction beside it, and visible to another connection when answered.
    expect(results[0]).toEqual({ status: 'fulfilled', value: ['alone', 'beside'] });
    expect(results[1].status).toBe('rejected');
    expect(stored()).toEqual(['alone', 'beside']);
  });
});

describe('the wait for the disk after a shared commit', () => {
  let dir: string;
  let handle: DbHandle;
  let db: Kysely<Tables>;
  /** Each commit's wait, settled by the test. */
  let waits: { resolve(): void; reject(error: Error): void }[];

  beforeEach(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    waits = [];
    handle = openSqlite(path.join(dir, 'garavo.db'), 'full', () => new Promise((resolve, reject) => waits.push({ resolve, reject })));
    db = handle.db as unknown as Kysely<Tables>;
    const created = sql`create table entries (n integer not null, label text not null)`.execute(db);
    await until(() => waits.length === 1);
    waits.shift()!.resolve();
    await created;
  });
  afterEach(async () => {
    for (const w of waits) w.resolve();
    await handle.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Lets the event loop turn until `done` holds. */
  async function until(done: () => boolean): Promise<void> {
    for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setImmediate(r));
    expect(done()).toBe(true);
  }
  const settled = (p: Promise<unknown>) => {
    const state = { done: false };
    void p.then(() => (state.done = true), () => (state.done = true));
    return state;
  };
  const labels = () => sql<{ label: string }>`select label from entries order by n`.execute(db).then((r) => r.rows.map((row) => row.label));
  const append = (label: string) => sql`insert into entries (n, label) select count(*), ${label} from entries`.execute(db);

  it('reports a commit, and shows it to reads outside transactions, only once the disk has it; the next group waits its turn', async () => {
    const first = append('first');
    const firstDone = settled(first);
    await until(() => waits.length === 1);
    const read = labels();
    const readDone = settled(read);
    const second = append('second');
    // Another turn passes: the first commit is still on its way, so nothing moves.
    await new Promise((r) => setImmediate(r));
    expect([firstDone.done, readDone.done, waits.length]).toEqual([false, false, 1]);

    waits.shift()!.resolve();
    await first;
    expect(await read).toEqual(['first']);
    await until(() => waits.length === 1);
    waits.shift()!.resolve();
    await second;
    expect(await labels()).toEqual(['first', 'second']);
  });

  it('fails the transactions of a commit the disk refused, and every read and write after it', async () => {
    const write = append('unconfirmed');
    await until(() => waits.length === 1);
    const read = labels();
    waits.shift()!.reject(new Error('EIO: i/o error, fdatasync'));
    await expect(write).rejects.toThrow(/restart the server/);
    await expect(read).rejects.toThrow(/restart the server/);
    await expect(labels()).rejects.toThrow(/restart the server/);
    await expect(append('later')).rejects.toThrow(/restart the server/);
  });
});

describe('a flush the disk has confirmed before its answer comes back', () => {
  it('answers the commit\'s writes and lets reads see it at the next read, without waiting for the answer', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    const answers: (() => void)[] = [];
    let flushed = false;
    const wait: WalSync = Object.assign(() => new Promise<void>((resolve) => answers.push(resolve)), { flushed: () => flushed });
    const handle = openSqlite(path.join(dir, 'garavo.db'), 'full', wait);
    const db = handle.db as unknown as Kysely<Tables>;
    const turn = () => new Promise((r) => setImmediate(r));
    const labels = () => sql<{ label: string }>`select label from entries`.execute(db).then((r) => r.rows.map((row) => row.label));
    try {
      const created = sql`create table entries (n integer not null, label text not null)`.execute(db);
      while (answers.length === 0) await turn();
      answers.shift()!();
      await created;

      let written = false;
      const write = sql`insert into entries (n, label) values (1, 'kept')`.execute(db).then(() => (written = true));
      while (answers.length === 0) await turn();
      // On its way to the disk: the write is not answered and a read waits.
      const read = labels();
      await turn();
      expect(written).toBe(false);

      flushed = true;
      // The next read sees the flush done: it runs at once, and the waiting write and read are
      // answered, though the flush's own answer has not come back.
      expect(await labels()).toEqual(['kept']);
      await write;
      expect(await read).toEqual(['kept']);
      expect(answers).toHaveLength(1);
    } finally {
      for (const answer of answers) answer();
      await handle.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('when a shared commit runs', () => {
  it('answers a write before the turn of the event loop it came in ends, when nothing waits for the disk', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    const handle = openSqlite(path.join(dir, 'garavo.db'), 'normal');
    const db = handle.db as unknown as Kysely<Tables>;
    try {
      await sql`create table entries (n integer not null, label text not null)`.execute(db);
      const seen: string[] = [];
      setImmediate(() => seen.push('turn over'));
      await Promise.all(['a', 'b'].map((label) => db.transaction().execute((trx) => sql`insert into entries (n, label) values (1, ${label})`.execute(trx))));
      seen.push('written');
      await new Promise((r) => setImmediate(r));
      expect(seen).toEqual(['written', 'turn over']);
    } finally {
      await handle.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the flush of the WAL on its own thread', () => {
  it.each([
    ['marks a confirmed flush', true],
    ['refuses a file that is not there, and never marks it', false],
  ])('%s', async (_name, walThere) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    const file = path.join(dir, 'garavo.db');
    if (walThere) fs.writeFileSync(`${file}-wal`, 'frames');
    const { sync, close } = walSync(file);
    try {
      if (walThere) {
        await sync();
        expect(sync.flushed?.()).toBe(true);
      } else {
        await expect(sync()).rejects.toMatchObject({ code: 'ENOENT' });
        expect(sync.flushed?.()).toBe(false);
      }
    } finally {
      await close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('checkpoints of the embedded database', () => {
  it('go back to SQLite\'s own when the checkpoint thread fails', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    const file = path.join(dir, 'garavo.db');
    const writer = new SQLite(file);
    writer.pragma('journal_mode = WAL');
    const reader = new SQLite(file);
    let asked = 0;
    const checkpointer = {
      checkpoint: () => {
        asked += 1;
        return Promise.reject(new Error('The checkpoint thread stopped.'));
      },
      close: async () => undefined,
    };
    const db = new Kysely<Tables>({ dialect: groupCommitDialect(writer, reader, { checkpointer }) });
    try {
      expect(writer.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      await sql`create table entries (n integer not null, label text not null)`.execute(db);
      for (let n = 0; n < 40; n++) await db.insertInto('entries').values({ n, label: 'kept' }).execute();
      expect(asked).toBe(1);
      expect(writer.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
      // The writes go on as before.
      expect((await sql<{ n: number }>`select count(*) as n from entries`.execute(db)).rows).toEqual([{ n: 40 }]);
    } finally {
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('hold new writes, never reads, while the WAL is made to start over', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    const file = path.join(dir, 'garavo.db');
    const writer = new SQLite(file);
    writer.pragma('journal_mode = WAL');
    const reader = new SQLite(file);
    // The first checkpoint finds a long WAL; the one that lets it start over is held by the test.
    let release!: () => void;
    const answers = [
      () => Promise.resolve({ log: 5000, checkpointed: 4000 }),
      () => new Promise<{ log: number; checkpointed: number }>((resolve) => (release = () => resolve({ log: 5000, checkpointed: 5000 }))),
    ];
    let asked = 0;
    const checkpointer = { checkpoint: () => answers[Math.min(asked++, 1)]!(), close: async () => undefined };
    const db = new Kysely<Tables>({ dialect: groupCommitDialect(writer, reader, { checkpointer }) });
    const count = () => sql<{ n: number }>`select count(*) as n from entries`.execute(db).then((r) => r.rows[0]!.n);
    try {
      await sql`create table entries (n integer not null, label text not null)`.execute(db);
      for (let n = 1; n < 32; n++) await db.insertInto('entries').values({ n, label: 'before' }).execute();
      expect(asked).toBe(1);
      // Committed; the turn is then held for the second checkpoint.
      await db.insertInto('entries').values({ n: 32, label: 'last before' }).execute();
      expect(asked).toBe(2);
      let written = false;
      const held = db.insertInto('entries').values({ n: 33, label: 'held' }).execute().then(() => (written = true));
      expect(await count()).toBe(32);
      await new Promise((r) => setImmediate(r));
      expect(written).toBe(false);
      release();
      await held;
      expect(await count()).toBe(33);
    } finally {
      release?.();
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('keep the WAL bounded while writes never stop, and every write reads back', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-db-'));
    const file = path.join(dir, 'garavo.db');
    const handle = openSqlite(file);
    const db = handle.db as unknown as Kysely<{ blobs: { writer: number; body: Buffer } }>;
    try {
      await sql`create table blobs (writer integer not null, body blob not null)`.execute(db);
      const body = Buffer.alloc(64 * 1024, 7);
      let largestWal = 0;
      // Four writers one after another each: some group is open at nearly every moment.
      await Promise.all([0, 1, 2, 3].map(async (writer) => {
        for (let i = 0; i < 250; i++) {
          await db.insertInto('blobs').values({ writer, body }).execute();
          largestWal = Math.max(largestWal, fs.statSync(`${file}-wal`).size);
        }
      }));
      // 1,000 commits of 64 KiB: over 64 MiB of WAL had it never started over.
      expect(largestWal).toBeLessThan(24 * 1024 * 1024);
      const outside = new SQLite(file, { readonly: true });
      expect(outside.prepare('select count(*) from blobs').pluck().get()).toBe(1000);
      outside.close();
    } finally {
      await handle.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
