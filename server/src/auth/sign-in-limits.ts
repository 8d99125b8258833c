import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection.js';
import { tooManyRequests } from '../errors.js';

const HOUR_MS = 60 * 60 * 1000;
/** Wrong codes for one number, across codes, that lock its sign-in. */
export const MAX_NUMBER_FAILURES = 10;
export const NUMBER_LOCKED_MESSAGE = 'Too many wrong codes for this number. Please try again later.';
const NUMBER_CAP_MESSAGE = 'Too many codes were requested for this number. Please try again later.';
const ADDRESS_CAP_MESSAGE = 'Too many sign-in requests from this network. Please try again later.';

const iso = (ms: number) => new Date(ms).toISOString();
const secondsUntil = (atIso: string, now: Date) => (Date.parse(atIso) - now.getTime()) / 1000;

/** Refuses every sign-in step of a number while it is locked. */
export async function assertNotLocked(db: Db, mobile: string, now: Date): Promise<void> {
  const lock = await db
    .selectFrom('sign_in_locks')
    .select('locked_until')
    .where('mobile', '=', mobile)
    .where('locked_until', '>', now.toISOString())
    .executeTakeFirst();
  if (lock) throw tooManyRequests(NUMBER_LOCKED_MESSAGE, secondsUntil(lock.locked_until, now), 'number_locked');
}

/** Counts a wrong code; the tenth within an hour locks the number for an hour. */
export async function recordFailure(db: Db, mobile: string, now: Date): Promise<void> {
  const at = now.toISOString();
  await db.insertInto('sign_in_events').values({ id: randomUUID(), kind: 'failure', mobile, address: null, at }).execute();
  const { n } = await countEvents(db, 'mobile', mobile, 'failure', now);
  if (n < MAX_NUMBER_FAILURES) return;
  const lockedUntil = iso(now.getTime() + HOUR_MS);
  await db
    .insertInto('sign_in_locks')
    .values({ mobile, locked_until: lockedUntil })
    .onConflict((oc) => oc.column('mobile').doUpdateSet({ locked_until: lockedUntil }))
    .execute();
}

/** A signed-in owner starts afresh: earlier slips no longer count towards the lock. */
export async function clearFailures(db: Db, mobile: string): Promise<void> {
  await db.deleteFrom('sign_in_events').where('mobile', '=', mobile).where('kind', '=', 'failure').execute();
}

export interface RequestLimits {
  numberHourlyLimit: number;
  addressHourlyLimit: number;
}

/** The hourly caps on codes sent to one number and asked for from one address. */
export async function assertRequestAllowed(
  db: Db,
  mobile: string,
  address: string,
  limits: RequestLimits,
  now: Date,
): Promise<void> {
  const byNumber = await countEvents(db, 'mobile', mobile, 'request', now);
  if (byNumber.n >= limits.numberHourlyLimit) {
    throw tooManyRequests(NUMBER_CAP_MESSAGE, windowLeft(byNumber.oldest, now), 'number_hourly_limit');
  }
  const byAddress = await countEvents(db, 'address', address, 'request', now);
  if (byAddress.n >= limits.addressHourlyLimit) {
    throw tooManyRequests(ADDRESS_CAP_MESSAGE, windowLeft(byAddress.oldest, now), 'address_hourly_limit');
  }
}

export async function recordRequest(db: Db, mobile: string, address: string, now: Date): Promise<void> {
  await db
    .insertInto('sign_in_events')
    .values({ id: randomUUID(), kind: 'request', mobile, address, at: now.toISOString() })
    .execute();
}

async function countEvents(
  db: Db,
  column: 'mobile' | 'address',
  value: string,
  kind: 'request' | 'failure',
  now: Date,
): Promise<{ n: number; oldest: string | null }> {
  const row = await db
    .selectFrom('sign_in_events')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('at').as('oldest')])
    .where(column, '=', value)
    .where('kind', '=', kind)
    .where('at', '>', iso(now.getTime() - HOUR_MS))
    .executeTakeFirstOrThrow();
  return { n: Number(row.n), oldest: row.oldest ?? null };
}

function windowLeft(oldest: string | null, now: Date): number {
  return oldest ? (Date.parse(oldest) + HOUR_MS - now.getTime()) / 1000 : HOUR_MS / 1000;
}
