// The two requests the maintenance screens make; the answers are not read (a reload follows).
import { ApiClient } from '../api/ApiClient';
import type { LogBody } from './log-body';

const vehiclePath = (vehicleUuid: string) => `/vehicles/${encodeURIComponent(vehicleUuid)}`;

export async function updateOdometer(vehicleUuid: string, reading: number): Promise<void> {
  await ApiClient.instance.postJson(`${vehiclePath(vehicleUuid)}/odometer`, { current_km: reading });
}

export async function logMaintenance(vehicleUuid: string, body: LogBody): Promise<void> {
  await ApiClient.instance.postJson(`${vehiclePath(vehicleUuid)}/maintenance/log`, body);
}
