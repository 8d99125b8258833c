import type { Db } from '../db/connection.js';

/** What the vehicle's fuel and charging entries add up to, in paise. */
export async function fuelSpendPaise(db: Db, vehicleUuid: string): Promise<number> {
  const row = await db
    .selectFrom('fuel_entries')
    .select((eb) => eb.fn.sum<number | string | null>('total_paise').as('paise'))
    .where('vehicle_uuid', '=', vehicleUuid)
    .executeTakeFirst();
  return Number(row?.paise ?? 0);
}
