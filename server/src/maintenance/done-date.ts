import { COUNTRIES } from '@garavo/vehicle-catalogue';
import { badRequest } from '../errors.js';
import { addDays, isRealDate, todayIn } from './calendar.js';

const EARLIEST = '2000-01-01';

/**
 * A date the owner gives for something already done (a service, a bill, a fill): a real day from
 * 2000 on and not after tomorrow, since the phone's calendar may already be on the next day. Dates
 * compare as text because they are all YYYY-MM-DD. `what` names the date in each refusal.
 */
export function checkDoneDate(text: string, what: string, countryCode: string, now: Date): string {
  const What = what.charAt(0).toUpperCase() + what.slice(1);
  if (!isRealDate(text)) throw badRequest(`Please enter the ${what} as YYYY-MM-DD.`);
  if (text > addDays(todayIn(countryCode, now), 1)) throw badRequest(`${What} cannot be in the future.`);
  if (text < EARLIEST) throw badRequest(`${What} cannot be before 2000.`);
  return text;
}

// Every country's code, and one no row lists (its owners count days in UTC).
const EVERY_COUNTRY = [...COUNTRIES.map((c) => c.code), ''];

/**
 * Whether `checkDoneDate` would pass the date whatever the owner's country: a write can then be
 * checked before the owner's row is read.
 */
export function isDoneDateEverywhere(text: string, now: Date): boolean {
  if (!isRealDate(text) || text < EARLIEST) return false;
  return EVERY_COUNTRY.every((code) => text <= addDays(todayIn(code, now), 1));
}
