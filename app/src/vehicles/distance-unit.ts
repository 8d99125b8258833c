import { dateOrderOf, distanceUnitOf } from '@garavo/vehicle-catalogue';
import { currentCountryCode } from '../api/country';
import { formatDay, formatDistanceNumber } from '../ui/formats';

/** Miles for the United States and the United Kingdom, kilometres elsewhere (the catalogue's country table). Nothing is ever converted. */
export function usesMiles(): boolean {
  return distanceUnitOf(currentCountryCode()) === 'mi';
}

export const distanceLabel = () => (usesMiles() ? 'Mileage' : 'Odometer Reading');
export const unitUpper = () => (usesMiles() ? 'MI' : 'KM');
export const unitLower = () => (usesMiles() ? 'mi' : 'km');

/** "#,###" with US symbols. */
export function formatDistance(n: number): string {
  return formatDistanceNumber(n);
}

/** Only the digits 0-9 of a typed text; empty means no reading. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** A YYYY-MM-DD date in the date order of the signed-in country ("21 Jul 2026", "Jul 21, 2026"). */
export function formatOwnerDate(date: string): string {
  return formatDay(date, dateOrderOf(currentCountryCode()) === 'mdy');
}
