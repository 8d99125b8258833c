import { daysBetween } from '../maintenance/calendar.js';

/** A document whose expiry is this many days away or fewer is due for renewal. */
export const RENEWAL_WINDOW_DAYS = 30;

export type DocumentStatus = 'OVERDUE' | 'DUE_SOON' | 'GOOD';

/** Whole days from the owner's today to the expiry date; 0 on the last valid day, negative once past. */
export function daysRemaining(expiryDate: string, today: string): number {
  return daysBetween(today, expiryDate);
}

export function documentStatus(days: number): DocumentStatus {
  if (days <= 0) return 'OVERDUE';
  return days <= RENEWAL_WINDOW_DAYS ? 'DUE_SOON' : 'GOOD';
}
