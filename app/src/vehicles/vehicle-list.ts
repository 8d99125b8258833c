import { isJsonObject } from '../api/json-read';
import { vehicleFromJson, type Vehicle } from './Vehicle';

export const UNREADABLE_VEHICLES = 'The vehicle list could not be read. Please try again.';

/** Reads the "vehicles" member: absent or null is an empty list; any other shape fails the load. */
export function readVehicleList(answer: Record<string, unknown>): Vehicle[] {
  const list = answer.vehicles;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every(isJsonObject)) throw new Error(UNREADABLE_VEHICLES);
  return list.map(vehicleFromJson);
}

/** The vehicle to work on: the wanted one (preferred or stored last time) when listed, else the first. */
export function chooseVehicle(vehicles: readonly Vehicle[], wanted: string | undefined): Vehicle | undefined {
  return vehicles.find((v) => v.uuid === wanted) ?? vehicles[0];
}
