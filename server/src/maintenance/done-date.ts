import { COUNTRIES } from '@garavo/vehicle-catalogue';
import { badRequest } from '../errors.js';
import { addDays, isRealDate, todayIn } from './calendar.js';

const EARLIEST = '2000-01-01';

/** What is wrong with a done date for an owner of this country, if anything. */
function doneDateFault(text: string, countryCode: string, now: Date): 'format' | 'future' | 'early' | undefined {
  if (!isRealDate(text)) return 'format';
  if (text > addDays(todayIn(countryCode, now), 1)) return 'future';
  if (text < EARLIEST) return 'early';
  return undefined;
}

/**
 * A date the owner gives for something already done (a service, a bill, a fill): a real day from
 * 2000 on and not after tomorrow, since the phone's calendar may already be on the next day. Dates
 * compare as text because they are all YYYY-MM-DD. `what` names the date in each refusal.
 */
export function checkDoneDate(text: string, what: string, countryCode: string, now: Date): string {
  const What = what.charAt(0).toUpperCase() + what.slice(1);
  switch (doneDateFault(text, countryCode, now)) {
    case 'format':
      throw badRequest(`Please enter the ${what} as YYYY-MM-DD.`);
    case 'future':
      throw badRequest(`${What} cannot be in the future.`);
    case 'early':
      throw badRequest(`${What} cannot be before 2000.`);
    default:
      return text;
  }
}

// Every country's code, and one no row lists (its owners count days in UTC).
const EVERY_COUNTRY = [...COUNTRIES.map((c) => c.code), ''];

/**
 * Whether `checkDoneDate` would pass the date whatever the owner's country: a write can then be
 * checked before the owner's row is read.
 */
export function isDoneDateEverywhere(text: string, now: Date): boolean {
  // The day's form and its lower bound are the same everywhere; only "tomorrow" differs by country.
  return doneDateFault(text, '', now) === undefined && text <= earliestTomorrow(now);
}

// Every fill asks, so the earliest tomorrow is found once a minute, as `todayIn` finds each day.
let lastEarliest: { minute: number; date: string } | undefined;

function earliestTomorrow(now: Date): string {
  const minute = Math.floor(now.getTime() / 60_000);
  if (lastEarliest?.minute !== minute) {
    const days = EVERY_COUNTRY.map((code) => addDays(todayIn(code, now), 1));
    lastEarliest = { minute, date: days.reduce((a, b) => (b < a ? b : a)) };
  }
  return lastEarliest.date;
}
