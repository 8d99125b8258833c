import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { touchMaintenance } from './facts-version.js';
import { scheduleFor } from './schedule.js';

/**
 * Gives a newly created vehicle its default trackers, inside the caller's transaction: one per job
 * of its type and fuel, each NOT_SET until something is logged. The reading the vehicle was added
 * with is kept as its first odometer reading.
 */
export async function addDefaultTrackers(trx: Db, vehicle: VehicleRow, now: Date): Promise<void> {
  const at = now.toISOString();
  // Only the jobs are stored; their distances are worked out on every read.
  const rows = scheduleFor(vehicle.vehicle_type, vehicle.fuel_type, 'km').map((rule) => ({
    uuid: randomUUID(),
    vehicle_uuid: vehicle.uuid,
    tracker_type: rule.trackerType,
    position: 'all',
    created_at: at,
  }));
  await trx
    .insertInto('odometer_readings')
    .values({ uuid: randomUUID(), vehicle_uuid: vehicle.uuid, reading_km: Number(vehicle.current_km), source: 'vehicle', recorded_at: at })
    .execute();
  if (rows.length > 0) {
    await trx
      .insertInto('maintenance_trackers')
      .values(rows)
      .onConflict((oc) => oc.columns(['vehicle_uuid', 'tracker_type', 'position']).doNothing())
      .execute();
  }
  await touchMaintenance(trx, vehicle.uuid);
}
