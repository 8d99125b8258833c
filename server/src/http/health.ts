import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

const CHECK_TIMEOUT_MS = 3_000;

type Check = () => Promise<unknown>;

/** Settles with the check, or fails once it has taken longer than a probe should wait. */
async function probe(check: Check): Promise<'ok' | 'failing'> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), CHECK_TIMEOUT_MS);
  });
  try {
    await Promise.race([check(), late]);
    return 'ok';
  } catch {
    return 'failing';
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `/healthz`: the process answers. `/readyz`: everything a request needs answers too (the
 * database, Redis when set, the file store), so a proxy sends traffic only to a ready instance.
 * While the server shuts down both answer 503 (Fastify refuses requests once closing).
 */
export function installHealthRoutes(app: FastifyInstance): void {
  const { ctx } = app;
  const checks: Record<string, Check> = {
    database: () => sql`select 1`.execute(ctx.db),
    ...(ctx.redis ? { redis: () => ctx.redis!.ping() } : {}),
    files: () => ctx.files.ready(),
  };
  const noStore = { 'cache-control': 'no-store' };

  app.get('/healthz', async (_request, reply) => reply.headers(noStore).send({ ok: true }));

  app.get('/readyz', async (_request, reply) => {
    const names = Object.keys(checks);
    const results = await Promise.all(names.map((name) => probe(checks[name])));
    const status = Object.fromEntries(names.map((name, i) => [name, results[i]]));
    const ready = results.every((r) => r === 'ok');
    return reply.status(ready ? 200 : 503).headers(noStore).send({ ok: ready, checks: status });
  });
}
