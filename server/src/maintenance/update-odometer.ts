import type { AuthUser } from '../auth/authenticate.js';
import type { AppContext } from '../context.js';
import { unprocessable } from '../errors.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import { checkPlausibleReading } from './plausible-reading.js';
import { moveOdometer } from './record-service.js';
import { distanceText, wordingFor } from './wording.js';

export interface OdometerUpdate {
  currentKm: number;
  /** ISO time of the update, as stored on the vehicle. */
  updatedAt: string;
}

/**
 * The owner's new reading of the odometer, in the vehicle's unit. A reading below the stored one
 * is refused (422, naming the stored reading), and so is one too far above the latest (see
 * checkPlausibleReading); an equal one confirms it and renews its time.
 */
export async function updateOdometer(
  ctx: Pick<AppContext, 'db' | 'clock'>,
  user: AuthUser,
  vehicleUuid: string,
  km: number,
): Promise<OdometerUpdate> {
  const now = ctx.clock.now();
  return ctx.db.transaction().execute(async (trx) => {
    const vehicle = await findOwnedVehicle(trx, user.uuid, vehicleUuid);
    await checkPlausibleReading(trx, vehicle.uuid, km, user.countryCode, now);
    if (await moveOdometer(trx, vehicle.uuid, km, now, 'odometer')) return { currentKm: km, updatedAt: now.toISOString() };
    const fresh = await findOwnedVehicle(trx, user.uuid, vehicle.uuid);
    const stored = distanceText(Number(fresh.current_km), wordingFor(user.countryCode));
    throw unprocessable(`Odometer cannot go below ${stored}.`, 'odometer_below_current');
  });
}
