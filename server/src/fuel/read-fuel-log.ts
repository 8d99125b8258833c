import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import type { PageRequest } from '../http/page.js';
import { vehicleNotFound } from '../vehicles/owned-vehicle.js';
import { presentFuelLog, type FuelLogJson } from './presenter.js';
import type { FuelEntryView } from './presenter.js';

// The vehicle (by id and owner together) and its entries oldest first, in one read along the
// entries' vehicle-and-date index: a vehicle with none comes back once, with empty entry columns.
// Only the columns the answer shows: making the row objects costs more than the read itself.
const logQuery = compiledOnce(['vehicleUuid', 'ownerUuid'], (db, m) =>
  db
    .selectFrom('vehicles as v')
    .leftJoin('fuel_entries as f', 'f.vehicle_uuid', 'v.uuid')
    .select([
      'v.fuel_type as vehicle_fuel_type',
      'f.uuid',
      'f.fill_date',
      'f.fuel_type',
      'f.total_paise',
      'f.quantity',
      'f.price_per_unit_paise',
      'f.odometer_km',
      'f.is_full_tank',
      'f.station_name',
      'f.created_at',
    ])
    .where('v.uuid', '=', m.vehicleUuid)
    .where('v.owner_uuid', '=', m.ownerUuid)
    .orderBy('f.fill_date')
    .orderBy('f.created_at')
    .orderBy('f.uuid'),
);

/** The owner's vehicle's fuel log as the app reads it (one page of it when asked); 404 when the owner has no such vehicle. */
export async function readFuelLog(db: Db, ownerUuid: string, vehicleUuid: string, page?: PageRequest): Promise<FuelLogJson> {
  const rows = await logQuery(db, { vehicleUuid, ownerUuid });
  if (rows.length === 0) throw vehicleNotFound();
  const entries = rows.filter((r): r is typeof r & FuelEntryView => r.uuid !== null);
  return presentFuelLog(rows[0].vehicle_fuel_type, entries, page);
}
