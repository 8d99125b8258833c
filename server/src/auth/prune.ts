import type { AppContext } from '../context.js';
import { FAILURE_MEMORY_MS } from './sign-in-limits.js';

const EVERY_MS = 10 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Returns a step that deletes sign-in rows nothing reads any more: code requests and codes past
 * their hour, wrong codes past their month, ended locks, and sessions that expired or were revoked
 * a day ago (their tokens go with them). It does its work at most every ten minutes, whoever calls it.
 */
export function createSignInPruner(ctx: Pick<AppContext, 'db' | 'clock'>): () => Promise<void> {
  let nextAt = 0;
  return async () => {
    const now = ctx.clock.now().getTime();
    if (now < nextAt) return;
    nextAt = now + EVERY_MS;
    const { db } = ctx;
    const hourAgo = new Date(now - HOUR_MS).toISOString();
    await db.deleteFrom('sign_in_events').where('kind', '=', 'request').where('at', '<', hourAgo).execute();
    const failuresForgotten = new Date(now - FAILURE_MEMORY_MS).toISOString();
    await db.deleteFrom('sign_in_events').where('kind', '=', 'failure').where('at', '<', failuresForgotten).execute();
    await db.deleteFrom('otp_codes').where('expires_at', '<', hourAgo).execute();
    await db.deleteFrom('sign_in_locks').where('locked_until', '<', new Date(now).toISOString()).execute();
    await db
      .deleteFrom('auth_sessions')
      .where((eb) =>
        eb.or([
          eb('expires_at', '<', new Date(now).toISOString()),
          eb('revoked_at', '<', new Date(now - DAY_MS).toISOString()),
        ]),
      )
      .execute();
  };
}
