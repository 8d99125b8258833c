import { dateWindow, localDateText, parseLocalDate, type DateWindow } from '../ui/dates';

// The expiry picker offers papers from 2015 (an old licence is still valid) up to fifteen years of
// 365 days ahead; a new upload starts a year from today.
export const EXPIRY_EARLIEST = '2015-01-01';
export const EXPIRY_DAYS_AHEAD = 5475;
const DEFAULT_DAYS_AHEAD = 365;

/** A year from today on this device's calendar: the expiry a new upload starts with. */
export function defaultExpiry(today: Date = new Date()): string {
  return localDateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + DEFAULT_DAYS_AHEAD));
}

/** The picker's window, opening on the box's date (a year ahead when it holds none), within the window. */
export function expiryWindow(boxText: string, today: Date = new Date()): DateWindow {
  const { max } = dateWindow('', EXPIRY_DAYS_AHEAD, today);
  const wanted = parseLocalDate(boxText) ?? defaultExpiry(today);
  const initial = wanted < EXPIRY_EARLIEST ? EXPIRY_EARLIEST : wanted > max ? max : wanted;
  return { initial, min: EXPIRY_EARLIEST, max };
}
