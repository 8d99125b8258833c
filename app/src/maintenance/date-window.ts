// The windows of the two date fields: a service date up to a month ahead (a booked service), a
// warranty end up to ten years ahead. Never earlier than 2010.
import { localDateText } from '../ui/formats';
import { parseIsoDateTime } from './odometer';

export type DateWindowKind = 'service' | 'warranty';

export interface DateWindow {
  initial: string;
  min: string;
  max: string;
}

export const EARLIEST_DATE = '2010-01-01';
const DAYS_AHEAD: Record<DateWindowKind, number> = { service: 30, warranty: 3650 };

/** The picker's three dates for a field; the field's own date is clamped into the window. */
export function dateWindow(kind: DateWindowKind, fieldText: string, today: Date = new Date()): DateWindow {
  const max = localDateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + DAYS_AHEAD[kind]));
  const parsed = parseIsoDateTime(fieldText.trim());
  let initial = parsed ? localDateText(parsed) : localDateText(today);
  // Same-length ISO dates compare correctly as text.
  if (initial < EARLIEST_DATE) initial = EARLIEST_DATE;
  if (initial > max) initial = max;
  return { initial, min: EARLIEST_DATE, max };
}
