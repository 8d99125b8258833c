import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema.js';

/**
 * What a vehicle's fuel and charging entries add up to, in paise: a subquery of a read of the
 * vehicles table, for the row's vehicle or for the one named (summed once, whatever the rows).
 */
export function fuelSpendOfVehicle(eb: ExpressionBuilder<Database, 'vehicles'>, vehicleUuid?: string) {
  const sum = eb.selectFrom('fuel_entries').select((f) => f.fn.sum<number | string | null>('fuel_entries.total_paise').as('paise'));
  return vehicleUuid === undefined ? sum.whereRef('fuel_entries.vehicle_uuid', '=', 'vehicles.uuid') : sum.where('fuel_entries.vehicle_uuid', '=', vehicleUuid);
}
