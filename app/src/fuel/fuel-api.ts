import { ApiClient } from '../api/ApiClient';
import type { JsonObject } from '../api/json-read';
import type { Vehicle } from '../vehicles/Vehicle';
import { fuelLogFromJson, type FuelLog } from './fuel-log';

// The only place the fuel log's request paths are written.

export async function loadFuelLog(vehicle: Pick<Vehicle, 'uuid' | 'fuelType'>): Promise<FuelLog> {
  return fuelLogFromJson(await ApiClient.instance.getJson(`/vehicles/${encodeURIComponent(vehicle.uuid)}/fuel`), vehicle);
}

/** Sends a new entry (see `newEntryBody`); the answer is not read. */
export async function addFuelEntry(vehicleUuid: string, body: JsonObject): Promise<void> {
  await ApiClient.instance.postJson(`/vehicles/${encodeURIComponent(vehicleUuid)}/fuel`, body);
}

export async function deleteFuelEntry(vehicleUuid: string, entryUuid: string): Promise<void> {
  await ApiClient.instance.deleteJson(`/vehicles/${encodeURIComponent(vehicleUuid)}/fuel/${encodeURIComponent(entryUuid)}`);
}
