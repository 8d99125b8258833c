/*
 * Turns evaluated trackers, their summary and an optional outlook into the JSON shapes of the
 * maintenance answer. It takes the verdicts as given and adds labels and hints in the owner's
 * wording. Outlooks are looked up by the tracker object itself, so the list passed in must hold
 * the same objects the outlook was computed from; a copy would find no entry and lose its
 * prediction and cost. Money arrives in paise and is converted to rupees here.
 */
import type { TrackerOutlook, VehicleOutlook } from './outlook.js';
import type { EvaluatedTracker, Summary } from './vehicle-maintenance.js';
import { adContext } from './vehicle-maintenance.js';
import { actionHint, statusLabel, trackerLabel, type Wording } from './wording.js';

/**
 * The field names are the ones sent: maintenanceAnswer serialises this object as it stands, so
 * renaming a field changes the answer.
 */
export interface TrackerJson {
  uuid: string | null;
  tracker_type: string;
  label: string;
  position: string;
  brand: string | null;
  oil_type: string | null;
  tyre_size: string | null;
  /**
   * This date and the reading below come from the verdict's anchor, whereas brand, oil type, tyre
   * size and warranty expiry come from its last service.
   */
  last_done_date: string | null;
  last_done_km: number | null;
  last_topup_date: string | null;
  last_topup_km: number | null;
  interval_km: number | null;
  interval_months: number | null;
  next_due_km: number | null;
  next_due_date: string | null;
  km_remaining: number | null;
  days_remaining: number | null;
  warranty_expiry_date: string | null;
  warranty_days_remaining: number | null;
  status: string;
  status_label: string;
  action_hint: string;
  health_percent: number | null;
  trigger_reason: string | null;
  ad_context: string | null;
  /** YYYY-MM-DD: the earlier of the due date and the day the vehicle's pace reaches the due reading. */
  predicted_due_date: string | null;
  /**
   * Null exactly when predicted_due_date is, as both come from the same prediction. When both ways
   * give the same day, this is 'date'.
   */
  predicted_from: 'date' | 'distance' | null;
  /** Rupees; only for a tracker due or expected due within 90 days. */
  expected_cost: number | null;
  /** How many bills the expected cost comes from. */
  expected_cost_basis: number | null;
  /** 'vehicle' (its own bills) or 'other_vehicles' (the owner's other vehicles of its type). */
  expected_cost_from: 'vehicle' | 'other_vehicles' | null;
}

export interface SummaryJson {
  overall_status: string;
  overdue_count: number;
  due_soon_count: number;
  good_count: number;
  not_set_count: number;
  /**
   * Holds more than the trackers' own contexts: readMaintenance appends those of the vehicle's
   * document renewals before the summary is presented.
   */
  active_ad_contexts: string[];
  /** Rupees: the expected costs of the trackers due within 90 days; null when none has a figure. */
  upcoming_cost_90_days: number | null;
}

export interface MaintenanceJson {
  summary: SummaryJson;
  urgent_alerts: TrackerJson[];
  trackers: TrackerJson[];
}

/** One tracker as the app reads it; every member is present, null when it has no value. */
export function presentTracker(t: EvaluatedTracker, w: Wording, outlook?: TrackerOutlook): TrackerJson {
  const { tracker, verdict: v } = t;
  // May be empty, in which case the fields read from it become null through the optional chaining
  // below.
  const service = v.lastService;
  return {
    uuid: tracker.uuid,
    tracker_type: tracker.trackerType,
    label: trackerLabel(tracker.trackerType, tracker.position),
    position: tracker.position,
    brand: service?.brand ?? null,
    oil_type: service?.oilType ?? null,
    tyre_size: service?.tyreSize ?? null,
    last_done_date: v.anchor?.doneDate ?? null,
    last_done_km: v.anchor?.doneKm ?? null,
    last_topup_date: v.lastTopup?.doneDate ?? null,
    last_topup_km: v.lastTopup?.doneKm ?? null,
    interval_km: v.intervalKm,
    interval_months: v.intervalMonths,
    next_due_km: v.nextDueKm,
    next_due_date: v.nextDueDate,
    km_remaining: v.kmRemaining,
    days_remaining: v.daysRemaining,
    warranty_expiry_date: service?.warrantyExpiryDate ?? null,
    warranty_days_remaining: v.warrantyDaysRemaining,
    status: v.status,
    status_label: statusLabel(v, w),
    action_hint: actionHint(tracker.trackerType, tracker.position, v, w),
    health_percent: v.healthPercent,
    trigger_reason: v.trigger,
    ad_context: adContext(t),
    predicted_due_date: outlook?.prediction?.date ?? null,
    predicted_from: outlook?.prediction?.from ?? null,
    expected_cost: outlook?.cost ? rupees(outlook.cost.paise) : null,
    expected_cost_basis: outlook?.cost?.basis ?? null,
    expected_cost_from: outlook?.cost?.from ?? null,
  };
}

/**
 * Divides without rounding, so 125,050 paise becomes 1250.5.
 */
const rupees = (paise: number) => paise / 100;

/**
 * The loose comparison with null covers both a missing outlook and a sum without any figure. A sum
 * of 0 is still shown as 0.
 */
export function presentSummary(s: Summary, outlook?: VehicleOutlook): SummaryJson {
  return {
    overall_status: s.overallStatus,
    overdue_count: s.overdueCount,
    due_soon_count: s.dueSoonCount,
    good_count: s.goodCount,
    not_set_count: s.notSetCount,
    active_ad_contexts: s.activeAdContexts,
    upcoming_cost_90_days: outlook?.upcomingPaise == null ? null : rupees(outlook.upcomingPaise),
  };
}

/**
 * The outlook may be left out; the prediction and cost fields are then null and the rest is
 * unchanged.
 */
export function presentMaintenance(
  list: EvaluatedTracker[],
  summary: Summary,
  alerts: EvaluatedTracker[],
  w: Wording,
  outlook?: VehicleOutlook,
): MaintenanceJson {
  // Each tracker is presented once and kept under its object, so an alert taken from the list
  // shows the same values as its entry in trackers. An alert that is not in the list is presented
  // on its own. The lookup for trackers cannot miss, because the map is built from that same list.
  const shown = new Map(list.map((t) => [t, presentTracker(t, w, outlook?.trackers.get(t))]));
  return {
    summary: presentSummary(summary, outlook),
    urgent_alerts: alerts.map((t) => shown.get(t) ?? presentTracker(t, w, outlook?.trackers.get(t))),
    trackers: list.map((t) => shown.get(t)!),
  };
}
