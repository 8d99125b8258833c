import type { AccessClaims } from '../auth/access-token.js';
import { liveSessionUser } from '../auth/sessions.js';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import { fuelSpendOfVehicle } from '../fuel/fuel-spend.js';
import { rupeesFromPaise } from './presenter.js';

export interface SpendTotals {
  total_spend: number;
  total_fuel_spend: number;
  overall_vehicle_spend: number;
}

/** The expense summary of one vehicle, in rupees. */
export function totalsOf(servicePaise: number, fuelPaise: number): SpendTotals {
  return {
    total_spend: rupeesFromPaise(servicePaise),
    total_fuel_spend: rupeesFromPaise(fuelPaise),
    overall_vehicle_spend: rupeesFromPaise(servicePaise + fuelPaise),
  };
}

const signedInTotalsQuery = compiledOnce(['sessionId', 'userUuid', 'now', 'vehicleUuid'], (db, m) =>
  liveSessionUser(db, m)
    .leftJoin('vehicles', (join) => join.on('vehicles.uuid', '=', m.vehicleUuid).onRef('vehicles.owner_uuid', '=', 'users.uuid'))
    .select((eb) => [
      'vehicles.uuid as vehicle_uuid',
      eb
        .selectFrom('bills')
        .select((b) => b.fn.sum<number | string | null>('bills.total_paise').as('paise'))
        .whereRef('bills.vehicle_uuid', '=', 'vehicles.uuid')
        .as('service_paise'),
      fuelSpendOfVehicle(eb).as('fuel_paise'),
    ]),
);

/**
 * The sign-in check, the user's vehicle and its expense summary in one read: the user of the
 * token's session when it is live, and no totals when the user has no such vehicle.
 */
export async function signedInSpendTotals(db: Db, claims: AccessClaims, vehicleUuid: string, now: Date) {
  const [row] = await signedInTotalsQuery(db, { sessionId: claims.sid, userUuid: claims.sub, now: now.toISOString(), vehicleUuid });
  if (!row) return { user: undefined, totals: undefined };
  const user = { uuid: row.uuid, country_code: row.country_code };
  if (row.vehicle_uuid === null) return { user, totals: undefined };
  return { user, totals: totalsOf(Number(row.service_paise ?? 0), Number(row.fuel_paise ?? 0)) };
}
