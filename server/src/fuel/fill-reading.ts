import type { Db } from '../db/connection.js';
import { unprocessable } from '../errors.js';
import { addDays, dayStartIn } from '../maintenance/calendar.js';
import { checkPlausibleReading } from '../maintenance/plausible-reading.js';
import { dateText, distanceText, wordingFor } from '../maintenance/wording.js';

/**
 * The highest reading the vehicle is known to have shown by the end of `day` in the owner's
 * country: the odometer updates recorded before the next day began (when the vehicle was added, by
 * the owner, a service, a bill or a fill that moved it) and the readings of fills dated on or
 * before that day. 0 when nothing was recorded by then.
 */
export async function readingByDay(trx: Db, vehicleUuid: string, day: string, countryCode: string): Promise<number> {
  const row = await trx
    .selectFrom((eb) =>
      eb
        .selectFrom('odometer_readings')
        .select('reading_km as km')
        .where('vehicle_uuid', '=', vehicleUuid)
        .where('recorded_at', '<', dayStartIn(countryCode, addDays(day, 1)))
        .unionAll(
          eb
            .selectFrom('fuel_entries')
            .select((f) => f.ref('odometer_km').$notNull().as('km'))
            .where('vehicle_uuid', '=', vehicleUuid)
            .where('fill_date', '<=', day)
            .where('odometer_km', 'is not', null),
        )
        .as('known'),
    )
    .select((eb) => eb.fn.max<number | string | null>('known.km').as('km'))
    .executeTakeFirst();
  return Number(row?.km ?? 0);
}

/**
 * Every check a fill's reading passes before it is stored, in one place: a reading may not be
 * below what the odometer already showed on the fill's day, nor further above the latest reading
 * than the vehicle could have driven since (the check every reading passes). Refusals are 422
 * with a sentence.
 */
export async function checkFillReading(trx: Db, vehicleUuid: string, day: string, km: number, countryCode: string, now: Date): Promise<void> {
  const known = await readingByDay(trx, vehicleUuid, day, countryCode);
  if (km < known) {
    const w = wordingFor(countryCode);
    throw unprocessable(
      `By ${dateText(day, w)} the odometer already read ${distanceText(known, w)}; please enter a reading of at least that.`,
      'odometer_below_reading',
    );
  }
  await checkPlausibleReading(trx, vehicleUuid, km, countryCode, now);
}
