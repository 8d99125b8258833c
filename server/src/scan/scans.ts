import type { Db } from '../db/connection.js';

/** Records that `fileUuid` is the photo of a scan this user made for this vehicle. */
export async function recordScan(db: Db, owner: string, vehicleUuid: string, fileUuid: string, now: Date): Promise<void> {
  await db
    .insertInto('bill_scans')
    .values({ file_uuid: fileUuid, owner_uuid: owner, vehicle_uuid: vehicleUuid, created_at: now.toISOString() })
    .execute();
}

/** True only when `fileUuid` is a scanned bill photo of this user for this vehicle. */
export async function isScanOfVehicle(db: Db, owner: string, vehicleUuid: string, fileUuid: string): Promise<boolean> {
  const row = await db
    .selectFrom('bill_scans')
    .select('file_uuid')
    .where('file_uuid', '=', fileUuid)
    .where('owner_uuid', '=', owner)
    .where('vehicle_uuid', '=', vehicleUuid)
    .executeTakeFirst();
  return row !== undefined;
}
