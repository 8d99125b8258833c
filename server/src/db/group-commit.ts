import type SQLite from 'better-sqlite3';
import {
  SqliteAdapter,
  SqliteIntrospector,
  type CompiledQuery,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type Kysely,
  type QueryResult,
} from 'kysely';
import { KeptPlanSqliteQueryCompiler } from './sqlite-query-compiler.js';
import type { WalCheckpointer } from './wal-checkpoint.js';
import type { WalSync } from './wal-sync.js';

// The embedded file waits for the disk at every commit (synchronous FULL), and better-sqlite3 waits
// on the event loop. One commit per write transaction made that wait most of a busy server's time.
// So write transactions share commits: the first opens the file's transaction, each runs inside a
// savepoint of its own (a failing one rolls back alone), and the commit runs as soon as the
// transactions waiting for the turn then are done and the previous commit is on the disk. Those
// that come in while it is on its way share the next one. No transaction is reported done before
// the commit that holds it returns, so an answer still means its write is on the disk; a failed
// commit fails every transaction in it. Waiting for the end of the event loop's turn to commit
// instead held every write's answer back by the rest of that turn (about one turn more than a
// read under load), for commits that were hardly larger.
//
// Statements outside a transaction that only read run on a second connection, which sees committed
// data only: a reader never waits for the writers, and never sees a write whose commit may yet fail.
//
// With a WAL sync (full durability), SQLite itself does not wait for the disk: the commit writes the
// WAL, and the wait for the disk runs on a thread (`db/wal-sync.ts`) while the event loop goes on.
// Until it is done, the transactions of that commit are not reported done, reads outside
// transactions wait for it (they would see the commit), and the next group keeps growing instead of
// committing. The flush's end is seen as soon as the thread marks it in shared memory, at the next
// read or commit, not only when its answer comes back to the event loop a turn later.
//
// Checkpoints (copying the WAL back into the database file, with two flushes) never run on the
// event loop: SQLite's own are off, and a thread of our own runs passive ones every few commits
// (`db/wal-checkpoint.ts`). A passive checkpoint cannot let the WAL start over while the writer is
// nearly always in a transaction, so once the WAL has grown past RESTART_FRAMES, the group commit
// holds new write transactions back for a moment after a commit: the commit reaches the disk, the
// thread copies the last frames, and the next transaction writes the WAL from its start. Reads go
// on meanwhile.

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query afresh; preparing costs more than running our small indexed reads,
 * so prepared statements are kept by their SQL text (least recently used ones dropped first).
 */
function statementCache(sqlite: SQLite.Database): (sql: string) => SQLite.Statement {
  const cache = new Map<string, SQLite.Statement>();
  return (sql) => {
    let statement = cache.get(sql);
    if (statement) {
      cache.delete(sql);
    } else {
      statement = sqlite.prepare(sql);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value as string);
    }
    cache.set(sql, statement);
    return statement;
  };
}

/** A lock handed on in the order it was asked for. */
class Queue {
  #held = false;
  readonly #waiting: (() => void)[] = [];

  lock(): Promise<void> {
    if (!this.#held) {
      this.#held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.#waiting.push(resolve));
  }

  unlock(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#held = false;
  }
}

interface Group {
  /** Transactions whose savepoint was released into this group, waiting for its commit. */
  waiting: { resolve(): void; reject(error: unknown): void }[];
  commitQueued: boolean;
  /** SQLite itself rolled the file's transaction back (a full disk, an I/O error): nothing in it can commit. */
  lost: boolean;
}

/** A passive checkpoint after this many commits since the last one. */
const CHECKPOINT_EVERY = 32;
/** The WAL's size (pages) past which it is made to start over: SQLite's own checkpoint's default. */
const RESTART_FRAMES = 1000;

const lostWrite = () => new Error('The database rolled back the transaction this write was part of.');
const diskFailed = (cause: unknown) => new Error('The disk did not confirm a commit of the database; restart the server.', { cause });

function run<R>(statement: SQLite.Statement, parameters: readonly unknown[]): QueryResult<R> {
  if (statement.reader) return { rows: statement.all(parameters) as R[] };
  const { changes, lastInsertRowid } = statement.run(parameters);
  return { rows: [], numAffectedRows: BigInt(changes), insertId: BigInt(lastInsertRowid) };
}

class GroupCommitDriver implements Driver {
  readonly #writer: SQLite.Database;
  readonly #reader: SQLite.Database;
  readonly #write: (sql: string) => SQLite.Statement;
  readonly #read: (sql: string) => SQLite.Statement;
  /** Held by the transaction whose savepoint is open, and by a commit while it runs. */
  readonly #turn = new Queue();
  #group: Group | undefined;
  readonly #walSync: WalSync | undefined;
  /** Settles once the last commit is on the disk (it never rejects); `#syncing` while it is not. */
  #durable: Promise<void> = Promise.resolve();
  #syncing = false;
  /** Ends the wait for the commit on its way to the disk, once the disk has it. */
  #flushDone: (() => void) | undefined;
  /** Reads outside transactions waiting for that: let go before the next group may commit. */
  #readsWaiting: (() => void)[] = [];
  /** Why the disk refused a commit: nothing written since may be trusted to last, so nothing more is written. */
  #diskFailure: unknown;
  #checkpointer: WalCheckpointer | undefined;
  #commitsSinceCheckpoint = 0;
  #checkpointing: Promise<void> | undefined;
  #restartDue = false;

  constructor(writer: SQLite.Database, reader: SQLite.Database, options: GroupCommitOptions) {
    this.#writer = writer;
    this.#reader = reader;
    this.#write = statementCache(writer);
    this.#read = statementCache(reader);
    this.#walSync = options.walSync;
    this.#checkpointer = options.checkpointer;
    if (this.#checkpointer) writer.pragma('wal_autocheckpoint = 0');
  }

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new Member(this);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as Member).begin();
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await (connection as Member).commit();
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    (connection as Member).rollback();
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    (connection as Member).rollback();
  }

  async destroy(): Promise<void> {
    await this.#durable;
    await this.#turn.lock();
    if (this.#group) this.#commitGroup(this.#group);
    await this.#durable;
    await this.#checkpointing;
    await this.#checkpointer?.close();
    this.#reader.close();
    this.#writer.close();
  }

  /** Runs a statement of an open savepoint. */
  runInTransaction<R>(query: CompiledQuery): QueryResult<R> {
    try {
      return run<R>(this.#write(query.sql), query.parameters);
    } finally {
      // A statement SQLite answered by rolling back the whole file's transaction takes the group with it.
      if (this.#group && !this.#writer.inTransaction) this.#group.lost = true;
    }
  }

  /** Runs a statement outside any transaction: a read on the reader, a write as a transaction of its own. */
  async runAlone<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const statement = this.#readerStatement(query.sql);
    if (statement?.readonly) {
      this.#seeFlush();
      if (this.#syncing) await new Promise<void>((resolve) => this.#readsWaiting.push(resolve));
      if (this.#diskFailure !== undefined) throw diskFailed(this.#diskFailure);
      return run<R>(statement, query.parameters);
    }
    await this.openSavepoint();
    let result: QueryResult<R>;
    try {
      result = this.runInTransaction<R>(query);
    } catch (error) {
      this.rollbackSavepoint();
      throw error;
    }
    await this.releaseSavepoint();
    return result;
  }

  /** The statement on the reader; none when the reader cannot prepare it (the writer then reports why). */
  #readerStatement(sql: string): SQLite.Statement | undefined {
    try {
      return this.#read(sql);
    } catch {
      return undefined;
    }
  }

  /** Waits for the turn, opens the file's transaction unless this turn's group holds it open, and a savepoint in it. */
  async openSavepoint(): Promise<void> {
    await this.#turn.lock();
    if (this.#diskFailure !== undefined) {
      this.#turn.unlock();
      throw diskFailed(this.#diskFailure);
    }
    // A lost group's commit only fails those waiting on it; what comes next starts afresh.
    if (this.#group?.lost) this.#group = undefined;
    try {
      if (!this.#group) {
        // Takes the write lock at once: a deferred transaction that reads first and writes later
        // fails outright (no waiting) when another process, such as an operator's command, wrote in between.
        this.#write('begin immediate').run();
        this.#group = { waiting: [], commitQueued: false, lost: false };
      }
      this.#write('savepoint member').run();
    } catch (error) {
      this.#endIfEmpty();
      this.#turn.unlock();
      throw error;
    }
  }

  /** Keeps the savepoint's work in the group and gives up the turn; settles when the group's commit has. */
  releaseSavepoint(): Promise<void> {
    const group = this.#group!;
    if (group.lost) {
      this.#endIfEmpty();
      this.#turn.unlock();
      return Promise.reject(lostWrite());
    }
    this.#write('release member').run();
    const done = new Promise<void>((resolve, reject) => group.waiting.push({ resolve, reject }));
    if (!group.commitQueued) {
      group.commitQueued = true;
      // Queued behind the transactions already waiting for the turn: they are in the group by then.
      queueMicrotask(() => void this.#commitWhenFree(group));
    }
    this.#turn.unlock();
    return done;
  }

  /** Undoes the savepoint's work only, and gives up the turn. */
  rollbackSavepoint(): void {
    try {
      if (this.#writer.inTransaction) {
        this.#write('rollback to member').run();
        this.#write('release member').run();
      } else if (this.#group) {
        this.#group.lost = true;
      }
      this.#endIfEmpty();
    } finally {
      this.#turn.unlock();
    }
  }

  /** Closes a group no released savepoint is waiting on: nothing in it to commit. */
  #endIfEmpty(): void {
    const group = this.#group;
    if (!group || group.waiting.length > 0) return;
    if (this.#writer.inTransaction) this.#write('rollback').run();
    this.#group = undefined;
  }

  async #commitWhenFree(group: Group): Promise<void> {
    // One commit on its way to the disk at a time: the next group takes in more writes meanwhile.
    this.#seeFlush();
    await this.#durable;
    await this.#turn.lock();
    try {
      this.#commitGroup(group);
      if (this.#restartDue) await this.#restartWal();
    } finally {
      this.#turn.unlock();
    }
  }

  #commitGroup(group: Group): void {
    if (this.#group === group) this.#group = undefined;
    const { waiting } = group;
    group.waiting = [];
    if (group.lost || !this.#writer.inTransaction) {
      for (const w of waiting) w.reject(lostWrite());
      return;
    }
    try {
      this.#write('commit').run();
    } catch (error) {
      if (this.#writer.inTransaction) this.#write('rollback').run();
      for (const w of waiting) w.reject(error);
      return;
    }
    this.#checkpointNow();
    if (!this.#walSync) {
      for (const w of waiting) w.resolve();
      return;
    }
    this.#syncing = true;
    let durable!: () => void;
    this.#durable = new Promise((resolve) => (durable = resolve));
    let over = false;
    const settle = (failure?: { error: unknown }) => {
      if (over) return;
      over = true;
      this.#flushDone = undefined;
      // The commit may not be on the disk, so nothing read from now on could be trusted either.
      if (failure) this.#diskFailure = failure.error;
      this.#syncing = false;
      this.#releaseReads();
      for (const w of waiting) {
        if (failure) w.reject(diskFailed(failure.error));
        else w.resolve();
      }
      durable();
    };
    this.#flushDone = () => settle();
    this.#walSync().then(
      () => settle(),
      (error: unknown) => settle({ error }),
    );
  }

  /**
   * Ends the wait for the disk at once when the flush is already done, though its answer has not
   * come back to the event loop yet: under load that answer comes in a turn later, after every
   * request of the next turn, and the commit's writes would be answered that much later.
   */
  #seeFlush(): void {
    if (this.#syncing && this.#walSync?.flushed?.()) this.#flushDone?.();
  }

  /** A passive checkpoint on the thread, every CHECKPOINT_EVERY commits, one at a time. */
  #checkpointNow(): void {
    if (!this.#checkpointer || ++this.#commitsSinceCheckpoint < CHECKPOINT_EVERY || this.#checkpointing) return;
    this.#startCheckpoint();
  }

  #startCheckpoint(): void {
    this.#commitsSinceCheckpoint = 0;
    this.#checkpointing = this.#checkpoint().finally(() => (this.#checkpointing = undefined));
  }

  async #checkpoint(): Promise<void> {
    const checkpointer = this.#checkpointer;
    if (!checkpointer) return;
    try {
      const { log } = await checkpointer.checkpoint();
      this.#restartDue = log >= RESTART_FRAMES;
    } catch {
      // Without the thread, SQLite checkpoints on its own again, as it does by default.
      if (this.#checkpointer === checkpointer) {
        this.#checkpointer = undefined;
        this.#restartDue = false;
        if (this.#writer.open) this.#writer.pragma('wal_autocheckpoint = 1000');
      }
    }
  }

  /**
   * Called holding the turn, between groups: once the last commit is on the disk (no read waits
   * for it then), the checkpoint copies all of the WAL, and the next write transaction starts it over.
   */
  async #restartWal(): Promise<void> {
    await this.#durable;
    await this.#checkpointing;
    if (!this.#restartDue) return;
    this.#startCheckpoint();
    await this.#checkpointing;
    this.#restartDue = false;
  }

  /**
   * Lets the waiting reads run: each goes on in a microtask queued before the next group's commit
   * (which waits for `#durable`, settled only after this), so none of them sees a commit that is
   * not yet on the disk.
   */
  #releaseReads(): void {
    const reads = this.#readsWaiting;
    this.#readsWaiting = [];
    for (const go of reads) go();
  }
}

/** What Kysely calls a connection: one transaction, or one statement outside any. */
class Member implements DatabaseConnection {
  readonly #driver: GroupCommitDriver;
  #state: 'alone' | 'open' | 'released' = 'alone';

  constructor(driver: GroupCommitDriver) {
    this.#driver = driver;
  }

  async begin(): Promise<void> {
    await this.#driver.openSavepoint();
    this.#state = 'open';
  }

  async commit(): Promise<void> {
    if (this.#state !== 'open') return;
    this.#state = 'released';
    await this.#driver.releaseSavepoint();
  }

  /** Rolls back an open savepoint; nothing once it was released (its group's commit decides). */
  rollback(): void {
    if (this.#state !== 'open') return;
    this.#state = 'released';
    this.#driver.rollbackSavepoint();
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.#state === 'open') return this.#driver.runInTransaction<R>(query);
    if (this.#state === 'released') throw new Error('This transaction has already ended.');
    return this.#driver.runAlone<R>(query);
  }

  async *streamQuery<R>(query: CompiledQuery): AsyncIterableIterator<QueryResult<R>> {
    // Read whole: an open iterator would keep its connection busy for every other statement.
    const { rows } = await this.executeQuery<R>(query);
    for (const row of rows) yield { rows: [row] };
  }
}

export interface GroupCommitOptions {
  /** Each commit's wait for the disk, when SQLite itself does not wait (full durability). */
  walSync?: WalSync;
  /** Checkpoints off the event loop; without it SQLite checkpoints at commits, on the event loop. */
  checkpointer?: WalCheckpointer;
}

/** Kysely's SQLite dialect over a writing connection and a reading one to the same file (in WAL mode). */
export function groupCommitDialect(writer: SQLite.Database, reader: SQLite.Database, options: GroupCommitOptions = {}): Dialect {
  return {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new GroupCommitDriver(writer, reader, options),
    createIntrospector: (db: Kysely<unknown>) => new SqliteIntrospector(db),
    createQueryCompiler: () => new KeptPlanSqliteQueryCompiler(),
  };
}
