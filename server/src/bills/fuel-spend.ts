import type { Db } from '../db/connection.js';

/**
 * What the vehicle's fuel and charging entries add up to, in paise. The fuel log has no table yet,
 * so nothing has been spent on fuel; the fuel feature sums its entries here.
 */
export async function fuelSpendPaise(_db: Db, _vehicleUuid: string): Promise<number> {
  return 0;
}
