import type { Db } from '../db/connection.js';
import type { VehicleRow } from '../vehicles/tables.js';

/**
 * Gives a newly created vehicle its default trackers, inside the caller's transaction.
 * (Filled in by the maintenance engine.)
 */
export async function addDefaultTrackers(_trx: Db, _vehicle: VehicleRow, _now: Date): Promise<void> {}
