import type { Compilable, CompiledQuery } from 'kysely';
import type { Db } from './connection.js';
import { keepPrepared } from './prepared-statements.js';

/**
 * A query of the busiest paths, built and compiled once per database and then run with each
 * call's values: building and compiling a small query costs about as much as running it. `build`
 * receives a marker for each named value and must use each one exactly where that value goes.
 * A database and its transactions share one compiled form (they share the dialect's adapter; a
 * transaction is a new object each time), so no plugin of the caller's changes it. On PostgreSQL
 * it is also prepared once per connection (`prepared-statements.ts`).
 */
export function compiledOnce<const Name extends string, Row>(
  names: readonly Name[],
  build: (db: Db, marker: Readonly<Record<Name, string>>) => Compilable<Row>,
): (db: Db, values: Readonly<Record<Name, unknown>>) => Promise<Row[]> {
  const markers = Object.fromEntries(names.map((name) => [name, `\u0000${name}`])) as Record<Name, string>;
  const byMarker = new Map<unknown, Name>(names.map((name) => [markers[name], name]));
  const compiled = new WeakMap<object, CompiledQuery<Row>>();
  return async (db, values) => {
    const dialect = db.getExecutor().adapter;
    let query = compiled.get(dialect);
    if (!query) {
      query = build(db.withoutPlugins(), markers).compile();
      compiled.set(dialect, query);
      keepPrepared(query.sql);
    }
    const parameters = query.parameters.map((p) => {
      const name = byMarker.get(p);
      return name === undefined ? p : values[name];
    });
    const { rows } = await db.executeQuery<Row>({ ...query, parameters });
    return rows;
  };
}
