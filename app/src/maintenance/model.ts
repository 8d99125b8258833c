// The server's maintenance verdict as the app reads it. The app never computes a due state: it
// reads, shows, sorts and filters what the server decided.
import { isJsonObject, readInt, readList, readNumber, readText, textForm, type JsonObject } from '../api/json-read';

/** "GOOD", "DUE_SOON", "OVERDUE" or "NOT_SET"; any other word the server sends is kept as sent. */
export type TrackerStatus = 'GOOD' | 'DUE_SOON' | 'OVERDUE' | 'NOT_SET' | (string & {});

export interface HealthSummary {
  overallStatus: string;
  overdueCount: number;
  dueSoonCount: number;
  goodCount: number;
  activeAdContexts: string[];
  /** Rupees the jobs due within 90 days usually cost; absent when none has a figure. */
  upcomingCost90Days?: number;
}

export interface Tracker {
  trackerType: string;
  label: string;
  position: string;
  brand?: string;
  tyreSize?: string;
  lastDoneDate?: string;
  lastDoneKm?: number;
  intervalKm?: number;
  intervalMonths?: number;
  nextDueKm?: number;
  nextDueDate?: string;
  kmRemaining?: number;
  daysRemaining?: number;
  warrantyExpiryDate?: string;
  status: string;
  statusLabel?: string;
  actionHint?: string;
  healthPercent?: number;
  /** YYYY-MM-DD: when the server expects the job to fall due, by its date or the vehicle's pace. */
  predictedDueDate?: string;
  /** Rupees the job usually costs, when it is due within 90 days and bills tell. */
  expectedCost?: number;
  /** How many bills the expected cost comes from. */
  expectedCostBasis?: number;
  /** "vehicle" (its own bills) or "other_vehicles" (the owner's other vehicles of its type). */
  expectedCostFrom?: string;
}

export interface VehicleMaintenance {
  summary: HealthSummary;
  urgentAlerts: Tracker[];
  trackers: Tracker[];
}

/** Raised when the answer has a member of the wrong shape; the whole load then fails. */
export class MaintenanceShapeError extends Error {
  constructor(member: string) {
    super(`The maintenance answer could not be read (${member}).`);
    this.name = 'MaintenanceShapeError';
  }
}

/** Whole numbers may carry surrounding blanks; "12.0", "12.5" and anything else are absent. */
function wholeNumber(value: unknown): number | undefined {
  return readInt(textForm(value)?.trim());
}

export function readHealthSummary(json: JsonObject): HealthSummary {
  const contexts: string[] = [];
  for (const item of readList(json.active_ad_contexts)) {
    const text = textForm(item);
    if (text !== undefined) contexts.push(text);
  }
  return {
    overallStatus: readText(json.overall_status) ?? 'NOT_SET',
    overdueCount: wholeNumber(json.overdue_count) ?? 0,
    dueSoonCount: wholeNumber(json.due_soon_count) ?? 0,
    goodCount: wholeNumber(json.good_count) ?? 0,
    activeAdContexts: contexts,
    upcomingCost90Days: readNumber(json.upcoming_cost_90_days),
  };
}

export function readTracker(json: JsonObject): Tracker {
  const trackerType = readText(json.tracker_type);
  return {
    trackerType: trackerType ?? '',
    label: readText(json.label) ?? trackerType ?? '',
    position: readText(json.position) ?? 'all',
    brand: readText(json.brand),
    tyreSize: readText(json.tyre_size),
    lastDoneDate: readText(json.last_done_date),
    lastDoneKm: wholeNumber(json.last_done_km),
    intervalKm: wholeNumber(json.interval_km),
    intervalMonths: wholeNumber(json.interval_months),
    nextDueKm: wholeNumber(json.next_due_km),
    nextDueDate: readText(json.next_due_date),
    kmRemaining: wholeNumber(json.km_remaining),
    daysRemaining: wholeNumber(json.days_remaining),
    warrantyExpiryDate: readText(json.warranty_expiry_date),
    status: readText(json.status) ?? 'NOT_SET',
    statusLabel: readText(json.status_label),
    actionHint: readText(json.action_hint),
    healthPercent: wholeNumber(json.health_percent),
    predictedDueDate: readText(json.predicted_due_date),
    expectedCost: readNumber(json.expected_cost),
    expectedCostBasis: wholeNumber(json.expected_cost_basis),
    expectedCostFrom: readText(json.expected_cost_from),
  };
}

function readTrackerList(value: unknown, member: string): Tracker[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new MaintenanceShapeError(member);
  return value.map((item) => {
    if (!isJsonObject(item)) throw new MaintenanceShapeError(member);
    return readTracker(item);
  });
}

/** Reads the "maintenance" member; throws when a member has the wrong shape. */
export function readVehicleMaintenance(json: JsonObject): VehicleMaintenance {
  const summary = json.summary;
  if (summary !== undefined && summary !== null && !isJsonObject(summary)) throw new MaintenanceShapeError('summary');
  return {
    summary: readHealthSummary(isJsonObject(summary) ? summary : {}),
    urgentAlerts: readTrackerList(json.urgent_alerts, 'urgent_alerts'),
    trackers: readTrackerList(json.trackers, 'trackers'),
  };
}

/**
 * The whole answer of GET /vehicles/{uuid}/maintenance: a "maintenance" member that is not an
 * object means the vehicle has no maintenance data (not an error).
 */
export function readMaintenanceAnswer(answer: JsonObject): VehicleMaintenance | undefined {
  return isJsonObject(answer.maintenance) ? readVehicleMaintenance(answer.maintenance) : undefined;
}

/** The summary's overall status, with NOT_SET (and no summary) shown as GOOD. */
export function overallDisplayStatus(summary: HealthSummary | undefined): string {
  const status = summary?.overallStatus ?? 'NOT_SET';
  return status === 'NOT_SET' ? 'GOOD' : status;
}

export const STATUS_COLORS = {
  overdue: '#DC2626',
  dueSoon: '#EA580C',
  good: '#059669',
  notSet: '#64748B',
} as const;

/** The colour of the overall display status (exact comparison; green for anything else). */
export function overallDisplayColor(summary: HealthSummary | undefined): string {
  const status = overallDisplayStatus(summary);
  if (status === 'OVERDUE') return STATUS_COLORS.overdue;
  if (status === 'DUE_SOON') return STATUS_COLORS.dueSoon;
  return STATUS_COLORS.good;
}

/** The fallback wording of a status when the server sent no status_label. */
export function statusText(status: string): string {
  switch (status.toUpperCase()) {
    case 'OVERDUE':
      return 'OVERDUE';
    case 'DUE_SOON':
      return 'DUE SOON';
    case 'GOOD':
      return 'GOOD';
    default:
      return 'NOT SET';
  }
}

export function statusColor(status: string): string {
  switch (status.toUpperCase()) {
    case 'OVERDUE':
      return STATUS_COLORS.overdue;
    case 'DUE_SOON':
      return STATUS_COLORS.dueSoon;
    case 'GOOD':
      return STATUS_COLORS.good;
    default:
      return STATUS_COLORS.notSet;
  }
}

/** Sort order of the "All" view; compares the word exactly as sent, so "overdue" ranks 9. */
export function statusRank(status: string): number {
  switch (status) {
    case 'OVERDUE':
      return 0;
    case 'DUE_SOON':
      return 1;
    case 'GOOD':
      return 2;
    case 'NOT_SET':
      return 3;
    default:
      return 9;
  }
}

/** The chip text of a tracker: the server's wording, or the fallback. */
export function statusChipText(tracker: Tracker): string {
  return nonBlank(tracker.statusLabel) ?? statusText(tracker.status);
}

/** The text when it holds more than blanks; otherwise absent. */
export function nonBlank(text: string | undefined): string | undefined {
  return text !== undefined && text.trim() !== '' ? text : undefined;
}
