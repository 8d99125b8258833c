import type { PostgresPool, PostgresPoolClient } from 'kysely';
import pg from 'pg';

// The busiest queries are compiled once (`compiledOnce`); on PostgreSQL they are also prepared once
// per connection under a name, so the database parses and plans them once instead of at every call
// (planning one of our joined reads costs more than running it). Only those: the text of other
// queries varies (lists of values), and a connection keeps what it prepared until it closes.
const names = new Map<string, string>();

/** Marks a query text as one to prepare on each connection the first time it runs there. */
export function keepPrepared(sql: string): void {
  if (!names.has(sql)) names.set(sql, `garavo_${names.size + 1}`);
}

interface Field {
  name: string;
  dataTypeID: number;
}

/** The columns a prepared statement answers with, and how each one's text is read. */
interface Shape {
  names: string[];
  parsers: ((text: string) => unknown)[];
}

// What pg's connection object offers a query handed to it (it has no published type).
interface Wire {
  stream: { cork?: () => void; uncork?: () => void };
  parsedStatements: Record<string, string>;
  submittedNamedStatements: Record<string, string>;
  parse(msg: { text: string; name: string }): void;
  bind(msg: { portal: string; statement: string; values: unknown[]; binary: boolean; valueMapper: (v: unknown) => unknown }): void;
  describe(msg: { type: 'P'; name: string }): void;
  execute(msg: { portal: string }): void;
  sync(): void;
  close(msg: { type: 'S'; name: string }): void;
  sendCopyFail(message: string): void;
}

// Each connection's shapes of the statements it has prepared. A statement's columns cannot change
// while it stays prepared (PostgreSQL refuses to run it then), so they are asked for once per
// connection, not at every call.
const shapes = new WeakMap<Wire, Map<string, Shape>>();
const NO_COLUMNS: Shape = { names: [], parsers: [] };
// pg's own conversion of a value to its text on the wire (dates, buffers, arrays, JSON).
const toWire = (pg as unknown as { utils: { prepareValue(v: unknown): unknown } }).utils.prepareValue;

/**
 * One run of a kept statement, handed to pg's client as a query of its own: it prepares the
 * statement on the connection the first time, asks for its columns only when the connection does
 * not know them yet, and reads each row with the parsers looked up once. pg's own query asks the
 * database to describe the result and sets up every column's parser again at every call, which
 * was among the largest costs of a request.
 */
class KeptStatementRun {
  readonly result: Promise<{ command: string | null; rowCount: number | null; rows: Record<string, unknown>[] }>;
  private settle!: { resolve: (r: { command: string | null; rowCount: number | null; rows: Record<string, unknown>[] }) => void; reject: (e: unknown) => void };
  private shape: Shape | undefined;
  private described = false;
  private failure: unknown;
  private readonly rows: Record<string, unknown>[] = [];
  private command: string | null = null;
  private rowCount: number | null = null;

  constructor(
    readonly name: string,
    readonly text: string,
    private readonly values: unknown[],
  ) {
    this.result = new Promise((resolve, reject) => {
      this.settle = { resolve, reject };
    });
  }

  submit(connection: Wire): Error | null {
    let known = shapes.get(connection);
    if (!known) {
      known = new Map();
      shapes.set(connection, known);
    }
    const previous = connection.parsedStatements[this.name] ?? connection.submittedNamedStatements[this.name];
    // A statement never prepared here (or whose preparing failed) has no columns known here either.
    this.shape = previous === this.text ? known.get(this.name) : undefined;
    const { stream } = connection;
    stream.cork?.();
    try {
      if (previous === undefined) {
        connection.parse({ text: this.text, name: this.name });
        connection.submittedNamedStatements[this.name] = this.text;
      }
      try {
        connection.bind({ portal: '', statement: this.name, values: this.values, binary: false, valueMapper: toWire });
      } catch (err) {
        // A value pg cannot put on the wire: nothing is run, and the statement is closed, so the
        // next run here prepares it again.
        connection.close({ type: 'S', name: this.name });
        connection.sync();
        delete connection.parsedStatements[this.name];
        delete connection.submittedNamedStatements[this.name];
        this.handleError(err);
        return null;
      }
      if (!this.shape) {
        connection.describe({ type: 'P', name: '' });
        this.described = true;
      }
      connection.execute({ portal: '' });
      connection.sync();
    } finally {
      stream.uncork?.();
    }
    return null;
  }

  handleRowDescription(msg: { fields: Field[] }): void {
    this.shape = {
      names: msg.fields.map((f) => f.name),
      parsers: msg.fields.map((f) => pg.types.getTypeParser(f.dataTypeID, 'text') as (text: string) => unknown),
    };
  }

  handleDataRow(msg: { fields: (string | null)[] }): void {
    if (this.failure !== undefined) return;
    const shape = this.shape;
    if (!shape) {
      this.failure = new Error('A row came before its columns were known.');
      return;
    }
    try {
      const row: Record<string, unknown> = {};
      const { fields } = msg;
      for (let i = 0; i < fields.length; i++) {
        const text = fields[i];
        row[shape.names[i]] = text === null ? null : shape.parsers[i](text);
      }
      this.rows.push(row);
    } catch (err) {
      this.failure = err;
    }
  }

  handleCommandComplete(msg: { text?: string }, connection: Wire): void {
    const match = /^([A-Za-z]+)(?: (\d+))?(?: (\d+))?/.exec(msg.text ?? '');
    if (match) {
      this.command = match[1];
      const count = match[3] ?? match[2];
      if (count !== undefined) this.rowCount = Number.parseInt(count, 10);
    }
    // Described and answered without columns (a write that returns nothing): nothing to ask next time.
    if (this.described) shapes.get(connection)?.set(this.name, this.shape ?? NO_COLUMNS);
  }

  handleEmptyQuery(): void {}

  handlePortalSuspended(): void {}

  handleCopyInResponse(connection: Wire): void {
    connection.sendCopyFail('No source stream defined');
  }

  handleCopyData(): void {}

  handleError(err: unknown): void {
    this.settle.reject(this.failure ?? err);
  }

  handleReadyForQuery(): void {
    if (this.failure !== undefined) this.settle.reject(this.failure);
    else this.settle.resolve({ command: this.command, rowCount: this.rowCount, rows: this.rows });
  }
}

/** The pool as Kysely uses it, running the marked queries as named prepared statements. */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    const query = (textOrCursor: unknown, parameters?: readonly unknown[]) => {
      const name = typeof textOrCursor === 'string' ? names.get(textOrCursor) : undefined;
      if (name) {
        const run = new KeptStatementRun(name, textOrCursor as string, [...(parameters ?? [])]);
        client.query(run as unknown as pg.Submittable);
        return run.result;
      }
      return typeof textOrCursor === 'string'
        ? client.query(textOrCursor, parameters as unknown[])
        : client.query(textOrCursor as pg.Submittable);
    };
    return { query, release: (destroy?: boolean) => client.release(destroy) } as unknown as PostgresPoolClient;
  };
  return {
    async connect() {
      const client = await pool.connect();
      let known = wrapped.get(client);
      if (!known) {
        known = wrap(client);
        wrapped.set(client, known);
      }
      return known;
    },
    end: () => pool.end(),
  };
}
