import type { Db } from '../db/connection.js';
import { fuelSpendPaise } from '../fuel/fuel-spend.js';
import { rupeesFromPaise } from './presenter.js';

export interface SpendTotals {
  total_spend: number;
  total_fuel_spend: number;
  overall_vehicle_spend: number;
}

/** What the vehicle's service bills add up to, in paise. */
export async function serviceSpendPaise(db: Db, vehicleUuid: string): Promise<number> {
  const row = await db
    .selectFrom('bills')
    .select((eb) => eb.fn.sum<number | string | null>('total_paise').as('paise'))
    .where('vehicle_uuid', '=', vehicleUuid)
    .executeTakeFirst();
  return Number(row?.paise ?? 0);
}

/** The expense summary of one vehicle, in rupees. */
export async function spendTotals(db: Db, vehicleUuid: string): Promise<SpendTotals> {
  const [service, fuel] = await Promise.all([serviceSpendPaise(db, vehicleUuid), fuelSpendPaise(db, vehicleUuid)]);
  return {
    total_spend: rupeesFromPaise(service),
    total_fuel_spend: rupeesFromPaise(fuel),
    overall_vehicle_spend: rupeesFromPaise(service + fuel),
  };
}
