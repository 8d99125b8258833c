import { sql } from 'kysely';
import { compiledOnce } from './compiled-once.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../config.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';

describe('database and Redis settings', () => {
  it.each([
    [{}, { databasePoolSize: 20, statementTimeoutMs: 30_000, sqliteSynchronous: 'full', redisUrl: undefined, scanQueueLimit: 64 }],
    [{ SQLITE_SYNCHRONOUS: 'normal' }, { sqliteSynchronous: 'normal' }],
    [
      { DATABASE_POOL_SIZE: '5', DATABASE_STATEMENT_TIMEOUT_MS: '2500', REDIS_URL: 'rediss://cache.internal:6380/2', SCAN_QUEUE_LIMIT: '10' },
      { databasePoolSize: 5, statementTimeoutMs: 2_500, redisUrl: 'rediss://cache.internal:6380/2', scanQueueLimit: 10 },
    ],
  ])('reads %o', (env, expected) => {
    expect(loadConfig(env)).toMatchObject(expected);
  });

  it.each([
    ['DATABASE_POOL_SIZE', '0'],
    ['DATABASE_POOL_SIZE', 'many'],
    ['DATABASE_STATEMENT_TIMEOUT_MS', '10'],
    ['REDIS_URL', 'http://cache.internal:6379'],
    ['SCAN_QUEUE_LIMIT', '0'],
    ['SQLITE_SYNCHRONOUS', 'off'],
  ])('refuses %s=%s, naming the setting', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => loadConfig({ [name]: value })).toThrow(name);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('the PostgreSQL statement time-out', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer({ DATABASE_STATEMENT_TIMEOUT_MS: '200' });
  });
  afterAll(() => server.close());

  it('cancels a statement that runs longer, and the pool serves on', async () => {
    await expect(sql`select pg_sleep(2)`.execute(server.ctx.db)).rejects.toThrow(/statement timeout/);
    const { rows } = await sql<{ one: number }>`select 1 as one`.execute(server.ctx.db);
    expect(rows[0].one).toBe(1);
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('the busiest PostgreSQL queries', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One connection, so the check below runs where the queries ran.
    server = await createTestServer({ DATABASE_POOL_SIZE: '1' });
  });
  afterAll(() => server.close());

  it('are prepared once per connection, and other queries are not', async () => {
    const user = await server.signIn('+919876500001');
    for (let i = 0; i < 3; i++) {
      expect((await server.app.inject({ method: 'GET', url: '/api/v1/vehicles', headers: user.headers })).statusCode).toBe(200);
    }
    const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(server.ctx.db);
    const vehicleReads = rows.filter((r) => /from "auth_sessions".*left join "vehicles"/.test(r.statement));
    expect(vehicleReads).toHaveLength(1);
    expect(rows.some((r) => r.statement.includes('pg_prepared_statements'))).toBe(false);
  });

  it('answer each run with its own rows, typed, after a refused run too', async () => {
    const tenth = compiledOnce(['n'], (db, m) =>
      db.selectNoFrom([
        sql<number>`10 / ${m.n}::int`.as('x'),
        sql<number>`count(*) over ()`.as('big'),
        sql<unknown>`json_build_array(${m.n}::int, 'a')`.as('list'),
        sql<null>`null::text`.as('none'),
      ]),
    );
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(await tenth(server.ctx.db, { n: 2 })).toEqual([{ x: 5, big: 1, list: [2, 'a'], none: null }]);
    await expect(tenth(server.ctx.db, { n: 0 })).rejects.toThrow(/division by zero/);
    expect(await tenth(server.ctx.db, { n: 5 })).toEqual([{ x: 2, big: 1, list: [5, 'a'], none: null }]);
    // A value that cannot be sent: refused before anything runs, and the statement is prepared again.
    await expect(tenth(server.ctx.db, { n: circular })).rejects.toThrow(/circular/);
    expect(await tenth(server.ctx.db, { n: 1 })).toEqual([{ x: 10, big: 1, list: [1, 'a'], none: null }]);
    const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements`.execute(server.ctx.db);
    expect(rows.filter((r) => r.statement.includes('json_build_array'))).toHaveLength(1);
  });
});
