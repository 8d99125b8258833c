import type { AuthUser } from '../auth/authenticate.js';
import type { AppContext } from '../context.js';
import { touchOwnerMaintenance } from '../maintenance/facts-version.js';
import { settleOdometer } from '../maintenance/record-service.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import { billNotFound, billUuidFromReference } from './bill-queries.js';

/**
 * Deletes one of the owner's bills and everything it recorded, in one transaction: its lines, the
 * services it logged, its odometer reading, its service report and its photo (the file's row; the
 * encrypted body once the transaction has committed). The odometer then shows the highest reading
 * that remains and the maintenance version moves, so every verdict follows from the facts left.
 * Another vehicle's or user's bill reads exactly like a missing one.
 */
export async function deleteBill(
  ctx: Pick<AppContext, 'db' | 'files' | 'clock'>,
  user: AuthUser,
  vehicleUuid: string,
  reference: string,
): Promise<void> {
  const now = ctx.clock.now();
  await ctx.files.removeWith(user.uuid, async (trx, dropFile) => {
    const vehicle = await findOwnedVehicle(trx, user.uuid, vehicleUuid);
    const bill = await trx
      .selectFrom('bills')
      .select(['uuid', 'file_uuid'])
      .where('uuid', '=', billUuidFromReference(reference))
      .where('vehicle_uuid', '=', vehicle.uuid)
      .where('owner_uuid', '=', user.uuid)
      .executeTakeFirst();
    if (!bill) throw billNotFound();

    // The foreign keys would cascade these too; said here, the deletion reads as what it removes.
    await trx.deleteFrom('maintenance_services').where('bill_uuid', '=', bill.uuid).execute();
    await trx.deleteFrom('odometer_readings').where('bill_uuid', '=', bill.uuid).execute();
    await trx.deleteFrom('timeline_entries').where('bill_uuid', '=', bill.uuid).execute();
    await trx.deleteFrom('bill_line_items').where('bill_uuid', '=', bill.uuid).execute();
    await trx.deleteFrom('bills').where('uuid', '=', bill.uuid).execute();
    if (bill.file_uuid) await dropFile(bill.file_uuid);
    await settleOdometer(trx, vehicle.uuid, now);
    await touchOwnerMaintenance(trx, user.uuid);
  });
}
