// The maintenance requests: the vehicle's dashboard, an odometer reading or its correction and a
// logged job or its deletion. The writes' answers are not read (a reload follows).
import { ApiClient } from '../api/ApiClient';
import { apiPath } from '../api/api-path';
import { isJsonObject } from '../api/json-read';
import type { LogBody } from './log-body';
import { readVehicleMaintenance, type VehicleMaintenance } from './model';

/** The vehicle's trackers and summary; undefined when the answer holds no maintenance object. */
export async function loadMaintenance(vehicleUuid: string): Promise<VehicleMaintenance | undefined> {
  const answer = await ApiClient.instance.getJson(apiPath('vehicles', vehicleUuid, 'maintenance'));
  return isJsonObject(answer.maintenance) ? readVehicleMaintenance(answer.maintenance) : undefined;
}

export async function updateOdometer(vehicleUuid: string, reading: number): Promise<void> {
  await ApiClient.instance.postJson(apiPath('vehicles', vehicleUuid, 'odometer'), { current_km: reading });
}

/**
 * Sets a lower reading as a correction of a wrong one. Refused with 409 (code
 * "higher_reading_recorded") when a service or bill recorded a higher reading; the answer says which
 * (`readBlockingFact`).
 */
export async function correctOdometer(vehicleUuid: string, reading: number): Promise<void> {
  await ApiClient.instance.postJson(apiPath('vehicles', vehicleUuid, 'odometer', 'correction'), { current_km: reading });
}

export async function logMaintenance(vehicleUuid: string, body: LogBody): Promise<void> {
  await ApiClient.instance.postJson(apiPath('vehicles', vehicleUuid, 'maintenance', 'log'), body);
}

/** Deletes a job the owner logged by hand and the reading it recorded; a bill's job is refused (code "recorded_by_bill"). */
export async function deleteLoggedJob(vehicleUuid: string, entryUuid: string): Promise<void> {
  await ApiClient.instance.deleteJson(apiPath('vehicles', vehicleUuid, 'maintenance', 'log', entryUuid));
}
