import { isJsonObject } from '../api/json-read';
import { SessionStore } from '../api/SessionStore';
import { vehicleFromJson, type Vehicle } from './Vehicle';

export const UNREADABLE_VEHICLES = 'The vehicle list could not be read. Please try again.';

/** Reads the "vehicles" member: absent or null is an empty list; any other shape fails the load. */
export function readVehicleList(answer: Record<string, unknown>): Vehicle[] {
  const list = answer.vehicles;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) throw new Error(UNREADABLE_VEHICLES);
  return list.map(vehicleFromJson);
}

/**
 * The vehicle to work on: the preferred one, else the one stored last time, else the first. The
 * choice is stored on every load so the next start opens on it.
 */
export async function selectVehicle(vehicles: readonly Vehicle[], preferred?: string): Promise<Vehicle | undefined> {
  const wanted = preferred ?? (await SessionStore.readSelectedVehicleUuid());
  if (vehicles.length === 0) return undefined;
  const chosen = vehicles.find((v) => v.uuid === wanted) ?? vehicles[0];
  await SessionStore.saveSelectedVehicleUuid(chosen.uuid);
  return chosen;
}
