import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, RouteOptions } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { startSession } from '../src/auth/sessions.js';
import { createContext } from '../src/bootstrap.js';
import { ManualClock } from '../src/clock.js';
import { loadConfig } from '../src/config.js';
import type { AppContext } from '../src/context.js';

/** One method and path of the route table, as Fastify holds it ("/api/v1/vehicles/:uuid"). */
export interface TestRoute {
  method: string;
  url: string;
}

export interface TestServer {
  app: FastifyInstance;
  /** Every route the server answers, from Fastify's own table. */
  routes: TestRoute[];
  ctx: AppContext;
  clock: ManualClock;
  /** A signed-in user for a mobile such as "+919876543210": its uuid and Authorization header. */
  signIn(mobile: string, countryCode?: string): Promise<{ uuid: string; headers: { authorization: string } }>;
  close(): Promise<void>;
}

/**
 * A real server on a fresh database: a temporary SQLite file, or a fresh PostgreSQL schema when
 * TEST_DATABASE_URL is set. Requests go through `app.inject`.
 */
export async function createTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-test-'));
  const pg = await pgEnv();
  const config = loadConfig({ NODE_ENV: 'test', DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...pg, ...env });
  const clock = new ManualClock();
  const { ctx, handle } = await createContext(config, clock);
  const routes: TestRoute[] = [];
  const onRoute = (route: RouteOptions) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  };
  const app = await buildApp(ctx, { logger: false, onRoute });
  await app.ready();
  return {
    app,
    routes,
    ctx,
    clock,
    async signIn(mobile, countryCode = 'IN') {
      const digits = mobile.replace(/\D/g, '');
      const existing = await ctx.db.selectFrom('users').select('uuid').where('mobile', '=', digits).executeTakeFirst();
      const uuid = existing?.uuid ?? randomUUID();
      if (!existing) {
        const at = clock.now().toISOString();
        await ctx.db
          .insertInto('users')
          .values({ uuid, mobile: digits, full_name: null, state: null, city: null, country_code: countryCode, created_at: at, updated_at: at })
          .execute();
      }
      // A real session, so the token passes the same checks as one from the sign-in routes.
      const session = await startSession(ctx, ctx.db, uuid, 'test');
      return { uuid, headers: { authorization: `Bearer ${session.access_token}` } };
    },
    async close() {
      await app.close();
      await handle.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Settings for a fresh PostgreSQL schema when TEST_DATABASE_URL is set; none otherwise. */
export async function pgEnv(): Promise<Record<string, string>> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) return {};
  // Each server gets its own schema, so test files can run side by side.
  const schema = `t_${randomUUID().replace(/-/g, '')}`;
  await runOnTestDatabase(`create schema ${schema}`);
  const url = new URL(base);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { DATABASE_URL: url.toString(), TEST_PG_SCHEMA: schema };
}

/** One statement of our own making (a schema name we generated) on the test database. */
async function runOnTestDatabase(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
