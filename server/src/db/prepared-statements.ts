import type { PostgresPool, PostgresPoolClient } from 'kysely';
import type pg from 'pg';

// The busiest queries are compiled once (`compiledOnce`); on PostgreSQL they are also prepared once
// per connection under a name, so the database parses and plans them once instead of at every call
// (planning one of our joined reads costs more than running it). Only those: the text of other
// queries varies (lists of values), and a connection keeps what it prepared until it closes.
const names = new Map<string, string>();

/** Marks a query text as one to prepare on each connection the first time it runs there. */
export function keepPrepared(sql: string): void {
  if (!names.has(sql)) names.set(sql, `garavo_${names.size + 1}`);
}

/** The pool as Kysely uses it, running the marked queries as named prepared statements. */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    const query = (textOrCursor: unknown, parameters?: readonly unknown[]) => {
      const name = typeof textOrCursor === 'string' ? names.get(textOrCursor) : undefined;
      if (name) return client.query({ name, text: textOrCursor as string, values: parameters as unknown[] });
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
