import type { AppContext } from '../context.js';
import { assertStorageAllowance } from '../files/allowance.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { recordScan } from './scans.js';

export const SCAN_KIND = 'bill_scan';

/**
 * Keeps the photo of a scan that read something, together with whose scan it was, for which
 * vehicle (a later save may attach only such a photo) and the registration read on it (which
 * decides how far the save may change the vehicle's profile). Answers the photo's file uuid.
 */
export async function keepScan(
  ctx: Pick<AppContext, 'files' | 'clock' | 'config'>,
  vehicle: Pick<VehicleRow, 'uuid' | 'owner_uuid'>,
  photo: { bytes: Buffer; contentType: string },
  vehicleNumberRead: string | undefined,
): Promise<string> {
  const owner = vehicle.owner_uuid;
  return ctx.files.saveWith({ owner, kind: SCAN_KIND, ...photo }, async (trx, fileUuid) => {
    await assertStorageAllowance(trx, owner, ctx.config.limits.storedBytes);
    await recordScan(trx, owner, vehicle.uuid, fileUuid, ctx.clock.now(), vehicleNumberRead ?? null);
    return fileUuid;
  });
}

/** The owner's other vehicles, by which a scanned registration number is recognised. */
export async function otherVehicles(
  ctx: Pick<AppContext, 'db'>,
  vehicle: Pick<VehicleRow, 'uuid' | 'owner_uuid'>,
): Promise<{ uuid: string; vehicle_number: string }[]> {
  return ctx.db
    .selectFrom('vehicles')
    .select(['uuid', 'vehicle_number'])
    .where('owner_uuid', '=', vehicle.owner_uuid)
    .where('uuid', '!=', vehicle.uuid)
    .execute();
}
