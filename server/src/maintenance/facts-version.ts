import { sql } from 'kysely';
import type { Db } from '../db/connection.js';

// Every write to what a vehicle's maintenance is computed from (its reading, type, fuel, trackers,
// logged jobs and papers) moves the vehicle's maintenance_version in the same transaction; a computed
// answer kept under an older version is then never served again.

/** The value to set in an update of the vehicle row that changes its maintenance facts. */
export const nextMaintenanceVersion = sql<number>`maintenance_version + 1`;

/** Marks the vehicle's maintenance facts changed, inside the caller's transaction. */
export async function touchMaintenance(trx: Db, vehicleUuid: string): Promise<void> {
  await trx.updateTable('vehicles').set({ maintenance_version: nextMaintenanceVersion }).where('uuid', '=', vehicleUuid).execute();
}

/**
 * Marks the facts of every vehicle of the owner changed: what a bill charged is read by the
 * owner's other vehicles of its type too (the expected cost of one without bills of its own).
 */
export async function touchOwnerMaintenance(trx: Db, ownerUuid: string): Promise<void> {
  await trx.updateTable('vehicles').set({ maintenance_version: nextMaintenanceVersion }).where('owner_uuid', '=', ownerUuid).execute();
}
