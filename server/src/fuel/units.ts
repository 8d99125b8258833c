import { FUEL_TYPES } from '@garavo/vehicle-catalogue';

export { fuelUnitFor, type FuelUnit } from '@garavo/vehicle-catalogue';
export type FuelType = (typeof FUEL_TYPES)[number];

/** The fuel a new entry starts with: the vehicle's own, petrol when it has none we know. */
export function defaultFuelType(vehicleFuelType: string | null): FuelType {
  const fuel = (vehicleFuelType ?? '').trim().toLowerCase();
  return (FUEL_TYPES as readonly string[]).includes(fuel) ? (fuel as FuelType) : 'petrol';
}
