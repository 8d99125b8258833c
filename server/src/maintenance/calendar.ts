// Calendar days as the vehicle owner sees them. Dates are YYYY-MM-DD texts; arithmetic runs on
// whole day numbers, so no daylight-saving shift can move a day.

import { countryByCode } from '@garavo/vehicle-catalogue';

/** The time zone of a country code (the catalogue's country table); UTC for a country not listed. */
export function zoneFor(countryCode: string): string {
  return countryByCode(countryCode)?.timeZone ?? 'UTC';
}

// Building a formatter costs far more than using one, and every read needs today's date. Zone
// offsets are whole minutes, so a date found for one minute holds for all of it.
const dayFormatters = new Map<string, Intl.DateTimeFormat>();
const lastDay = new Map<string, { minute: number; date: string }>();

/** Today's date (YYYY-MM-DD) in the owner's country at the instant `now`. */
export function todayIn(countryCode: string, now: Date): string {
  const zone = zoneFor(countryCode);
  const minute = Math.floor(now.getTime() / 60_000);
  const known = lastDay.get(zone);
  if (known && known.minute === minute) return known.date;
  let format = dayFormatters.get(zone);
  if (!format) {
    // en-CA writes dates as YYYY-MM-DD.
    format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    dayFormatters.set(zone, format);
  }
  const date = format.format(now);
  lastDay.set(zone, { minute, date });
  return date;
}

/** A YYYY-MM-DD text naming a day that exists (no 31 April; 29 February only in leap years). */
export function isRealDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.toISOString().slice(0, 10) === text;
}

// Dates as day numbers (days since 1970-01-01), by the proleptic Gregorian calendar. Plain integer
// arithmetic: every read does this for each tracker, and Date objects cost far more.
function dayNumber(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

function toDays(date: string): number {
  return dayNumber(Number(date.slice(0, 4)), Number(date.slice(5, 7)), Number(date.slice(8, 10)));
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

function fromDays(days: number): string {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365);
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  const year = yoe + era * 400 + (month <= 2 ? 1 : 0);
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

export function addDays(date: string, days: number): string {
  return fromDays(toDays(date) + days);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;

/**
 * The same day `months` calendar months later; a day the target month lacks becomes its last day
 * (31 January + 1 month = 28 or 29 February), so an interval never spills into the month after.
 */
export function addMonths(date: string, months: number): string {
  const total = Number(date.slice(0, 4)) * 12 + Number(date.slice(5, 7)) - 1 + months;
  const year = Math.floor(total / 12);
  const month = total - year * 12 + 1;
  const last = month === 2 && isLeap(year) ? 29 : DAYS_IN_MONTH[month - 1];
  const day = Math.min(Number(date.slice(8, 10)), last);
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** Whole days from `from` to `to`: positive when `to` is later. */
export function daysBetween(from: string, to: string): number {
  return toDays(to) - toDays(from);
}

const dateTimeFormatters = new Map<string, Intl.DateTimeFormat>();

/** An instant as "YYYY-MM-DD HH:MM:SS" on the clocks of the owner's country. */
export function localDateTimeIn(countryCode: string, at: Date): string {
  const zone = zoneFor(countryCode);
  let format = dateTimeFormatters.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    dateTimeFormatters.set(zone, format);
  }
  const part: Record<string, string> = {};
  for (const { type, value } of format.formatToParts(at)) part[type] = value;
  return `${part.year}-${part.month}-${part.day} ${part.hour}:${part.minute}:${part.second}`;
}

/** How far the country's wall clock is ahead of UTC at the instant `ms`, in milliseconds. */
function offsetIn(countryCode: string, ms: number): number {
  const wall = Date.parse(`${localDateTimeIn(countryCode, new Date(ms)).replace(' ', 'T')}Z`);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant (ISO text) at which the day `date` begins in the owner's country. */
export function dayStartIn(countryCode: string, date: string): string {
  const midnight = toDays(date) * 86_400_000;
  // The offset at UTC midnight, then again at the instant found, in case a clock change lies between.
  const first = midnight - offsetIn(countryCode, midnight);
  return new Date(midnight - offsetIn(countryCode, first)).toISOString();
}
