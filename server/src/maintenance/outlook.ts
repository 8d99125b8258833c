import { addDays } from './calendar.js';
import { expectedCost, type ExpectedCost } from './expected-cost.js';
import type { OutlookFacts } from './outlook-facts.js';
import { paceOf, predictDue, type Prediction } from './pace.js';
import type { EvaluatedTracker } from './vehicle-maintenance.js';

// The look ahead of a vehicle's maintenance: when each tracker is expected to fall due and what
// the work is likely to cost. Computed at every read from the stored facts, like the verdicts.

/** How far ahead an expected cost is shown and summed. */
export const COST_HORIZON_DAYS = 90;

export interface TrackerOutlook {
  prediction: Prediction | null;
  /** Only for a tracker due, or expected due, within the horizon. */
  cost: ExpectedCost | null;
}

export interface VehicleOutlook {
  /** Distance per day in the vehicle's unit; null when the readings cannot tell. */
  pace: number | null;
  trackers: Map<EvaluatedTracker, TrackerOutlook>;
  /** The sum of the expected costs within the horizon; null when none has a figure. */
  upcomingPaise: number | null;
}

export interface OutlookVehicle {
  uuid: string;
  vehicleType: string;
}

export function outlookOf(list: readonly EvaluatedTracker[], vehicle: OutlookVehicle, facts: OutlookFacts, today: string): VehicleOutlook {
  const pace = paceOf(facts.readings, today);
  const horizon = addDays(today, COST_HORIZON_DAYS);
  const trackers = new Map<EvaluatedTracker, TrackerOutlook>();
  let upcomingPaise: number | null = null;
  for (const t of list) {
    const { verdict } = t;
    const prediction = predictDue({ nextDueDate: verdict.nextDueDate, nextDueKm: verdict.nextDueKm, pace, reading: facts.latest, today });
    const dueSoon = verdict.status === 'OVERDUE' || verdict.status === 'DUE_SOON' || (prediction != null && prediction.date <= horizon);
    const cost = dueSoon ? expectedCost(facts.costs, vehicle.uuid, vehicle.vehicleType, t.tracker.trackerType) : null;
    if (cost) upcomingPaise = (upcomingPaise ?? 0) + cost.paise;
    trackers.set(t, { prediction, cost });
  }
  return { pace, trackers, upcomingPaise };
}
