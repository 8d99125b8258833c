import { badRequest } from '../errors.js';
import { addDays, isRealDate, todayIn } from '../maintenance/calendar.js';

const EARLIEST = '2000-01-01';

/**
 * The day the bill's services are logged on: the bill date when one is given, today when the box
 * was left empty. Dates compare as text because they are all YYYY-MM-DD. A day ahead is allowed: the
 * phone's calendar may already be on tomorrow.
 */
export function billDay(text: string, countryCode: string, now: Date): string {
  const today = todayIn(countryCode, now);
  if (text === '') return today;
  if (!isRealDate(text)) throw badRequest('Please enter the bill date as YYYY-MM-DD.');
  if (text > addDays(today, 1)) throw badRequest('Bill date cannot be in the future.');
  if (text < EARLIEST) throw badRequest('Bill date cannot be before 2000.');
  return text;
}
