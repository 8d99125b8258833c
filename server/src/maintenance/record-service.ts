import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection.js';
import { ODOMETER_MAX_TEXT } from '@garavo/vehicle-catalogue';
import { badRequest } from '../errors.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { nextMaintenanceVersion, touchMaintenance } from './facts-version.js';
import { checkServiceEntry, MAX_READING, type ServiceEntry } from './service-entry.js';

export type { ServiceEntry } from './service-entry.js';

/** Where a reading came from: the owner's update, a logged job, a bill, or adding the vehicle. */
export type ReadingSource = 'odometer' | 'service' | 'bill' | 'vehicle';

/**
 * Records a service on the vehicle's tracker, inside the caller's transaction. The entry is checked
 * first (a refusal is a 400 and writes nothing); a reading above the odometer moves it up; the
 * tracker is made when the vehicle has none for that job and position yet.
 */
export async function recordService(trx: Db, vehicle: VehicleRow, entry: ServiceEntry, now: Date): Promise<void> {
  const owner = await trx.selectFrom('users').select('country_code').where('uuid', '=', vehicle.owner_uuid).executeTakeFirst();
  const service = checkServiceEntry(entry, owner?.country_code ?? 'IN', now);
  const at = now.toISOString();

  // The passed row may be older than the transaction: another step may have moved the odometer.
  const current = await trx.selectFrom('vehicles').select('current_km').where('uuid', '=', vehicle.uuid).executeTakeFirst();
  if (current && service.doneKm > Number(current.current_km)) {
    await moveOdometer(trx, vehicle.uuid, service.doneKm, now, 'service');
  }

  await trx
    .insertInto('maintenance_trackers')
    .values({ uuid: randomUUID(), vehicle_uuid: vehicle.uuid, tracker_type: service.trackerType, position: service.position, created_at: at })
    .onConflict((oc) => oc.columns(['vehicle_uuid', 'tracker_type', 'position']).doNothing())
    .execute();
  const tracker = await trx
    .selectFrom('maintenance_trackers')
    .select('uuid')
    .where('vehicle_uuid', '=', vehicle.uuid)
    .where('tracker_type', '=', service.trackerType)
    .where('position', '=', service.position)
    .executeTakeFirstOrThrow();

  await trx
    .insertInto('maintenance_services')
    .values({
      uuid: randomUUID(),
      tracker_uuid: tracker.uuid,
      vehicle_uuid: vehicle.uuid,
      kind: service.kind,
      done_date: service.doneDate,
      done_km: service.doneKm,
      brand: service.brand,
      oil_type: service.oilType,
      tyre_size: service.tyreSize,
      warranty_expiry_date: service.warrantyExpiryDate,
      interval_km: service.intervalKm,
      estimated_remaining_km: service.estimatedRemainingKm,
      created_at: at,
    })
    .execute();
  await touchMaintenance(trx, vehicle.uuid);
}

/** Moves the odometer up to `km` (never down) and records the reading, inside the caller's transaction. */
export async function raiseOdometer(trx: Db, vehicle: VehicleRow, km: number, now: Date, source: ReadingSource = 'bill'): Promise<void> {
  await moveOdometer(trx, vehicle.uuid, km, now, source);
}

/**
 * Sets the reading when it is not below the stored one, records it with its time and answers
 * whether it did. The comparison is part of the update, so two requests at once cannot lower it.
 * An equal reading is a confirmation: it renews the time of the last update.
 */
export async function moveOdometer(trx: Db, vehicleUuid: string, km: number, now: Date, source: ReadingSource): Promise<boolean> {
  if (!Number.isInteger(km) || km < 0 || km > MAX_READING) {
    throw badRequest(`Odometer reading must be a whole number from 0 to ${ODOMETER_MAX_TEXT}.`);
  }
  const at = now.toISOString();
  const result = await trx
    .updateTable('vehicles')
    .set({ current_km: km, last_km_updated_at: at, updated_at: at, maintenance_version: nextMaintenanceVersion })
    .where('uuid', '=', vehicleUuid)
    .where('current_km', '<=', km)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) return false;
  await trx
    .insertInto('odometer_readings')
    .values({ uuid: randomUUID(), vehicle_uuid: vehicleUuid, reading_km: km, source, recorded_at: at })
    .execute();
  return true;
}
