import { FUEL_TYPES } from '../vehicles/schema.js';

export type FuelType = (typeof FUEL_TYPES)[number];
export type FuelUnit = 'L' | 'kg' | 'kWh';

/** Electricity is bought in kWh, CNG by the kilogram, every other fuel by the litre. */
export function fuelUnitFor(fuelType: string): FuelUnit {
  if (fuelType === 'ev') return 'kWh';
  if (fuelType === 'cng') return 'kg';
  return 'L';
}

/** The fuel a new entry starts with: the vehicle's own, petrol when it has none we know. */
export function defaultFuelType(vehicleFuelType: string | null): FuelType {
  const fuel = (vehicleFuelType ?? '').trim().toLowerCase();
  return (FUEL_TYPES as readonly string[]).includes(fuel) ? (fuel as FuelType) : 'petrol';
}
