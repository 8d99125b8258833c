// The wording shared by the dashboard, the detail dialog and the tracker cards. Nothing here is
// derived from dates: the server's dates are shown as it wrote them.
import { distanceLabel, formatDistance, unitLower } from '../vehicles/distance-unit';
import { nonBlank, type Tracker } from './model';

/** "1200 km left" / "Overdue by 300 km" on an alert row (numbers not grouped). */
export function alertDistanceText(kmRemaining: number): string {
  return kmRemaining > 0 ? `${kmRemaining} ${unitLower()} left` : `Overdue by ${Math.abs(kmRemaining)} ${unitLower()}`;
}

export function daysText(daysRemaining: number): string {
  return daysRemaining > 0 ? `${daysRemaining} days left` : `Overdue by ${Math.abs(daysRemaining)} days`;
}

/** "1,200 km remaining" / "Overdue by 1,200 km" in the detail dialog. */
export function dialogDistanceText(kmRemaining: number): string {
  return kmRemaining > 0
    ? `${formatDistance(kmRemaining)} ${unitLower()} remaining`
    : `Overdue by ${formatDistance(Math.abs(kmRemaining))} ${unitLower()}`;
}

/** The subtitle of an "Upcoming Alerts" row. */
export function alertSubtitle(tracker: Tracker): string {
  const hint = nonBlank(tracker.actionHint);
  if (hint !== undefined) return hint;
  const parts: string[] = [];
  if (tracker.kmRemaining !== undefined) parts.push(alertDistanceText(tracker.kmRemaining));
  if (tracker.daysRemaining !== undefined) parts.push(daysText(tracker.daysRemaining));
  return parts.join(' • ');
}

const distance = (value: number) => `${formatDistance(value)} ${unitLower()}`;

/** "10,000 km / 12m", "10,000 km", "12m" or "" for a tracker never logged. */
export function intervalText(tracker: Tracker): string {
  const parts: string[] = [];
  if (tracker.intervalKm !== undefined) parts.push(distance(tracker.intervalKm));
  if (tracker.intervalMonths !== undefined) parts.push(`${tracker.intervalMonths}m`);
  return parts.join(' / ');
}

/** The information line of a tracker card. */
export function cardInfoLine(tracker: Tracker): string {
  if (tracker.status === 'NOT_SET') return `Tap to log (${intervalText(tracker)})`;
  const parts: string[] = [];
  if (tracker.nextDueKm !== undefined) parts.push(`Change at: ${distance(tracker.nextDueKm)}`);
  if (tracker.nextDueDate !== undefined) parts.push(tracker.nextDueDate);
  return parts.join(' • ');
}

/** The brand line of a tracker card, or nothing when the brand is blank. */
export function cardBrandLine(tracker: Tracker): string | undefined {
  const brand = nonBlank(tracker.brand);
  if (brand === undefined) return undefined;
  return tracker.trackerType === 'engine_oil' ? `Bill Oil: ${brand}` : brand;
}

/** The label-value rows of the tracker detail dialog. */
export function detailRows(tracker: Tracker, vehicleKm: number): [string, string][] {
  let lastChanged: string;
  if (tracker.lastDoneKm !== undefined) {
    lastChanged = distance(tracker.lastDoneKm) + (tracker.lastDoneDate !== undefined ? ` (${tracker.lastDoneDate})` : '');
  } else {
    lastChanged = tracker.lastDoneDate ?? 'Not recorded';
  }
  let nextDue: string;
  if (tracker.nextDueKm !== undefined) {
    nextDue = distance(tracker.nextDueKm) + (tracker.nextDueDate !== undefined ? ` / ${tracker.nextDueDate}` : '');
  } else {
    nextDue = tracker.nextDueDate ?? '—';
  }
  const rows: [string, string][] = [
    ['Last Changed At', lastChanged],
    ['Next Change Due', nextDue],
    [distanceLabel(), distance(vehicleKm)],
  ];
  if (tracker.kmRemaining !== undefined) rows.push(['Status', dialogDistanceText(tracker.kmRemaining)]);
  return rows;
}

/** Share of the health bar, 0..1. */
export function healthShare(healthPercent: number): number {
  return Math.min(1, Math.max(0, healthPercent / 100));
}
