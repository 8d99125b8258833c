export interface VehiclesTable {
  uuid: string;
  owner_uuid: string;
  vehicle_number: string;
  vehicle_number_key: string;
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
  created_at: string;
  updated_at: string;
  /** Moves with every change to the facts the vehicle's maintenance is computed from. */
  maintenance_version: number;
  /** Moves with every fuel entry added or deleted. */
  fuel_version: number;
}

export type VehicleRow = VehiclesTable;

export interface VehicleTables {
  vehicles: VehiclesTable;
}
