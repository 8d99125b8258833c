import type { Db } from '../db/connection.js';
import { notFound } from '../errors.js';
import type { VehicleRow } from './tables.js';

/** The one refusal for a vehicle that is missing or another user's. */
export const vehicleNotFound = () => notFound('Vehicle not found.', 'vehicle_not_found');

/** The vehicle when it belongs to this user; another user's vehicle reads exactly like a missing one. */
export async function findOwnedVehicle(db: Db, ownerUuid: string, vehicleUuid: string): Promise<VehicleRow> {
  const row = await db
    .selectFrom('vehicles')
    .selectAll()
    .where('uuid', '=', vehicleUuid)
    .where('owner_uuid', '=', ownerUuid)
    .executeTakeFirst();
  if (!row) throw vehicleNotFound();
  return row;
}
