import type { Db } from '../db/connection.js';
import { pastPosition } from '../http/page.js';
import { fullTankMileage } from './mileage.js';
import { mileageFill, type FuelEntryView } from './presenter.js';

const ORDER = ['fill_date', 'created_at', 'uuid'] as const;

/**
 * The mileage one entry of a vehicle's log shows, as the whole log worked out would give it, read
 * from as few entries as that needs. Only a full fill with a reading and a quantity closes a span;
 * the span it closes begins at the last entry before it that starts afresh (a full fill with a
 * reading, or one without a reading or quantity), so nothing older can change its figure, and
 * nothing after it ever does.
 */
export async function entryMileage(db: Db, vehicleUuid: string, entry: FuelEntryView): Promise<number | null> {
  const fill = mileageFill(entry);
  if (!fill.fullTank || fill.odometerKm === null || fill.quantity === null) return null;
  const at = [entry.fill_date, entry.created_at, entry.uuid];
  const fresh = await db
    .selectFrom('fuel_entries')
    .select(ORDER)
    .where('vehicle_uuid', '=', vehicleUuid)
    .where((eb) => pastPosition(eb, ORDER, at, 'desc'))
    .where((eb) => eb.or([eb('odometer_km', 'is', null), eb('quantity', 'is', null), eb('is_full_tank', '=', 1)]))
    .orderBy('fill_date', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('uuid', 'desc')
    .limit(1)
    .executeTakeFirst();
  let span = db
    .selectFrom('fuel_entries')
    .select(['fuel_type', 'quantity', 'odometer_km', 'is_full_tank'])
    .where('vehicle_uuid', '=', vehicleUuid)
    .where((eb) => pastPosition(eb, ORDER, at, 'desc'));
  if (fresh) span = span.where((eb) => eb.not(pastPosition(eb, ORDER, [fresh.fill_date, fresh.created_at, fresh.uuid], 'desc')));
  const rows = await span.orderBy('fill_date').orderBy('created_at').orderBy('uuid').execute();
  return fullTankMileage([...rows.map(mileageFill), fill]).perEntry[rows.length];
}
