import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { ApiClient } from '../api/ApiClient';
import { readAllPages } from '../api/all-pages';
import { apiPath } from '../api/api-path';
import type { JsonObject } from '../api/json-read';
import type { Vehicle } from '../vehicles/Vehicle';
import type { PickedFile } from '../platform/image-picker/types';
import { importReportFromJson, type ColumnMapping, type ImportReport } from './fuel-import';
import { fuelLogFirstPage, fuelLogFromJson, type FuelLog } from './fuel-log';

// The only place the fuel log's request paths are written.

/** Entries of a first page: more than a tall phone shows under the totals. */
export const FIRST_PAGE_ENTRIES = 12;

/**
 * The vehicle's whole log, read page after page; its fuel type stands in for a default the answer
 * leaves out. With `showFirst`, a small first page is read before it: a long log's first page goes
 * to `showFirst` (the whole log's totals and count, its newest entries), and the whole log is
 * asked for once that has been shown. A log that fits the first page is read once.
 */
export async function loadFuelLog(vehicle: Pick<Vehicle, 'uuid' | 'fuelType'>, showFirst?: (first: FuelLog) => Promise<void>): Promise<FuelLog> {
  const path = apiPath('vehicles', vehicle.uuid, 'fuel');
  const get = (path: string) => ApiClient.instance.getJson(path);
  if (showFirst) {
    const json = await get(`${path}?limit=${FIRST_PAGE_ENTRIES}`);
    if (typeof json.next_cursor !== 'string' || json.next_cursor === '') return fuelLogFromJson(json, vehicle);
    const first = fuelLogFirstPage(json, vehicle);
    if (first) await showFirst(first);
  }
  return fuelLogFromJson(await readAllPages(get, path, { list: 'fuel_logs', limit: LIST_PAGES.fuel.max }), vehicle);
}

/** Sends a new entry (see `newEntryBody`); the answer is not read. */
export async function addFuelEntry(vehicleUuid: string, body: JsonObject): Promise<void> {
  await ApiClient.instance.postJson(apiPath('vehicles', vehicleUuid, 'fuel'), body);
}

export async function deleteFuelEntry(vehicleUuid: string, entryUuid: string): Promise<void> {
  await ApiClient.instance.deleteJson(apiPath('vehicles', vehicleUuid, 'fuel', entryUuid));
}

/** Sends a fuel CSV with the column mapping (none: the server guesses it); a dry run changes nothing. */
export async function importFuelCsv(vehicleUuid: string, file: PickedFile, mapping: ColumnMapping | undefined, dryRun: boolean): Promise<ImportReport> {
  const fields: Record<string, string> = { dry_run: dryRun ? 'true' : 'false' };
  if (mapping) fields.mapping = JSON.stringify(mapping);
  return importReportFromJson(await ApiClient.instance.upload(apiPath('vehicles', vehicleUuid, 'import', 'fuel'), 'file', file, fields));
}
