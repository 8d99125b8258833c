import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { rupeesFromPaise } from '../bills/presenter.js';
import { encodeCursor, positionOf as checkedPosition, type PageRequest, type PageRule } from '../http/page.js';
import { fullTankMileage, twoDecimals, type MileageFill } from './mileage.js';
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
export type FuelEntryView = Omit<FuelEntryRow, 'owner_uuid' | 'vehicle_uuid'>;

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
  /** Entries in the whole log, on every page (a first page shows the log's count before the rest is read). */
  entry_count: number;
  /** Where the next page starts; null on the last one. */
  next_cursor: string | null;
}

/** A vehicle holds at most 5,000 entries, and one page may hold them all (the app reads the whole log in one request). */
export const FUEL_PAGE: PageRule = { items: 'fuel entries', defaultLimit: LIST_PAGES.fuel.default, maxLimit: LIST_PAGES.fuel.max };
const FUEL_ORDER_COLUMNS = 3;

/** What the mileage method reads of a stored entry. */
export function mileageFill(e: Pick<FuelEntryView, 'fuel_type' | 'quantity' | 'odometer_km' | 'is_full_tank'>): MileageFill {
  return {
    unit: fuelUnitFor(e.fuel_type),
    quantity: e.quantity == null ? null : Number(e.quantity),
    odometerKm: e.odometer_km == null ? null : Number(e.odometer_km),
    fullTank: Number(e.is_full_tank) === 1,
  };
}

/** An entry's place in the log's newest-first order. */
const positionOf = (e: FuelEntryView): string[] => [e.fill_date, e.created_at, e.uuid];

/** True when `a` comes before `b` in ascending order of their positions. */
function before(a: readonly string[], b: readonly string[]): boolean {
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return a[i] < b[i];
  return false;
}

/**
 * What a vehicle's log reads as, for entries given oldest first: newest first, with the mileage of
 * each (worked out over the whole log) and the summary of the whole log; only the page's entries are
 * listed, or all of them when no page is asked for.
 */
export function presentFuelLog(vehicleFuelType: string | null, entries: readonly FuelEntryView[], page?: PageRequest): FuelLogJson {
  const mileage = fullTankMileage(entries.map(mileageFill));
  const fuelType = defaultFuelType(vehicleFuelType);
  const unit = fuelUnitFor(fuelType);

  // The page: newest first, the entries strictly older than the cursor's position.
  let end = entries.length;
  if (page?.after) {
    const after = checkedPosition(page.after, FUEL_ORDER_COLUMNS);
    while (end > 0 && !before(positionOf(entries[end - 1]), after)) end--;
  }
  const start = page ? Math.max(0, end - page.limit) : 0;

  // Money adds up across fuels; quantities only within the unit the summary shows.
  let spendPaise = 0;
  let quantity = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i];
    spendPaise += Number(e.total_paise);
    if (e.quantity != null && fuelUnitFor(e.fuel_type) === unit) quantity += Number(e.quantity);
  }
  const logs: FuelEntryJson[] = [];
  for (let i = end - 1; i >= start; i--) logs.push(presentFuelEntry(entries[i], mileage.perEntry[i]));
  const next_cursor = start > 0 ? encodeCursor(positionOf(entries[start])) : null;

  const spans = mileage.byUnit.get(unit);
  const summary: FuelSummaryJson = { total_fuel_spend: rupeesFromPaise(spendPaise), total_quantity: twoDecimals(quantity), unit };
  if (spans) summary.avg_mileage = twoDecimals(spans.distance / spans.quantity);
  return { fuel_logs: logs, summary, default_unit: unit, default_fuel_type: fuelType, entry_count: entries.length, next_cursor };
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
