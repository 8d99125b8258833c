import { addMonths, daysBetween } from './calendar.js';
import type { ScheduleRow } from './schedule.js';
import { OIL_CHECK_MARKS, type TrackerType } from './tracker-types.js';

// The verdict of one tracker, computed from stored facts and today's date alone. Nothing here
// reads the database or the clock, so a change of rules applies to old data and every rule can be
// checked as a table of situations.

export type FactKind = 'service' | 'topup' | 'brake_check';

/** One thing done on a tracker: a full service, an oil top-up or level check, or a brake check. */
export interface ServiceFact {
  kind: FactKind;
  /** YYYY-MM-DD */
  doneDate: string;
  doneKm: number;
  brand: string | null;
  oilType: string | null;
  tyreSize: string | null;
  warrantyExpiryDate: string | null;
  /** The distance interval given with a full service; replaces the schedule's for that cycle. */
  intervalKm: number | null;
  /** The workshop's estimate of the pads' remaining life, with a brake check. */
  estimatedRemainingKm: number | null;
  /** When the fact was recorded: orders facts of the same day and reading. */
  recordedAt: string;
}

export interface TrackerFacts {
  /** Absent for a default tracker the vehicle has no row for yet. */
  uuid: string | null;
  trackerType: TrackerType;
  position: string;
  facts: ServiceFact[];
}

export type Status = 'OVERDUE' | 'DUE_SOON' | 'GOOD' | 'NOT_SET';
/** What decided the status: the distance, the date, or (engine oil) a level check mark. */
export type Trigger = 'km' | 'date' | 'oil_check';

export interface Verdict {
  status: Status;
  trigger: Trigger | null;
  /** The fact the current cycle counts from: the last full service, or a later brake check. */
  anchor: ServiceFact | null;
  /** The last full service: where brand, oil, tyre size and warranty come from. */
  lastService: ServiceFact | null;
  /** Engine oil: the last top-up or level check since the last change (any, before a first change). */
  lastTopup: ServiceFact | null;
  intervalKm: number | null;
  intervalMonths: number | null;
  nextDueKm: number | null;
  nextDueDate: string | null;
  kmRemaining: number | null;
  daysRemaining: number | null;
  healthPercent: number | null;
  warrantyDaysRemaining: number | null;
  /** The smaller remaining share of the two intervals, unclamped (below 0 when overdue): sorts alerts. */
  share: number | null;
  /** Engine oil: distance since the change, and the level-check mark now due or next ahead. */
  oil: { sinceChangeKm: number; dueCheckKm: number | null; nextCheckKm: number | null } | null;
}

const RANK: Record<Exclude<Status, 'NOT_SET'>, number> = { OVERDUE: 0, DUE_SOON: 1, GOOD: 2 };

/** Later in time: by date, then reading, then when it was recorded. */
function isLater(a: ServiceFact, b: ServiceFact): boolean {
  if (a.doneDate !== b.doneDate) return a.doneDate > b.doneDate;
  if (a.doneKm !== b.doneKm) return a.doneKm > b.doneKm;
  return a.recordedAt > b.recordedAt;
}

function latest(facts: ServiceFact[], kind: FactKind, after?: ServiceFact | null): ServiceFact | null {
  let best: ServiceFact | null = null;
  for (const f of facts) {
    if (f.kind !== kind) continue;
    if (after && !isLater(f, after)) continue;
    if (!best || isLater(f, best)) best = f;
  }
  return best;
}

function dimensionStatus(remaining: number, margin: number): Exclude<Status, 'NOT_SET'> {
  if (remaining <= 0) return 'OVERDUE';
  if (remaining <= margin) return 'DUE_SOON';
  return 'GOOD';
}

/** The "due soon" distance: the row's own margin for its own interval, else the larger of 10 % and 500. */
function kmMargin(rule: ScheduleRow, cycleKm: number, fullService: boolean): number {
  if (cycleKm === rule.intervalKm && rule.dueSoonKm !== undefined) return rule.dueSoonKm;
  const margin = Math.max(Math.round(cycleKm * 0.1), 500);
  // A short interval set by the owner must not be "due soon" the day it was done; a brake estimate
  // is remaining life, where a short one rightly is.
  return fullService ? Math.min(margin, Math.floor(cycleKm / 2)) : margin;
}

function notSet(rule: ScheduleRow, facts: ServiceFact[]): Verdict {
  return {
    status: 'NOT_SET',
    trigger: null,
    anchor: null,
    lastService: null,
    lastTopup: latest(facts, 'topup'),
    intervalKm: rule.intervalKm,
    intervalMonths: rule.intervalMonths,
    nextDueKm: null,
    nextDueDate: null,
    kmRemaining: null,
    daysRemaining: null,
    healthPercent: null,
    warrantyDaysRemaining: null,
    share: null,
    oil: null,
  };
}

/** The verdict of one tracker on a vehicle now reading `currentKm`, on the owner's date `today`. */
export function evaluateTracker(rule: ScheduleRow, tracker: TrackerFacts, currentKm: number, today: string): Verdict {
  const { facts } = tracker;
  const lastService = latest(facts, 'service');
  const check = tracker.trackerType === 'brake_pad' ? latest(facts, 'brake_check', lastService) : null;
  const anchor = check ?? lastService;
  if (!anchor) return notSet(rule, facts);

  const fromCheck = anchor.kind === 'brake_check';
  const cycleKm = fromCheck ? anchor.estimatedRemainingKm : (anchor.intervalKm ?? rule.intervalKm);
  const months = rule.intervalMonths;
  const nextDueKm = cycleKm != null ? anchor.doneKm + cycleKm : null;
  const nextDueDate = months != null ? addMonths(anchor.doneDate, months) : null;
  const kmRemaining = nextDueKm != null ? nextDueKm - currentKm : null;
  const daysRemaining = nextDueDate != null ? daysBetween(today, nextDueDate) : null;

  type Dimension = { trigger: 'km' | 'date'; status: Exclude<Status, 'NOT_SET'>; share: number };
  const dims: Dimension[] = [];
  if (kmRemaining != null && cycleKm) {
    dims.push({ trigger: 'km', status: dimensionStatus(kmRemaining, kmMargin(rule, cycleKm, !fromCheck)), share: kmRemaining / cycleKm });
  }
  if (daysRemaining != null && nextDueDate != null) {
    const cycleDays = Math.max(1, daysBetween(anchor.doneDate, nextDueDate));
    dims.push({ trigger: 'date', status: dimensionStatus(daysRemaining, rule.dueSoonDays ?? 30), share: daysRemaining / cycleDays });
  }
  // Whichever comes first decides: the worse status, and between equals the smaller share left.
  let decider: Dimension | null = null;
  for (const d of dims) {
    if (!decider || RANK[d.status] < RANK[decider.status] || (d.status === decider.status && d.share < decider.share)) {
      decider = d;
    }
  }
  const share = dims.length ? Math.min(...dims.map((d) => d.share)) : null;
  let status: Status = decider?.status ?? 'GOOD';
  let trigger: Trigger | null = decider?.trigger ?? null;

  const lastTopup = tracker.trackerType === 'engine_oil' ? latest(facts, 'topup', lastService) : null;
  let oil: Verdict['oil'] = null;
  if (tracker.trackerType === 'engine_oil') {
    oil = oilChecks(anchor, lastTopup, currentKm, nextDueKm);
    if (oil.dueCheckKm != null && status === 'GOOD') {
      status = 'DUE_SOON';
      trigger = 'oil_check';
    }
  }

  const warranty = lastService?.warrantyExpiryDate ?? null;
  return {
    status,
    trigger,
    anchor,
    lastService,
    lastTopup,
    intervalKm: cycleKm,
    intervalMonths: months,
    nextDueKm,
    nextDueDate,
    kmRemaining,
    daysRemaining,
    healthPercent: share == null ? null : Math.min(100, Math.max(0, Math.floor(share * 100))),
    warrantyDaysRemaining: warranty ? daysBetween(today, warranty) : null,
    share,
    oil,
  };
}

/**
 * After a full change the oil level is checked at each mark; a top-up or check logged at or past
 * the latest mark passed clears it. A mark at or beyond the next change is never shown as ahead.
 */
function oilChecks(change: ServiceFact, topup: ServiceFact | null, currentKm: number, nextDueKm: number | null): NonNullable<Verdict['oil']> {
  const since = currentKm - change.doneKm;
  const passed = OIL_CHECK_MARKS.filter((m) => m <= since);
  const mark = passed.length ? passed[passed.length - 1] : null;
  const cleared = mark != null && topup != null && topup.doneKm >= change.doneKm + mark;
  const ahead = OIL_CHECK_MARKS.find((m) => m > since && (nextDueKm == null || change.doneKm + m < nextDueKm));
  return {
    sinceChangeKm: since,
    dueCheckKm: mark != null && !cleared ? change.doneKm + mark : null,
    nextCheckKm: ahead != null ? change.doneKm + ahead : null,
  };
}
