// The odometer card's rules: when a reading counts as stale and how a typed reading is judged
// before anything is sent.
import { readInt } from '../api/json-read';
import { digitsOnly, distanceLabel, formatDistance, unitLower, unitUpper, usesMiles } from '../vehicles/distance-unit';
import type { MessageTone } from '../ui/messages';
import { parseIsoDateTime } from '../ui/dates';

const DAY_MS = 24 * 60 * 60 * 1000;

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

/**
 * Judges a correction: a reading below the current one (the wrong one saved). Refusals are said
 * in red; only "send" reaches the server.
 */
export function judgeOdometerCorrection(typed: string, current: number): OdometerVerdict {
  const reading = readInt(digitsOnly(typed));
  if (reading === undefined) {
    return { kind: 'refuse', tone: 'error', text: `Please enter a valid ${distanceLabel()} (${unitUpper()}).` };
  }
  if (reading >= current) {
    return {
      kind: 'refuse',
      tone: 'error',
      text: `A correction must be below the current ${formatDistance(current)} ${unitUpper()}. To add a higher reading, use Update on Home.`,
    };
  }
  return { kind: 'send', reading };
}

export function correctedMessage(reading: number): string {
  return `${distanceLabel()} corrected to ${formatDistance(reading)} ${unitLower()}`;
}
