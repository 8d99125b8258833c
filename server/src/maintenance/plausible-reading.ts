import type { Db } from '../db/connection.js';
import { unprocessable } from '../errors.js';
import { todayIn } from './calendar.js';
import { dateText, distanceText, wordingFor } from './wording.js';

// A reading far beyond what the vehicle could have driven since its last one is a slip (a wrong
// digit, another vehicle's bill): stored, it would move the odometer and every tracker for good.

/** The most a vehicle is taken to cover in a day, in its own unit. */
export const MAX_DAILY_DISTANCE = 2_000;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface KnownReading {
  km: number;
  /** ISO time it was recorded. */
  at: string;
}

/**
 * Whether `km`, entered at `now`, can follow `latest`: at most the daily distance for each day
 * since, counting at least one day. A reading not above the latest one is not this rule's concern.
 */
export function isPlausibleAfter(latest: KnownReading | undefined, km: number, now: Date): boolean {
  if (!latest || km <= latest.km) return true;
  const days = Math.max(1, (now.getTime() - Date.parse(latest.at)) / DAY_MS);
  return km - latest.km <= MAX_DAILY_DISTANCE * days;
}

/**
 * The vehicle's latest reading that someone stated since it was added. The reading it was added
 * with does not count, so an owner can always set the true reading first.
 */
export async function latestReading(db: Db, vehicleUuid: string): Promise<KnownReading | undefined> {
  const row = await db
    .selectFrom('odometer_readings')
    .select(['reading_km', 'recorded_at'])
    .where('vehicle_uuid', '=', vehicleUuid)
    .where('source', '!=', 'vehicle')
    .orderBy('recorded_at', 'desc')
    .orderBy('reading_km', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row ? { km: Number(row.reading_km), at: row.recorded_at } : undefined;
}

/**
 * Refuses, with a 422 `implausible_reading` naming both readings, a reading that every route
 * taking one (odometer update, service log, bill, fuel log) is about to store. Call it inside the
 * transaction that stores the reading, before anything is written, in the owner's country
 * (`countryCode` gives the unit and the date as the app shows them).
 */
export async function checkPlausibleReading(trx: Db, vehicleUuid: string, km: number, countryCode: string, now: Date): Promise<void> {
  const latest = await latestReading(trx, vehicleUuid);
  if (!latest || isPlausibleAfter(latest, km, now)) return;
  const w = wordingFor(countryCode);
  const day = dateText(todayIn(countryCode, new Date(latest.at)), w);
  throw unprocessable(
    `${distanceText(km, w)} would mean more than ${distanceText(MAX_DAILY_DISTANCE, w)} a day since ` +
      `${distanceText(latest.km, w)} on ${day}. Please check the reading.`,
    'implausible_reading',
  );
}
