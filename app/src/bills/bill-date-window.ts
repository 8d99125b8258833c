import { localDateText } from '../ui/formats';

export const EARLIEST_BILL_DATE = '2010-01-01';
// A bill may carry the date of a booked job a few days ahead.
const DAYS_AHEAD = 7;

export interface BillDateWindow {
  initial: string;
  min: string;
  max: string;
}

/** A real calendar date written YYYY-MM-DD, else undefined. */
export function parseBillDate(text: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return localDateText(date);
}

/**
 * The picker's window: 1 January 2010 to a week after today, opening on the box's date (or today).
 * A box date outside the window opens the picker on the nearest end of it.
 */
export function billDateWindow(boxText: string, today: Date = new Date()): BillDateWindow {
  const max = localDateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + DAYS_AHEAD));
  let initial = parseBillDate(boxText) ?? localDateText(today);
  // Dates of the same form compare correctly as text.
  if (initial < EARLIEST_BILL_DATE) initial = EARLIEST_BILL_DATE;
  if (initial > max) initial = max;
  return { initial, min: EARLIEST_BILL_DATE, max };
}
