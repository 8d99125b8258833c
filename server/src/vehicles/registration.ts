import type { Db } from '../db/connection.js';
import { conflict } from '../errors.js';

export const DUPLICATE_MESSAGE = 'This vehicle is already in your garage.';

/** Two spellings of one plate ("KL 07-CD 5678", "kl07cd5678") are one vehicle. */
export function vehicleNumberKey(vehicleNumber: string): string {
  return vehicleNumber.toUpperCase().replace(/[\s-]/g, '');
}

export const duplicateNumber = () => conflict(DUPLICATE_MESSAGE, 'vehicle_exists');

/** Refuses a number the owner already has on another vehicle. */
export async function assertNumberFree(db: Db, ownerUuid: string, key: string, exceptVehicleUuid?: string): Promise<void> {
  let q = db
    .selectFrom('vehicles')
    .select('uuid')
    .where('owner_uuid', '=', ownerUuid)
    .where('vehicle_number_key', '=', key);
  if (exceptVehicleUuid) q = q.where('uuid', '!=', exceptVehicleUuid);
  if (await q.executeTakeFirst()) throw duplicateNumber();
}

/**
 * Whether a write failed on the owner-and-number unique index: two requests that both passed the
 * check above at the same moment. Other unique failures are not ours to explain.
 */
export function isDuplicateNumberError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, constraint, message } = err as { code?: unknown; constraint?: unknown; message?: unknown };
  if (code === '23505') return constraint === 'vehicles_owner_number';
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.includes('vehicles.vehicle_number_key');
}
