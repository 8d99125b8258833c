// The odometer card's rules: when a reading counts as stale and how a typed reading is judged
// before anything is sent.
import { readInt } from '../api/json-read';
import { digitsOnly, distanceLabel, formatDistance, unitLower, unitUpper, usesMiles } from '../vehicles/distance-unit';
import type { MessageTone } from '../ui/messages';

const DAY_MS = 24 * 60 * 60 * 1000;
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

/** Stale after 15 whole days without a reading; an unreadable time never nags. */
export function isOdometerStale(vehicle: { lastKmUpdatedAt?: string }, now: Date = new Date()): boolean {
  const stamp = vehicle.lastKmUpdatedAt;
  if (stamp === undefined || stamp === '') return true;
  const at = parseIsoDateTime(stamp);
  if (at === undefined) return false;
  return Math.trunc((now.getTime() - at.getTime()) / DAY_MS) >= 15;
}

export type OdometerVerdict =
  | { kind: 'send'; reading: number }
  | { kind: 'refuse'; text: string; tone: MessageTone };

/** Judges a typed reading against the vehicle's current one; only "send" reaches the server. */
export function judgeOdometerReading(typed: string, current: number): OdometerVerdict {
  const reading = readInt(digitsOnly(typed));
  if (reading === undefined) {
    return { kind: 'refuse', tone: 'default', text: `Please enter a valid ${distanceLabel()} (${unitUpper()}).` };
  }
  if (reading < current) {
    return {
      kind: 'refuse',
      tone: 'error',
      text: `${distanceLabel()} cannot decrease! Enter reading above ${formatDistance(current)} ${unitUpper()}.`,
    };
  }
  // A first reading of 0 on a vehicle at 0 is still sent.
  if (current > 0 && reading === current) {
    return {
      kind: 'refuse',
      tone: 'notice',
      text: `${distanceLabel()} is already ${formatDistance(current)} ${unitUpper()}. Enter a higher reading to update.`,
    };
  }
  return { kind: 'send', reading };
}

/** What the field keeps when it loses focus: a reading not below the current one, else the current. */
export function odometerTextOnLeave(typed: string, current: number): string {
  const reading = readInt(digitsOnly(typed));
  return reading === undefined || reading < current ? String(current) : String(reading);
}

export function submittedTitle(): string {
  return usesMiles() ? 'Mileage Submitted' : `${unitUpper()} Submitted`;
}

export function submittedMessage(reading: number): string {
  return `${submittedTitle()} ✓ (${formatDistance(reading)} ${unitLower()})`;
}

export function staleWarning(): string {
  return `15+ days since last update — please update ${distanceLabel().toLowerCase()}.`;
}
