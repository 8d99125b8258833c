// The fuels a vehicle runs on and the unit each is bought in.

/** The fuel type keys, in menu order. */
export const FUEL_TYPES = ['petrol', 'diesel', 'cng', 'ev'];

/** Electricity is bought in kWh, CNG by the kilogram, every other fuel (and any other text) by the litre. */
export function fuelUnitFor(fuelType) {
  if (fuelType === 'ev') return 'kWh';
  if (fuelType === 'cng') return 'kg';
  return 'L';
}
