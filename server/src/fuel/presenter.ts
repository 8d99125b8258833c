import { rupeesFromPaise } from '../bills/presenter.js';
import { fullTankMileage, twoDecimals } from './mileage.js';
import type { FuelEntryRow } from './tables.js';
import { defaultFuelType, fuelUnitFor, type FuelType, type FuelUnit } from './units.js';

export interface FuelEntryJson {
  uuid: string;
  fill_date: string;
  fuel_type: string;
  total_amount: number;
  quantity: number | null;
  unit: FuelUnit;
  price_per_unit: number | null;
  odometer_km: number | null;
  is_full_tank: boolean;
  station_name: string | null;
  mileage_km_per_unit: number | null;
}

/** What an entry's answer is made from. */
export type FuelEntryView = Omit<FuelEntryRow, 'owner_uuid' | 'vehicle_uuid' | 'created_at'>;

export interface FuelSummaryJson {
  total_fuel_spend: number;
  total_quantity: number;
  /** Absent until the log holds a complete full-to-full span in the summary's unit. */
  avg_mileage?: number;
  unit: FuelUnit;
}

export interface FuelLogJson {
  fuel_logs: FuelEntryJson[];
  summary: FuelSummaryJson;
  default_unit: FuelUnit;
  default_fuel_type: FuelType;
}

/** What a vehicle's log reads as, for entries given oldest first: newest first, with the mileage of each. */
export function presentFuelLog(vehicleFuelType: string | null, entries: readonly FuelEntryView[]): FuelLogJson {
  const mileage = fullTankMileage(
    entries.map((e) => ({
      unit: fuelUnitFor(e.fuel_type),
      quantity: e.quantity == null ? null : Number(e.quantity),
      odometerKm: e.odometer_km == null ? null : Number(e.odometer_km),
      fullTank: Number(e.is_full_tank) === 1,
    })),
  );
  const fuelType = defaultFuelType(vehicleFuelType);
  const unit = fuelUnitFor(fuelType);

  // Money adds up across fuels; quantities only within the unit the summary shows.
  let spendPaise = 0;
  let quantity = 0;
  const logs: FuelEntryJson[] = [];
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = presentFuelEntry(entries[i], mileage.perEntry[i]);
    spendPaise += Number(entries[i].total_paise);
    if (entry.unit === unit && entry.quantity !== null) quantity += entry.quantity;
    logs.push(entry);
  }

  const spans = mileage.byUnit.get(unit);
  const summary: FuelSummaryJson = { total_fuel_spend: rupeesFromPaise(spendPaise), total_quantity: twoDecimals(quantity), unit };
  if (spans) summary.avg_mileage = twoDecimals(spans.distance / spans.quantity);
  return { fuel_logs: logs, summary, default_unit: unit, default_fuel_type: fuelType };
}

export function presentFuelEntry(row: FuelEntryView, mileage: number | null): FuelEntryJson {
  return {
    uuid: row.uuid,
    fill_date: row.fill_date,
    fuel_type: row.fuel_type,
    total_amount: rupeesFromPaise(row.total_paise),
    quantity: row.quantity == null ? null : Number(row.quantity),
    unit: fuelUnitFor(row.fuel_type),
    price_per_unit: row.price_per_unit_paise == null ? null : rupeesFromPaise(row.price_per_unit_paise),
    odometer_km: row.odometer_km == null ? null : Number(row.odometer_km),
    is_full_tank: Number(row.is_full_tank) === 1,
    station_name: row.station_name,
    mileage_km_per_unit: mileage,
  };
}
