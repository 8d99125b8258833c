// What the app reminds the owner of, and when: pure rules, so the scheduling is a table of cases.
// A tracker's predicted day and a paper's expiry become reminders on the mornings before them; the
// device schedules those still ahead, a browser shows those whose morning has come as a banner.
import type { Tracker } from '../maintenance/model';
import type { DeviceReminder, PendingReminder, ReminderTarget } from '../platform/notifications';
import { localDateText } from '../ui/dates';
import { formatDistance, formatOwnerDate, unitLower } from '../vehicles/distance-unit';

/** Reminders go out at this hour of the device's own clock. */
export const MORNING_HOUR = 9;
/** Days before a tracker's predicted day that it is announced (0: on the day). */
export const TRACKER_DAYS_BEFORE = [7, 0] as const;
/** Days before a paper expires that it is announced. */
export const DOCUMENT_DAYS_BEFORE = [30, 7, 1] as const;

/** The vehicle a list of reminders is about. */
export interface RemindedVehicle {
  uuid: string;
  vehicleNumber: string;
}

/** A paper of the vault as the reminders read it. */
export interface RemindedDocument {
  uuid: string;
  title: string;
  /** YYYY-MM-DD */
  expiryDate?: string;
}

/** One thing falling due on a day, announced on the mornings before it. */
interface DueEvent {
  key: string;
  /** YYYY-MM-DD */
  day: string;
  daysBefore: readonly number[];
  text: (daysAway: number) => string;
}

/** The list one load replaces: a vehicle's maintenance reminders, or its vault's. */
export interface ReminderList {
  scope: string;
  target: ReminderTarget;
  title: string;
  events: DueEvent[];
}

const isDay = (text: string | undefined): text is string => text !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(text);

function whenText(daysAway: number, day: string, preposition: string): string {
  if (daysAway === 0) return 'today';
  if (daysAway === 1) return 'tomorrow';
  return `in ${daysAway} days, ${preposition} ${formatOwnerDate(day)}`;
}

export function maintenanceList(vehicle: RemindedVehicle, trackers: readonly Tracker[]): ReminderList {
  const events: DueEvent[] = [];
  for (const t of trackers) {
    const day = t.predictedDueDate;
    if (!isDay(day) || t.status === 'NOT_SET') continue;
    const reading = t.nextDueKm === undefined ? '' : ` (at ${formatDistance(t.nextDueKm)} ${unitLower()})`;
    events.push({
      key: `${t.trackerType}:${t.position}`,
      day,
      daysBefore: TRACKER_DAYS_BEFORE,
      text: (away) => `${t.label} is expected due ${whenText(away, day, 'around')}${reading}.`,
    });
  }
  return { scope: `${vehicle.uuid}:maintenance`, target: { vehicleUuid: vehicle.uuid, view: 'health' }, title: vehicle.vehicleNumber, events };
}

export function vaultList(vehicle: RemindedVehicle, documents: readonly RemindedDocument[]): ReminderList {
  const events: DueEvent[] = [];
  for (const d of documents) {
    const day = d.expiryDate;
    if (!isDay(day)) continue;
    events.push({ key: d.uuid, day, daysBefore: DOCUMENT_DAYS_BEFORE, text: (away) => `${d.title} expires ${whenText(away, day, 'on')}.` });
  }
  return { scope: `${vehicle.uuid}:vault`, target: { vehicleUuid: vehicle.uuid, view: 'vault' }, title: vehicle.vehicleNumber, events };
}

function dayBefore(day: string, days: number): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d - days, MORNING_HOUR);
}

function daysFrom(today: string, day: string): number {
  return Math.round((dayBefore(day, 0).getTime() - dayBefore(today, 0).getTime()) / 86_400_000);
}

/** A stable 31-bit id for a reminder (FNV-1a of its key): re-scheduling it replaces it. */
export function reminderId(key: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < key.length; i += 1) {
    hash ^= key.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}

/** The notifications of a list still ahead of `now`, on the morning of each announcing day. */
export function deviceReminders(list: ReminderList, now: Date): DeviceReminder[] {
  const reminders: DeviceReminder[] = [];
  for (const event of list.events) {
    for (const before of event.daysBefore) {
      const at = dayBefore(event.day, before);
      if (at <= now) continue;
      reminders.push({
        id: reminderId(`${list.scope}:${event.key}:${before}`),
        title: list.title,
        body: event.text(before),
        at,
        target: list.target,
        scope: list.scope,
      });
    }
  }
  return reminders.sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** One line of the browser's banner. */
export interface BannerLine {
  key: string;
  text: string;
  target: ReminderTarget;
  /** YYYY-MM-DD, for the order of the lines. */
  day: string;
}

/**
 * What a browser shows instead of notifications: every event from its first announcing day up to
 * the day itself, worded for today.
 */
export function bannerLines(list: ReminderList, today: string = localDateText()): BannerLine[] {
  const lines: BannerLine[] = [];
  for (const event of list.events) {
    const away = daysFrom(today, event.day);
    if (away < 0 || away > Math.max(...event.daysBefore)) continue;
    lines.push({ key: `${list.scope}:${event.key}`, text: `${list.title}: ${event.text(away)}`, target: list.target, day: event.day });
  }
  return lines;
}

/** What to change on the device so that it holds exactly `wanted` for the list's scope. */
export function planScope(pending: readonly PendingReminder[], scope: string, wanted: readonly DeviceReminder[]) {
  const keep = new Set(wanted.map((r) => r.id));
  return { cancel: pending.filter((p) => p.scope === scope && !keep.has(p.id)).map((p) => p.id), schedule: wanted };
}

/** The reminders of vehicles the owner no longer has (or that name none) to cancel. */
export function planPrune(pending: readonly PendingReminder[], vehicleUuids: readonly string[]): number[] {
  const kept = new Set(vehicleUuids);
  return pending.filter((p) => p.vehicleUuid === undefined || !kept.has(p.vehicleUuid)).map((p) => p.id);
}
