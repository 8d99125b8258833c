// The facts app and server share, each in one place. Import them from the package, never copy them.
export { VEHICLE_CATALOGUE, VEHICLE_TYPES } from './vehicles.js';
export { COUNTRIES, countryByCode, distanceUnitOf, dateOrderOf } from './countries.js';
export { ODOMETER_MAX, ODOMETER_MAX_TEXT } from './limits.js';
export { JOB_TYPES, TYRE_POSITIONS } from './job-types.js';
export { FUEL_TYPES, fuelUnitFor } from './fuels.js';
export { LIST_PAGES } from './pages.js';
