import type { VehicleRow } from './tables.js';

/** A vehicle as the app reads it: these twelve members, null where there is no value. */
export interface VehicleJson {
  uuid: string;
  vehicle_number: string;
  vehicle_type: string;
  make: string | null;
  model: string | null;
  manufacture_year: number | null;
  fuel_type: string | null;
  engine_number: string | null;
  chassis_number: string | null;
  current_km: number;
  last_km_updated_at: string | null;
  photo_file_uuid: string | null;
}

/** The columns a vehicle's answer is made from, and its place in the list. */
export const VEHICLE_COLUMNS = [
  'uuid', 'vehicle_number', 'vehicle_type', 'make', 'model', 'manufacture_year', 'fuel_type', 'engine_number',
  'chassis_number', 'current_km', 'last_km_updated_at', 'photo_file_uuid', 'created_at',
] as const satisfies readonly (keyof VehicleRow)[];
export type VehicleView = Pick<VehicleRow, (typeof VEHICLE_COLUMNS)[number]>;

export function presentVehicle(row: VehicleView): VehicleJson {
  return {
    uuid: row.uuid,
    vehicle_number: row.vehicle_number,
    vehicle_type: row.vehicle_type,
    make: row.make ?? null,
    model: row.model ?? null,
    manufacture_year: row.manufacture_year == null ? null : Number(row.manufacture_year),
    fuel_type: row.fuel_type ?? null,
    engine_number: row.engine_number ?? null,
    chassis_number: row.chassis_number ?? null,
    current_km: Number(row.current_km),
    last_km_updated_at: row.last_km_updated_at ?? null,
    photo_file_uuid: row.photo_file_uuid ?? null,
  };
}
