// Row type of this feature's table (see migration 008-fuel).

/** One fill-up or charge. */
export interface FuelEntriesTable {
  uuid: string;
  owner_uuid: string;
  vehicle_uuid: string;
  /** YYYY-MM-DD */
  fill_date: string;
  /** 'petrol', 'diesel', 'cng' or 'ev' */
  fuel_type: string;
  total_paise: number;
  /** In the fuel type's unit (litres, kilograms or kWh). */
  quantity: number | null;
  price_per_unit_paise: number | null;
  /** In the vehicle's distance unit. */
  odometer_km: number | null;
  /** 1 when the tank was filled up or the battery charged to 100 %. */
  is_full_tank: number;
  station_name: string | null;
  created_at: string;
}

export type FuelEntryRow = FuelEntriesTable;

export interface FuelTables {
  fuel_entries: FuelEntriesTable;
}
