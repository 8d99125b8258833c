import { dateOrderOf, FUEL_TYPES, ODOMETER_MAX } from '@garavo/vehicle-catalogue';
import type { AuthUser } from '../../auth/authenticate.js';
import type { AppContext } from '../../context.js';
import type { Db } from '../../db/connection.js';
import { AppError } from '../../errors.js';
import { checkDoneDate } from '../../maintenance/done-date.js';
import { findOwnedVehicle } from '../../vehicles/owned-vehicle.js';
import type { VehicleRow } from '../../vehicles/tables.js';
import { storeFill, type FillFacts } from '../fuel-commands.js';
import { touchFuelLog } from '../log-version.js';
import { MAX_QUANTITY, MAX_STATION, MAX_TOTAL_RUPEES } from '../schema.js';
import { mappingFor, type ColumnMapping, type ImportField } from './column-mapping.js';
import { readCsv } from './csv-file.js';
import { fileDateOrder, readDate, readFuelType, readFullTank, readNumber, type DateOrder } from './fill-values.js';

/** More rows than a vehicle's log can hold are never needed in one file. */
export const MAX_IMPORT_ROWS = 5_000;
/** Refusals listed in the answer; the count covers them all. */
export const MAX_REFUSALS_LISTED = 200;

export interface ImportReport {
  dry_run: boolean;
  columns: string[];
  mapping: ColumnMapping;
  date_order: DateOrder;
  /** Rows added, or that would be added by a dry run. */
  added: number;
  /** Rows identical to a stored entry (or to an earlier row of the file), skipped. */
  duplicates: number;
  refused_count: number;
  refused: { row: number; reason: string }[];
}

/** A dry run's report travels out of its transaction as an error, so everything it wrote is rolled back. */
class DryRunDone extends Error {
  constructor(readonly report: ImportReport) {
    super('dry run');
  }
}

/**
 * Imports a fuel log from a CSV into one vehicle. Each row is read through the mapping, checked
 * like a fill added by hand and added in date order, all in one transaction; rows identical to
 * stored entries are skipped, so importing a file twice adds nothing the second time. A dry run
 * does exactly the same and rolls it back, so its counts are what the real run will do.
 */
export async function importFuel(
  ctx: Pick<AppContext, 'db' | 'clock'>,
  user: AuthUser,
  vehicleUuid: string,
  file: Buffer,
  options: { mapping?: string; dryRun: boolean },
): Promise<ImportReport> {
  const now = ctx.clock.now();
  await findOwnedVehicle(ctx.db, user.uuid, vehicleUuid);
  const table = readCsv(file, MAX_IMPORT_ROWS);
  const mapping = mappingFor(options.mapping, table.headers);
  const cell = (cells: string[], field: ImportField) => {
    const header = mapping[field];
    return header === undefined ? undefined : (cells[table.headers.indexOf(header)] ?? '');
  };
  const dateOrder = fileDateOrder(
    table.rows.map((r) => cell(r.cells, 'date') ?? ''),
    dateOrderOf(user.countryCode),
  );
  // Our own export names each row's vehicle: a row of another vehicle is not this one's fill.
  const plateColumn = Object.values(mapping).includes('vehicle_number') ? -1 : table.headers.indexOf('vehicle_number');

  const report: ImportReport = {
    dry_run: options.dryRun,
    columns: table.headers,
    mapping,
    date_order: dateOrder,
    added: 0,
    duplicates: 0,
    refused_count: 0,
    refused: [],
  };
  const refuse = (row: number, reason: string) => {
    report.refused_count += 1;
    if (report.refused.length < MAX_REFUSALS_LISTED) report.refused.push({ row, reason });
  };

  try {
    return await ctx.db.transaction().execute(async (trx) => {
      const vehicle = await findOwnedVehicle(trx, user.uuid, vehicleUuid);
      const readRow = (cells: string[]) => fillFromRow(cells, cell, { dateOrder, commaIsDecimal: table.delimiter === ';', vehicle, user, now, plateColumn });
      const fills: { line: number; fill: FillFacts }[] = [];
      for (const row of table.rows) {
        const read = readRow(row.cells);
        if (typeof read === 'string') refuse(row.line, read);
        else fills.push({ line: row.line, fill: read });
      }
      // Oldest first, so each reading is checked against the fills before it.
      fills.sort((a, b) => (a.fill.fill_date < b.fill.fill_date ? -1 : a.fill.fill_date > b.fill.fill_date ? 1 : a.line - b.line));

      let current = { uuid: vehicle.uuid, current_km: Number(vehicle.current_km) };
      for (const { line, fill } of fills) {
        if (await isStored(trx, vehicle.uuid, fill)) {
          report.duplicates += 1;
          continue;
        }
        try {
          const stored = await storeFill(trx, user, current, fill, now);
          current = { uuid: vehicle.uuid, current_km: stored.currentKm };
          report.added += 1;
        } catch (err) {
          if (!(err instanceof AppError) || err.statusCode >= 500) throw err;
          refuse(line, err.message);
        }
      }
      report.refused.sort((a, b) => a.row - b.row);
      if (report.added > 0) await touchFuelLog(trx, vehicle.uuid);
      if (options.dryRun) throw new DryRunDone(report);
      return report;
    });
  } catch (err) {
    if (err instanceof DryRunDone) return err.report;
    throw err;
  }
}

interface RowContext {
  dateOrder: DateOrder;
  commaIsDecimal: boolean;
  vehicle: VehicleRow;
  user: AuthUser;
  now: Date;
  plateColumn: number;
}

const plateKey = (text: string) => text.toUpperCase().replace(/[\s-]/g, '');

/** A row's fill, or the reason it is refused. */
function fillFromRow(cells: string[], cell: (cells: string[], field: ImportField) => string | undefined, c: RowContext): FillFacts | string {
  if (c.plateColumn >= 0) {
    const plate = cells[c.plateColumn] ?? '';
    if (plate !== '' && plateKey(plate) !== plateKey(c.vehicle.vehicle_number)) return `This row is for the vehicle ${plate}.`;
  }
  const dateText = cell(cells, 'date') ?? '';
  const date = readDate(dateText, c.dateOrder);
  if (!date) return dateText === '' ? 'The date is missing.' : `"${dateText}" is not a date.`;
  try {
    checkDoneDate(date, 'fill date', c.user.countryCode, c.now);
  } catch (err) {
    return (err as Error).message;
  }

  const amountText = cell(cells, 'amount') ?? '';
  const amount = readNumber(amountText, c.commaIsDecimal);
  if (amount === undefined) return amountText === '' ? 'The amount is missing.' : `"${amountText}" is not an amount.`;
  if (amount < 0.01 || amount > MAX_TOTAL_RUPEES) return 'The amount must be above ₹0 and at most ₹10,000,000.';

  const quantityText = cell(cells, 'quantity') ?? '';
  let quantity: number | null = null;
  if (quantityText !== '') {
    const q = readNumber(quantityText, c.commaIsDecimal);
    if (q === undefined) return `"${quantityText}" is not a quantity.`;
    if (q <= 0 || q > MAX_QUANTITY) return 'The quantity must be above 0 and at most 100,000.';
    quantity = q;
  }

  const odometerText = cell(cells, 'odometer') ?? '';
  let odometer: number | null = null;
  if (odometerText !== '') {
    const km = readNumber(odometerText, c.commaIsDecimal);
    if (km === undefined || !Number.isInteger(km) || km < 0 || km > ODOMETER_MAX) return `"${odometerText}" is not an odometer reading (a whole number).`;
    odometer = km;
  }

  const fullText = cell(cells, 'full_tank');
  const full = fullText === undefined ? false : readFullTank(fullText);
  if (full === undefined) return `"${fullText}" does not say whether the tank was filled full (yes or no).`;

  const fuelText = cell(cells, 'fuel_type') ?? '';
  const vehicleFuel = (FUEL_TYPES as readonly string[]).includes(c.vehicle.fuel_type ?? '') ? c.vehicle.fuel_type! : 'petrol';
  const fuelType = fuelText === '' ? vehicleFuel : readFuelType(fuelText);
  if (!fuelType) return `"${fuelText}" is not a fuel type (petrol, diesel, CNG or electric).`;

  const station = (cell(cells, 'station') ?? '').trim();
  if (station.length > MAX_STATION) return 'The station name can be at most 100 characters.';

  return {
    fill_date: date,
    fuel_type: fuelType,
    total_paise: Math.round(amount * 100),
    quantity,
    price_per_unit_paise: null,
    odometer_km: odometer,
    is_full_tank: full ? 1 : 0,
    station_name: station === '' ? null : station,
  };
}

/** Whether the vehicle already has an entry with exactly these facts. */
async function isStored(trx: Db, vehicleUuid: string, fill: FillFacts): Promise<boolean> {
  const row = await trx
    .selectFrom('fuel_entries')
    .select('uuid')
    .where('vehicle_uuid', '=', vehicleUuid)
    .where('fill_date', '=', fill.fill_date)
    .where('total_paise', '=', fill.total_paise)
    .where('fuel_type', '=', fill.fuel_type)
    .where('is_full_tank', '=', fill.is_full_tank)
    .where((eb) => (fill.quantity === null ? eb('quantity', 'is', null) : eb('quantity', '=', fill.quantity)))
    .where((eb) => (fill.odometer_km === null ? eb('odometer_km', 'is', null) : eb('odometer_km', '=', fill.odometer_km)))
    .where((eb) => (fill.station_name === null ? eb('station_name', 'is', null) : eb('station_name', '=', fill.station_name)))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
