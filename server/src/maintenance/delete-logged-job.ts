import type { AuthUser } from '../auth/authenticate.js';
import type { AppContext } from '../context.js';
import { conflict, notFound } from '../errors.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import { settleOdometer } from './record-service.js';
import { dateText, wordingFor } from './wording.js';

export const loggedJobNotFound = () => notFound('Service not found.', 'service_not_found');

/**
 * Deletes one job the owner logged by hand (a service, top-up or brake check) and the odometer
 * reading it recorded, in one transaction; the odometer then shows the highest reading left and
 * the maintenance version moves, so the tracker's verdict follows from the jobs that remain. A job
 * a bill recorded goes only with its bill (409 `recorded_by_bill`). Another vehicle's or user's
 * job reads exactly like a missing one.
 */
export async function deleteLoggedJob(ctx: Pick<AppContext, 'db' | 'clock'>, user: AuthUser, vehicleUuid: string, entryUuid: string): Promise<void> {
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    const vehicle = await findOwnedVehicle(trx, user.uuid, vehicleUuid);
    const job = await trx
      .selectFrom('maintenance_services as s')
      .leftJoin('bills as b', 'b.uuid', 's.bill_uuid')
      .select(['s.uuid', 's.done_km', 's.created_at', 's.bill_uuid', 'b.bill_date'])
      .where('s.uuid', '=', entryUuid)
      .where('s.vehicle_uuid', '=', vehicle.uuid)
      .executeTakeFirst();
    if (!job) throw loggedJobNotFound();
    if (job.bill_uuid != null) {
      const w = wordingFor(user.countryCode);
      const day = job.bill_date == null ? '' : ` of ${dateText(job.bill_date, w)}`;
      throw conflict(`This service came with a bill${day}. Delete that bill from its invoice instead.`, 'recorded_by_bill', {
        bill_uuid: job.bill_uuid,
      });
    }

    await trx.deleteFrom('maintenance_services').where('uuid', '=', job.uuid).execute();
    // A logged job's reading is written in its own transaction with the job's time and reading; no
    // other column names it. Another job logged in that same moment at that reading keeps it.
    const twin = await trx
      .selectFrom('maintenance_services')
      .select('uuid')
      .where('vehicle_uuid', '=', vehicle.uuid)
      .where('created_at', '=', job.created_at)
      .where('done_km', '=', job.done_km)
      .executeTakeFirst();
    if (!twin) {
      await trx
        .deleteFrom('odometer_readings')
        .where('vehicle_uuid', '=', vehicle.uuid)
        .where('source', '=', 'service')
        .where('recorded_at', '=', job.created_at)
        .where('reading_km', '=', job.done_km)
        .execute();
    }
    await settleOdometer(trx, vehicle.uuid, now);
  });
}
