import type { DistanceUnit } from '@garavo/vehicle-catalogue';
import { evaluateTracker, type Status, type TrackerFacts, type Verdict } from './engine.js';
import { fitsFuel, ruleFor, scheduleFor, type ScheduleRow } from './schedule.js';
import { TYRE_POSITIONS, typeOrder } from './tracker-types.js';

// A vehicle's whole maintenance picture: which trackers it shows, their verdicts, the urgent ones
// and the counts. Pure, like the engine.

export interface VehicleFacts {
  vehicleType: string;
  fuelType: string | null;
  currentKm: number;
  /** The trackers stored for the vehicle, with their facts. */
  trackers: TrackerFacts[];
}

export interface EvaluatedTracker {
  tracker: TrackerFacts;
  rule: ScheduleRow;
  verdict: Verdict;
}

export interface Summary {
  overallStatus: Status;
  overdueCount: number;
  dueSoonCount: number;
  goodCount: number;
  notSetCount: number;
  activeAdContexts: string[];
}

export const MAX_URGENT_ALERTS = 5;

const positionOrder = (p: string) => {
  const i = (TYRE_POSITIONS as readonly string[]).indexOf(p);
  return i < 0 ? TYRE_POSITIONS.length : i;
};

/**
 * The trackers a vehicle shows: every default job of its type and fuel (a stored one, or a fresh
 * NOT_SET one when the vehicle has no row for it, as after a change of fuel), then the jobs logged
 * outside that set (a tyre change at one wheel, a coolant change on a bike). A job the fuel rules
 * out (engine oil on an electric car) is never shown, though its facts are kept.
 */
export function trackersOf(vehicle: VehicleFacts, unit: DistanceUnit): Array<{ tracker: TrackerFacts; rule: ScheduleRow }> {
  const defaults = scheduleFor(vehicle.vehicleType, vehicle.fuelType, unit);
  const defaultTypes = new Set<string>(defaults.map((r) => r.trackerType));
  const stored = new Map(vehicle.trackers.map((t) => [`${t.trackerType}:${t.position}`, t]));
  const shown: Array<{ tracker: TrackerFacts; rule: ScheduleRow }> = defaults.map((rule) => ({
    rule,
    tracker: stored.get(`${rule.trackerType}:all`) ?? { uuid: null, trackerType: rule.trackerType, position: 'all', facts: [] },
  }));
  for (const t of vehicle.trackers) {
    const isDefaultRow = t.position === 'all' && defaultTypes.has(t.trackerType);
    if (isDefaultRow || t.facts.length === 0 || !fitsFuel(t.trackerType, vehicle.fuelType)) continue;
    shown.push({ tracker: t, rule: ruleFor(t.trackerType, vehicle.vehicleType, unit) });
  }
  return shown
    .map((s, i) => ({ s, i }))
    .sort(
      (a, b) =>
        typeOrder(a.s.tracker.trackerType) - typeOrder(b.s.tracker.trackerType) ||
        positionOrder(a.s.tracker.position) - positionOrder(b.s.tracker.position) ||
        a.i - b.i,
    )
    .map(({ s }) => s);
}

/** Every tracker's verdict on the owner's date `today`, the schedule in the owner's `unit`. */
export function evaluateVehicle(vehicle: VehicleFacts, today: string, unit: DistanceUnit): EvaluatedTracker[] {
  return trackersOf(vehicle, unit).map(({ tracker, rule }) => ({
    tracker,
    rule,
    verdict: evaluateTracker(rule, tracker, vehicle.currentKm, today),
  }));
}

/** Overdue trackers, most overdue first, then the due-soon ones, soonest first; at most five. */
export function urgentAlerts(list: EvaluatedTracker[]): EvaluatedTracker[] {
  const byShare = (a: EvaluatedTracker, b: EvaluatedTracker) => (a.verdict.share ?? 0) - (b.verdict.share ?? 0);
  const overdue = list.filter((t) => t.verdict.status === 'OVERDUE').sort(byShare);
  const dueSoon = list.filter((t) => t.verdict.status === 'DUE_SOON').sort(byShare);
  return [...overdue, ...dueSoon].slice(0, MAX_URGENT_ALERTS);
}

const WORST_FIRST: Status[] = ['OVERDUE', 'DUE_SOON', 'GOOD', 'NOT_SET'];

export function summarize(list: EvaluatedTracker[]): Summary {
  const count = (s: Status) => list.filter((t) => t.verdict.status === s).length;
  const contexts: string[] = [];
  for (const t of [...list].sort((a, b) => urgencyRank(a) - urgencyRank(b) || (a.verdict.share ?? 0) - (b.verdict.share ?? 0))) {
    const context = adContext(t);
    if (context && !contexts.includes(context)) contexts.push(context);
  }
  return {
    overallStatus: WORST_FIRST.find((s) => count(s) > 0) ?? 'NOT_SET',
    overdueCount: count('OVERDUE'),
    dueSoonCount: count('DUE_SOON'),
    goodCount: count('GOOD'),
    notSetCount: count('NOT_SET'),
    activeAdContexts: contexts,
  };
}

function urgencyRank(t: EvaluatedTracker): number {
  return WORST_FIRST.indexOf(t.verdict.status);
}

/** The offer context a due or overdue job opens: "{tracker_type}_due". */
export function adContext(t: EvaluatedTracker): string | null {
  const { status } = t.verdict;
  return status === 'OVERDUE' || status === 'DUE_SOON' ? `${t.tracker.trackerType}_due` : null;
}
