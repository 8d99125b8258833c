import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection.js';
import { tooManyRequests } from '../errors.js';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Wrong codes for one number from one address in an hour, after which that address may not try it. */
export const MAX_ADDRESS_NUMBER_FAILURES = 10;
/** Wrong codes from one address in an hour, across numbers, after which it may not try any. */
export const MAX_ADDRESS_FAILURES = 50;
/**
 * Wrong codes for one number since it last signed in, from anywhere, that lock its sign-in. They are
 * remembered for a month, so guessing slowly from many addresses gains nothing.
 */
export const MAX_NUMBER_FAILURES = 100;
export const FAILURE_MEMORY_MS = 30 * DAY_MS;
const NUMBER_LOCK_MS = DAY_MS;
export const NUMBER_LOCKED_MESSAGE = 'Too many wrong codes for this number. Please try again later.';
const GUESSES_THROTTLED_MESSAGE = 'Too many wrong codes from this network. Please try again later.';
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

/**
 * Refuses a code from an address that has guessed wrong too often in the last hour, for this number
 * or for any. The number's owner elsewhere is not held back by it.
 */
export async function assertGuessesAllowed(db: Db, mobile: string, address: string, now: Date): Promise<void> {
  const since = iso(now.getTime() - HOUR_MS);
  const failures = db
    .selectFrom('sign_in_events')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('at').as('oldest')])
    .where('address', '=', address)
    .where('kind', '=', 'failure')
    .where('at', '>', since);
  for (const [query, max] of [
    [failures.where('mobile', '=', mobile), MAX_ADDRESS_NUMBER_FAILURES],
    [failures, MAX_ADDRESS_FAILURES],
  ] as const) {
    const row = await query.executeTakeFirstOrThrow();
    if (Number(row.n) >= max) {
      throw tooManyRequests(GUESSES_THROTTLED_MESSAGE, windowLeft(row.oldest ?? null, now), 'too_many_wrong_codes');
    }
  }
}

/**
 * Counts a wrong try against a live code, by number and by address. The hundredth since the number
 * last signed in locks it for a day, and every later one locks it again.
 */
export async function recordFailure(db: Db, mobile: string, address: string | null, now: Date): Promise<void> {
  await db.insertInto('sign_in_events').values({ id: randomUUID(), kind: 'failure', mobile, address, at: now.toISOString() }).execute();
  const row = await db
    .selectFrom('sign_in_events')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('mobile', '=', mobile)
    .where('kind', '=', 'failure')
    .where('at', '>', iso(now.getTime() - FAILURE_MEMORY_MS))
    .executeTakeFirstOrThrow();
  if (Number(row.n) < MAX_NUMBER_FAILURES) return;
  const lockedUntil = iso(now.getTime() + NUMBER_LOCK_MS);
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
  const byNumber = await countRequests(db, 'mobile', mobile, now);
  if (byNumber.n >= limits.numberHourlyLimit) {
    throw tooManyRequests(NUMBER_CAP_MESSAGE, windowLeft(byNumber.oldest, now), 'number_hourly_limit');
  }
  const byAddress = await countRequests(db, 'address', address, now);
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

async function countRequests(db: Db, column: 'mobile' | 'address', value: string, now: Date) {
  const row = await db
    .selectFrom('sign_in_events')
    .select((eb) => [eb.fn.countAll().as('n'), eb.fn.min('at').as('oldest')])
    .where(column, '=', value)
    .where('kind', '=', 'request')
    .where('at', '>', iso(now.getTime() - HOUR_MS))
    .executeTakeFirstOrThrow();
  return { n: Number(row.n), oldest: row.oldest ?? null };
}

function windowLeft(oldest: string | null, now: Date): number {
  return oldest ? (Date.parse(oldest) + HOUR_MS - now.getTime()) / 1000 : HOUR_MS / 1000;
}
