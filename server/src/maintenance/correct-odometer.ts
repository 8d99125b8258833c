import { randomUUID } from 'node:crypto';
import type { AuthUser } from '../auth/authenticate.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/connection.js';
import { badRequest, conflict } from '../errors.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { todayIn } from './calendar.js';
import type { FactKind } from './engine.js';
import { nextMaintenanceVersion } from './facts-version.js';
import { isTrackerType } from './tracker-types.js';
import { dateText, distanceText, loggedJobName, wordingFor } from './wording.js';

// Readings the owner stated and may take back: updates and earlier corrections.
const STATED = ['odometer', 'correction'] as const;

/**
 * The owner's correction of a reading that was too high: the odometer is set to the lower `km`,
 * and the odometer updates above it are removed. A bill or a logged job that recorded more is a
 * fact the correction cannot undo: it is refused (409 `higher_reading_recorded`, naming that fact)
 * and nothing is written. A value not below the current reading is a 400: that is an update.
 * Answers the vehicle as it now stands.
 */
export async function correctOdometer(
  ctx: Pick<AppContext, 'db' | 'clock'>,
  user: AuthUser,
  vehicleUuid: string,
  km: number,
): Promise<VehicleRow> {
  const now = ctx.clock.now();
  const at = now.toISOString();
  const w = wordingFor(user.countryCode);
  return ctx.db.transaction().execute(async (trx) => {
    const vehicle = await findOwnedVehicle(trx, user.uuid, vehicleUuid);
    const current = Number(vehicle.current_km);
    if (km >= current) {
      throw badRequest(
        `The odometer reads ${distanceText(current, w)}. A correction sets a lower reading; to enter a higher one, update the odometer.`,
        'correction_not_lower',
      );
    }
    const higher = await higherRecordedFact(trx, vehicle.uuid, km, user.countryCode);
    if (higher) throw conflict(higher.sentence, 'higher_reading_recorded', higher.blocking ? { blocking: higher.blocking } : {});

    await trx
      .deleteFrom('odometer_readings')
      .where('vehicle_uuid', '=', vehicle.uuid)
      .where('source', 'in', STATED)
      .where('reading_km', '>', km)
      .execute();
    // The reading the vehicle was added with may be the slip itself; corrected, it stays the floor.
    await trx
      .updateTable('odometer_readings')
      .set({ reading_km: km })
      .where('vehicle_uuid', '=', vehicle.uuid)
      .where('source', '=', 'vehicle')
      .where('reading_km', '>', km)
      .execute();
    await trx
      .insertInto('odometer_readings')
      .values({ uuid: randomUUID(), vehicle_uuid: vehicle.uuid, reading_km: km, source: 'correction', bill_uuid: null, recorded_at: at })
      .execute();
    return trx
      .updateTable('vehicles')
      .set({ current_km: km, last_km_updated_at: at, updated_at: at, maintenance_version: nextMaintenanceVersion })
      .where('uuid', '=', vehicle.uuid)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** The fact the owner must delete or fix first, named for the app to offer that: a bill, a logged job or a fuel fill. */
export interface BlockingFact {
  kind: 'bill' | 'service' | 'fuel';
  uuid: string;
  reading: number;
}

/**
 * The sentence naming the highest reading above `km` that a bill, a logged job or any other entry
 * recorded, with that fact, or undefined when only odometer updates went above it.
 */
async function higherRecordedFact(
  trx: Db,
  vehicleUuid: string,
  km: number,
  countryCode: string,
): Promise<{ sentence: string; blocking?: BlockingFact } | undefined> {
  const w = wordingFor(countryCode);
  const bill = await trx
    .selectFrom('bills')
    .select(['uuid', 'bill_date', 'odometer_km'])
    .where('vehicle_uuid', '=', vehicleUuid)
    .where('odometer_km', '>', km)
    .orderBy('odometer_km', 'desc')
    .limit(1)
    .executeTakeFirst();
  const service = await trx
    .selectFrom('maintenance_services as s')
    .innerJoin('maintenance_trackers as t', 't.uuid', 's.tracker_uuid')
    .leftJoin('bills as b', 'b.uuid', 's.bill_uuid')
    .select(['s.uuid', 's.bill_uuid', 's.done_date', 's.done_km', 's.kind', 't.tracker_type', 't.position', 'b.bill_date'])
    .where('s.vehicle_uuid', '=', vehicleUuid)
    .where('s.done_km', '>', km)
    .orderBy('s.done_km', 'desc')
    .limit(1)
    .executeTakeFirst();

  const billKm = bill ? Number(bill.odometer_km) : -1;
  const serviceKm = service ? Number(service.done_km) : -1;
  const fixBill = 'Delete that bill or fix its reading first.';
  if (bill && billKm >= serviceKm) {
    return {
      sentence: `A bill of ${dateText(bill.bill_date, w)} recorded ${distanceText(billKm, w)}. ${fixBill}`,
      blocking: { kind: 'bill', uuid: bill.uuid, reading: billKm },
    };
  }
  if (service) {
    // A bill's jobs were done at the bill's reading: the bill is what the owner can delete.
    if (service.bill_uuid != null && service.bill_date != null) {
      return {
        sentence: `A bill of ${dateText(service.bill_date, w)} recorded ${distanceText(serviceKm, w)}. ${fixBill}`,
        blocking: { kind: 'bill', uuid: service.bill_uuid, reading: serviceKm },
      };
    }
    const name = isTrackerType(service.tracker_type) ? loggedJobName(service.tracker_type, service.position, service.kind as FactKind) : 'A service';
    return {
      sentence: `${name} of ${dateText(service.done_date, w)} recorded ${distanceText(serviceKm, w)}. Fix that service's reading first.`,
      blocking: { kind: 'service', uuid: service.uuid, reading: serviceKm },
    };
  }

  // Any other entry that moved the odometer (a fuel fill, say) is a fact of the same kind.
  const other = await trx
    .selectFrom('odometer_readings')
    .select(['source', 'reading_km', 'recorded_at', 'fuel_entry_uuid'])
    .where('vehicle_uuid', '=', vehicleUuid)
    .where('source', 'not in', [...STATED, 'vehicle'])
    .where('reading_km', '>', km)
    .orderBy('reading_km', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!other) return undefined;
  const day = dateText(todayIn(countryCode, new Date(other.recorded_at)), w);
  const reading = Number(other.reading_km);
  return {
    sentence: `A ${other.source} entry of ${day} recorded ${distanceText(reading, w)}. Delete that entry or fix its reading first.`,
    blocking: other.fuel_entry_uuid == null ? undefined : { kind: 'fuel', uuid: other.fuel_entry_uuid, reading },
  };
}
