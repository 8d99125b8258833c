import type { AuthUser } from '../auth/authenticate.js';
import type { AppContext } from '../context.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { recordService, type ServiceEntry } from './record-service.js';
import type { LogBody } from './schema.js';

/** A job the owner logs on the service sheet, recorded on its tracker in one transaction. */
export async function logService(ctx: Pick<AppContext, 'db' | 'clock'>, user: AuthUser, vehicleUuid: string, body: LogBody): Promise<void> {
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    const vehicle = await findOwnedVehicle(trx, user.uuid, vehicleUuid);
    const target = { vehicleUuid: vehicle.uuid, countryCode: user.countryCode, currentKm: Number(vehicle.current_km) };
    await recordService(trx, target, entryFromLog(body, vehicle), now);
  });
}

/** The log sheet's body as a service entry; a log without a reading was done at the current one. */
function entryFromLog(body: LogBody, vehicle: VehicleRow): ServiceEntry {
  return {
    trackerType: body.tracker_type,
    position: body.position ?? undefined,
    lastDoneDate: body.last_done_date,
    lastDoneKm: body.last_done_km ?? Number(vehicle.current_km),
    isTopup: body.is_topup === true,
    isBrakeCheck: body.is_brake_check === true,
    estimatedRemainingKm: body.estimated_remaining_km ?? undefined,
    intervalKm: body.interval_km,
    brand: body.brand ?? undefined,
    tyreSize: body.tyre_size ?? undefined,
    warrantyExpiryDate: body.warranty_expiry_date ?? undefined,
  };
}
