import { todayIn } from '../maintenance/calendar.js';
import { checkDoneDate } from '../maintenance/done-date.js';

/** The day the bill's services are logged on: the bill date when one is given, today when the box was left empty. */
export function billDay(text: string, countryCode: string, now: Date): string {
  if (text === '') return todayIn(countryCode, now);
  return checkDoneDate(text, 'bill date', countryCode, now);
}
