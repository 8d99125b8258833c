// Dates as the app handles them: YYYY-MM-DD on the device's own calendar, never UTC (a bill paid at
// 1 a.m. is today's), and the window of dates a picker offers.

/** Today's date on this device as YYYY-MM-DD (never UTC: a bill paid at 1 a.m. is today's). */
export function localDateText(d: Date = new Date()): string {
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO 8601 date or date-time (a blank may stand for the "T"); undefined when it is not one.
 * Without a zone it is local time, as the device reads it.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const m = ISO_DATE_TIME.exec(text.replace(' ', 'T'));
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => Number(p ?? 0));
  const millis = Math.round(Number(`0.${m[7] ?? '0'}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  // Date.UTC rolls 31 April into May; check the day survived.
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  if (new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return undefined;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
  return new Date(utc - sign * offsetMinutes * 60_000);
}

/** The local calendar date (YYYY-MM-DD) of an ISO date or date-time, blanks trimmed; else undefined. */
export function parseLocalDate(text: string): string | undefined {
  const parsed = parseIsoDateTime(text.trim());
  return parsed ? localDateText(parsed) : undefined;
}

/** No picker offers a date before this one. */
export const EARLIEST_DATE = '2010-01-01';

/** The dates a picker offers and where it opens, all YYYY-MM-DD. */
export interface DateWindow {
  initial: string;
  min: string;
  max: string;
}

/**
 * A picker's window: 1 January 2010 to `daysAhead` days after today, opening on the box's date (or
 * today when the box holds none). A date outside the window opens it on the nearest end.
 */
export function dateWindow(boxText: string, daysAhead: number, today: Date = new Date()): DateWindow {
  const max = localDateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + daysAhead));
  let initial = parseLocalDate(boxText) ?? localDateText(today);
  // Dates of the same form compare correctly as text.
  if (initial < EARLIEST_DATE) initial = EARLIEST_DATE;
  if (initial > max) initial = max;
  return { initial, min: EARLIEST_DATE, max };
}
