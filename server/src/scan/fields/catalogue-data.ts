// The make and model names come from the app's own catalogue, so bills are read against the
// same names the owner picks from.
export { VEHICLE_CATALOGUE } from '@garavo/vehicle-catalogue';

/** Shorter names bills print for some makes. */
export const MAKE_ALIASES: Record<string, string> = {
  maruti: 'Maruti Suzuki',
  'maruti suzuki': 'Maruti Suzuki',
  mercedes: 'Mercedes-Benz',
  'mercedes benz': 'Mercedes-Benz',
  benz: 'Mercedes-Benz',
  vw: 'Volkswagen',
  'tata motors': 'Tata',
  'bharat benz': 'BharatBenz',
  'ola': 'Ola Electric',
  'hero motocorp': 'Hero',
  'tvs motor': 'TVS',
};
