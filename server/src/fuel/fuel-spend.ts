import type { ExpressionBuilder } from 'kysely';
import type { Database } from '../db/schema.js';

/** What a vehicle's fuel and charging entries add up to, in paise: a subquery of a read of the vehicles table. */
export function fuelSpendOfVehicle(eb: ExpressionBuilder<Database, 'vehicles'>) {
  return eb
    .selectFrom('fuel_entries')
    .select((f) => f.fn.sum<number | string | null>('fuel_entries.total_paise').as('paise'))
    .whereRef('fuel_entries.vehicle_uuid', '=', 'vehicles.uuid');
}
