import type { Db } from '../db/connection.js';

/**
 * Records that `fileUuid` is the photo of a scan this user made for this vehicle, with the
 * registration the reader saw on it (null when it read none).
 */
export async function recordScan(
  db: Db,
  owner: string,
  vehicleUuid: string,
  fileUuid: string,
  now: Date,
  vehicleNumberRead: string | null = null,
): Promise<void> {
  await db
    .insertInto('bill_scans')
    .values({ file_uuid: fileUuid, owner_uuid: owner, vehicle_uuid: vehicleUuid, vehicle_number_read: vehicleNumberRead, created_at: now.toISOString() })
    .execute();
}

export interface ScanRecord {
  vehicle_number_read: string | null;
}

/** The scan that stored `fileUuid`, only when it is this user's scan for this vehicle. */
export async function findScanOfVehicle(db: Db, owner: string, vehicleUuid: string, fileUuid: string): Promise<ScanRecord | undefined> {
  return db
    .selectFrom('bill_scans')
    .select('vehicle_number_read')
    .where('file_uuid', '=', fileUuid)
    .where('owner_uuid', '=', owner)
    .where('vehicle_uuid', '=', vehicleUuid)
    .executeTakeFirst();
}
