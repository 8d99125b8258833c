import { randomUUID } from 'node:crypto';
import { ODOMETER_MAX_TEXT } from '@garavo/vehicle-catalogue';
import type { Db } from '../db/connection.js';
import { badRequest } from '../errors.js';
import { nextMaintenanceVersion, touchMaintenance } from './facts-version.js';
import { checkPlausibleReading } from './plausible-reading.js';
import { checkServiceEntry, MAX_READING, type ServiceEntry } from './service-entry.js';

export type { ServiceEntry } from './service-entry.js';

/** Where a reading came from: the owner's update or correction, a logged job, a bill, a fuel fill, or adding the vehicle. */
export type ReadingSource = 'odometer' | 'correction' | 'service' | 'bill' | 'fuel' | 'vehicle';

/**
 * What recording a service needs to know of its vehicle. The caller has read all of it already
 * (the owner's country comes with the signed-in user, the reading with the owned-vehicle lookup),
 * so it is passed in rather than read again for every service.
 */
export interface ServiceTarget {
  vehicleUuid: string;
  /** The owner's country: the calendar day and the unit the entry is checked in. */
  countryCode: string;
  /** The vehicle's reading as the caller knows it inside this transaction. */
  currentKm: number;
  /** The bill the services come from, so they go when it is deleted. */
  billUuid?: string;
}

/**
 * Records services on the vehicle's trackers, inside the caller's transaction. Every entry is
 * checked first (a refusal is a 400 and writes nothing); a reading above the odometer moves it up
 * when it is plausible (else a 422);
 * a tracker is made when the vehicle has none for that job and position yet; the maintenance
 * version moves once. Answers the vehicle's reading afterwards.
 */
export async function recordServices(trx: Db, target: ServiceTarget, entries: readonly ServiceEntry[], now: Date): Promise<number> {
  const services = entries.map((entry) => checkServiceEntry(entry, target.countryCode, now));
  const at = now.toISOString();
  let currentKm = target.currentKm;

  for (const service of services) {
    // The update itself never lowers the reading, so a reading the caller read too early is safe.
    if (service.doneKm > currentKm) {
      await checkPlausibleReading(trx, target.vehicleUuid, service.doneKm, target.countryCode, now);
      await moveOdometer(trx, target.vehicleUuid, service.doneKm, now, 'service');
      currentKm = service.doneKm;
    }

    // One statement finds the tracker or makes it: on a clash the no-op update lets RETURNING
    // answer the existing row.
    const tracker = await trx
      .insertInto('maintenance_trackers')
      .values({ uuid: randomUUID(), vehicle_uuid: target.vehicleUuid, tracker_type: service.trackerType, position: service.position, created_at: at })
      .onConflict((oc) =>
        oc.columns(['vehicle_uuid', 'tracker_type', 'position']).doUpdateSet({ position: (eb) => eb.ref('excluded.position') }),
      )
      .returning('uuid')
      .executeTakeFirstOrThrow();

    await trx
      .insertInto('maintenance_services')
      .values({
        uuid: randomUUID(),
        tracker_uuid: tracker.uuid,
        vehicle_uuid: target.vehicleUuid,
        kind: service.kind,
        done_date: service.doneDate,
        done_km: service.doneKm,
        brand: service.brand,
        oil_type: service.oilType,
        tyre_size: service.tyreSize,
        warranty_expiry_date: service.warrantyExpiryDate,
        interval_km: service.intervalKm,
        estimated_remaining_km: service.estimatedRemainingKm,
        bill_uuid: target.billUuid ?? null,
        created_at: at,
      })
      .execute();
  }
  if (services.length > 0) await touchMaintenance(trx, target.vehicleUuid);
  return currentKm;
}

/** One service, as the service log records it; see recordServices. */
export async function recordService(trx: Db, target: ServiceTarget, entry: ServiceEntry, now: Date): Promise<number> {
  return recordServices(trx, target, [entry], now);
}

/** The bill or fuel entry a reading came with: the reading goes when that is deleted. */
export interface ReadingLink {
  billUuid?: string;
  fuelEntryUuid?: string;
}

/**
 * Sets the reading when it is not below the stored one, records it with its time and answers
 * whether it did. The comparison is part of the update, so two requests at once cannot lower it.
 * An equal reading is a confirmation: it renews the time of the last update. A bill's or a fuel
 * entry's reading names it (`link`), so it goes when that is deleted.
 */
export async function moveOdometer(
  trx: Db,
  vehicleUuid: string,
  km: number,
  now: Date,
  source: ReadingSource,
  link: ReadingLink = {},
): Promise<boolean> {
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
    .values({
      uuid: randomUUID(),
      vehicle_uuid: vehicleUuid,
      reading_km: km,
      source,
      bill_uuid: link.billUuid ?? null,
      fuel_entry_uuid: link.fuelEntryUuid ?? null,
      recorded_at: at,
    })
    .execute();
  return true;
}

/**
 * After readings were removed, sets the vehicle's reading to the highest that remains (the one it
 * was added with, at least) and its time to that reading's, inside the caller's transaction; the
 * maintenance version moves, so every verdict follows from the readings left.
 */
export async function settleOdometer(trx: Db, vehicleUuid: string, now: Date): Promise<void> {
  const top = await trx
    .selectFrom('odometer_readings')
    .select(['reading_km', 'recorded_at'])
    .where('vehicle_uuid', '=', vehicleUuid)
    .orderBy('reading_km', 'desc')
    .orderBy('recorded_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  await trx
    .updateTable('vehicles')
    .set({
      ...(top ? { current_km: Number(top.reading_km), last_km_updated_at: top.recorded_at } : {}),
      updated_at: now.toISOString(),
      maintenance_version: nextMaintenanceVersion,
    })
    .where('uuid', '=', vehicleUuid)
    .execute();
}
