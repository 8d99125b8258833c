import { isJsonObject, readInt, readNumber, readText, readTextOr, type JsonObject } from '../api/json-read';
import type { Vehicle } from '../vehicles/Vehicle';

/** The unit a fuel type is bought in: kWh for "ev", kg for "cng", L for every other text. */
export { fuelUnitFor } from '@garavo/vehicle-catalogue';

/**
 * One fill-up or charge as the server answers it; never changed once read. The quantity, rate and
 * mileage are kept in their text form, since they are shown exactly as the server wrote them.
 */
export interface FuelEntry {
  readonly uuid: string;
  readonly fillDate: string;
  /** Rupees; 0 when absent. */
  readonly totalAmount: number;
  /** The amount as the server wrote it, for the delete question. */
  readonly totalAmountText: string;
  readonly fuelType: string;
  readonly quantity?: string;
  readonly unit?: string;
  readonly pricePerUnit?: string;
  readonly odometerKm?: number;
  readonly stationName: string;
  readonly mileage?: string;
}

export function fuelEntryFromJson(json: JsonObject): FuelEntry {
  return {
    uuid: readTextOr(json.uuid, ''),
    fillDate: readTextOr(json.fill_date, ''),
    totalAmount: readNumber(json.total_amount, 0),
    totalAmountText: readTextOr(json.total_amount, '0'),
    fuelType: readTextOr(json.fuel_type, 'petrol'),
    quantity: readText(json.quantity),
    unit: readText(json.unit),
    pricePerUnit: readText(json.price_per_unit),
    odometerKm: readInt(json.odometer_km),
    stationName: readTextOr(json.station_name, ''),
    mileage: readText(json.mileage_km_per_unit),
  };
}

/** The server's totals; a summary that is absent or not an object reads as an empty one. */
export interface FuelSummary {
  readonly totalFuelSpend: number;
  readonly totalQuantity: number;
  /** Shown as written; absent shows "—". */
  readonly avgMileage?: string;
  readonly unit?: string;
}

export function fuelSummaryFromJson(value: unknown): FuelSummary {
  const json = isJsonObject(value) ? value : {};
  return {
    totalFuelSpend: readNumber(json.total_fuel_spend, 0),
    totalQuantity: readNumber(json.total_quantity, 0),
    avgMileage: readText(json.avg_mileage),
    unit: readText(json.unit),
  };
}

/** A vehicle's log: its entries in the order sent (the app does not sort), totals and the defaults of a new entry. */
export interface FuelLog {
  readonly entries: readonly FuelEntry[];
  /** Entries in the whole log: `entries.length`, unless this is only the log's first page. */
  readonly entryCount: number;
  readonly summary: FuelSummary;
  readonly defaultUnit: string;
  readonly defaultFuelType: string;
}

/** The log's answer could not be read: a list of entries that is not a list of objects. */
export class FuelLogShapeError extends Error {
  constructor(what: string) {
    super(`The server's answer could not be read (${what}).`);
    this.name = 'FuelLogShapeError';
  }
}

/** Throws FuelLogShapeError when "fuel_logs" is not a list of objects. */
export function fuelLogFromJson(json: JsonObject, vehicle: Pick<Vehicle, 'fuelType'>): FuelLog {
  const list = json.fuel_logs ?? [];
  if (!Array.isArray(list)) throw new FuelLogShapeError('fuel_logs');
  const entries = list.map((item) => {
    if (!isJsonObject(item)) throw new FuelLogShapeError('a fuel entry');
    return fuelEntryFromJson(item);
  });
  const summary = fuelSummaryFromJson(json.summary);
  return {
    entries,
    entryCount: entries.length,
    summary,
    defaultUnit: readText(json.default_unit) ?? summary.unit ?? 'L',
    defaultFuelType: readText(json.default_fuel_type) ?? vehicle.fuelType ?? 'petrol',
  };
}

/**
 * The first page of a longer log, to show while the rest is read: its entries, and the totals
 * and count ("entry_count") of the whole log; undefined when the answer does not give the count.
 * Throws as `fuelLogFromJson`.
 */
export function fuelLogFirstPage(json: JsonObject, vehicle: Pick<Vehicle, 'fuelType'>): FuelLog | undefined {
  const page = fuelLogFromJson(json, vehicle);
  const count = readInt(json.entry_count);
  return count === undefined || count < page.entries.length ? undefined : { ...page, entryCount: count };
}
