import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { ApiClient } from '../api/ApiClient';
import { readAllPages } from '../api/all-pages';
import { apiPath } from '../api/api-path';
import { isJsonObject, readNumber, type JsonObject } from '../api/json-read';
import type { PickedFile } from '../platform/image-picker/types';
import { Bill, BillShapeError } from './bill';

/** A vehicle's saved bills with its spending totals (rupees). */
export interface BillsListing {
  bills: Bill[];
  serviceTotal: number;
  fuelTotal: number;
  overallTotal: number;
}

/** Throws BillShapeError when "bills" is not a list of objects. */
export function readBillsListing(json: JsonObject): BillsListing {
  const list = json.bills ?? [];
  if (!Array.isArray(list)) throw new BillShapeError('bills');
  const bills = list.map((item) => {
    if (!isJsonObject(item)) throw new BillShapeError('a bill');
    return Bill.fromJson(item);
  });
  const serviceTotal = readNumber(json.total_spend, 0);
  const fuelTotal = readNumber(json.total_fuel_spend, 0);
  // An older server sends no overall figure: the service total stands for it.
  const overall = json.overall_vehicle_spend;
  const overallTotal = overall === undefined || overall === null ? serviceTotal : readNumber(overall, serviceTotal + fuelTotal);
  return { bills, serviceTotal, fuelTotal, overallTotal };
}

/** Every bill of the vehicle, read page after page; each page carries the totals of all of them. */
export async function loadBills(vehicleUuid: string): Promise<BillsListing> {
  const path = apiPath('vehicles', vehicleUuid, 'bills');
  return readBillsListing(await readAllPages((path) => ApiClient.instance.getJson(path), path, { list: 'bills', limit: LIST_PAGES.bills.max }));
}

export function saveBill(vehicleUuid: string, body: JsonObject): Promise<JsonObject> {
  return ApiClient.instance.postJson(apiPath('vehicles', vehicleUuid, 'bills'), body);
}

/** "bill_" + uuid (as the timeline names a bill) and the bare uuid are the same bill; nothing left is none. */
export function billReference(reference: string): string | undefined {
  const bare = reference.startsWith('bill_') ? reference.slice(5) : reference;
  return bare === '' ? undefined : bare;
}

/** The one bill a reference names, or undefined when the answer holds no bill object. */
export async function loadBill(vehicleUuid: string, reference: string): Promise<Bill | undefined> {
  const answer = await ApiClient.instance.getJson(apiPath('vehicles', vehicleUuid, 'bills', reference));
  return isJsonObject(answer.bill) ? Bill.fromJson(answer.bill) : undefined;
}

/** Deletes a saved bill with what it recorded (services, reading, report, photo); the server recomputes the rest. */
export async function deleteBill(vehicleUuid: string, billUuid: string): Promise<void> {
  await ApiClient.instance.deleteJson(apiPath('vehicles', vehicleUuid, 'bills', billUuid));
}

/** Sends a bill photo to the reader; resolves with what it read (the verification screen's start). */
export function scanBill(vehicleUuid: string, file: PickedFile): Promise<JsonObject> {
  return ApiClient.instance.upload(apiPath('vehicles', vehicleUuid, 'bills', 'scan'), 'bill_file', file);
}
