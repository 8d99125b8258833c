/*
 * Turns a computed verdict into English text, working only from its arguments and fixed tables. A
 * caller gets a Wording from wordingFor for a country code, then passes it with the verdict to
 * statusLabel and actionHint. Both take the order of distance and date from dimensions, so where
 * they show both, the label and the hint lead with the same one. The job's verb and noun come from
 * job, which adjusts the fixed table for a single tyre or for brake pads that were checked.
 */
import { dateOrderOf, distanceUnitOf, type DistanceUnit } from '@garavo/vehicle-catalogue';
import type { FactKind, Verdict } from './engine.js';
import { POSITION_NAMES, isTyrePosition, type TrackerType } from './tracker-types.js';

// The short sentences shown with a verdict: the chip's status label and the one-line action hint,
// with real figures in the unit of the owner's country. Distances are never converted.

export type { DistanceUnit };

/** Miles for the United States and the United Kingdom, kilometres everywhere else (the catalogue's country table). */
export function distanceUnitFor(countryCode: string): DistanceUnit {
  return distanceUnitOf(countryCode);
}

export interface Wording {
  /**
   * Printed as a suffix only: the verdict's km fields go out as they stand, so for a country using
   * miles they must already hold miles.
   */
  unit: DistanceUnit;
  /** US readers write the month first. */
  monthFirst: boolean;
}

export function wordingFor(countryCode: string): Wording {
  // Any date order other than 'mdy' falls back to day first.
  return { unit: distanceUnitFor(countryCode), monthFirst: dateOrderOf(countryCode) === 'mdy' };
}

/**
 * The Record type makes the compiler demand an entry here and in JOBS when a tracker type is
 * added.
 */
export const TYPE_LABELS: Readonly<Record<TrackerType, string>> = {
  engine_oil: 'Engine Oil Change',
  oil_filter: 'Oil Filter',
  air_filter: 'Air Filter',
  ac_filter: 'AC Filter',
  fuel_filter: 'Fuel Filter',
  wheel_alignment: 'Wheel Alignment',
  wheel_balancing: 'Wheel Balancing',
  tyre_rotation: 'Tyre Rotation',
  tyre_change: 'Tyre Change',
  brake_pad: 'Brake Pads',
  battery: 'Battery',
  coolant: 'Coolant',
  gear_oil: 'Gear Oil',
  spark_plug: 'Spark Plug',
};

/** What to do (imperative) and what it is called, per job. */
const JOBS: Readonly<Record<TrackerType, { verb: string; noun: string }>> = {
  engine_oil: { verb: 'change the engine oil', noun: 'engine oil change' },
  oil_filter: { verb: 'replace the oil filter', noun: 'oil filter change' },
  air_filter: { verb: 'replace the air filter', noun: 'air filter change' },
  ac_filter: { verb: 'replace the AC filter', noun: 'AC filter change' },
  fuel_filter: { verb: 'replace the fuel filter', noun: 'fuel filter change' },
  wheel_alignment: { verb: 'get the wheels aligned', noun: 'wheel alignment' },
  wheel_balancing: { verb: 'get the wheels balanced', noun: 'wheel balancing' },
  tyre_rotation: { verb: 'rotate the tyres', noun: 'tyre rotation' },
  tyre_change: { verb: 'replace the tyres', noun: 'tyre change' },
  brake_pad: { verb: 'have the brake pads inspected', noun: 'brake pad inspection' },
  battery: { verb: 'have the battery tested', noun: 'battery replacement' },
  coolant: { verb: 'replace the coolant', noun: 'coolant change' },
  gear_oil: { verb: 'change the gear oil', noun: 'gear oil change' },
  spark_plug: { verb: 'replace the spark plugs', noun: 'spark plug change' },
};

export function trackerLabel(type: TrackerType, position: string): string {
  // Only a tyre change on a known single wheel gets a suffix; 'all' or an unknown position falls
  // back to the plain label.
  if (type !== 'tyre_change' || position === 'all' || !isTyrePosition(position)) return TYPE_LABELS[type];
  return `${TYPE_LABELS[type]} (${POSITION_NAMES[position]})`;
}

function job(type: TrackerType, position: string, verdict: Verdict | null): { verb: string; noun: string } {
  if (type === 'tyre_change' && position !== 'all' && isTyrePosition(position)) {
    const wheel = POSITION_NAMES[position].toLowerCase();
    return { verb: `replace the ${wheel} tyre`, noun: `${wheel} tyre change` };
  }
  // After a check the workshop's estimate is the pads' remaining life, so what falls due is new pads.
  if (type === 'brake_pad' && verdict?.anchor?.kind === 'brake_check') {
    return { verb: 'replace the brake pads', noun: 'brake pad change' };
  }
  // Brake pads end up here until a brake check is the verdict's anchor, so up to then the job is
  // an inspection.
  return JOBS[type];
}

/** A logged job in a sentence, with its article: "An engine oil change", "A front left tyre change". */
export function loggedJobName(type: TrackerType, position: string, kind: FactKind): string {
  const name = kind === 'topup' ? 'engine oil top-up' : kind === 'brake_check' ? 'brake pad check' : job(type, position, null).noun;
  // The test ignores case, so "AC filter change" also gets "An".
  return `${/^[aeiou]/i.test(name) ? 'An' : 'A'} ${name}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A whole number in groups of three ("1,200", "-45,000"), as the app writes distances. */
export function grouped(value: number): string {
  // The fraction is dropped, not rounded, and the sign is set aside so that only digits are
  // counted for grouping.
  const digits = String(Math.abs(Math.trunc(value)));
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    // A comma goes in where the digits left are a multiple of three: 45000 has 3 left at i = 2,
    // giving "45,000". The i > 0 test keeps 120 from becoming ",120".
    if (i > 0 && (digits.length - i) % 3 === 0) out += ',';
    out += digits[i];
  }
  return value < 0 ? `-${out}` : out;
}

export function distanceText(value: number, w: Wording): string {
  return `${grouped(value)} ${w.unit}`;
}

function daysText(days: number): string {
  return days === 1 ? '1 day' : `${grouped(days)} days`;
}

/** "1 Jun 2027", or "Jun 1, 2027" for US readers, from a YYYY-MM-DD date. */
export function dateText(date: string, w: Wording): string {
  // Cutting the text avoids a Date object, whose time zone could shift the day. Number drops the
  // leading zero, so "01" prints as 1.
  const day = Number(date.slice(8, 10));
  const month = MONTHS[Number(date.slice(5, 7)) - 1];
  const year = date.slice(0, 4);
  return w.monthFirst ? `${month} ${day}, ${year}` : `${day} ${month} ${year}`;
}

const capitalise = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** The distance and date dimensions, the deciding one first. */
function dimensions(v: Verdict): Array<'km' | 'date'> {
  const dims: Array<'km' | 'date'> = [];
  if (v.kmRemaining != null) dims.push('km');
  if (v.daysRemaining != null) dims.push('date');
  // Distance leads unless the date decided: with both present and trigger 'date' the result is
  // date, then km. Reversing in place is fine because the array is built afresh on each call.
  return v.trigger === 'date' ? dims.reverse() : dims;
}

function duePoint(dim: 'km' | 'date', v: Verdict, w: Wording): string {
  // Relies on the verdict carrying nextDueKm whenever kmRemaining is set, and nextDueDate whenever
  // daysRemaining is.
  return dim === 'km' ? `at ${distanceText(v.nextDueKm!, w)}` : `by ${dateText(v.nextDueDate!, w)}`;
}

export function statusLabel(v: Verdict, w: Wording): string {
  switch (v.status) {
    case 'NOT_SET':
      return 'NOT SET';
    case 'OVERDUE': {
      // Only a dimension below zero counts as passed. With -300 km and 12 days left the label is
      // "Overdue by 300 km"; with -300 km and -1 day it is "Overdue by 300 km and 1 day".
      const passed = dimensions(v).flatMap((d) => {
        if (d === 'km' && v.kmRemaining! < 0) return [distanceText(-v.kmRemaining!, w)];
        if (d === 'date' && v.daysRemaining! < 0) return [daysText(-v.daysRemaining!)];
        return [];
      });
      // Reached when nothing is below zero, as with exactly 0 days left: the job is due but not
      // yet late by any amount.
      if (passed.length === 0) return v.trigger === 'date' ? 'Due today' : 'Due now';
      return `Overdue by ${passed.join(' and ')}`;
    }
    case 'DUE_SOON': {
      if (v.trigger === 'oil_check') return `Oil check due at ${distanceText(v.oil!.dueCheckKm!, w)}`;
      // Joined with "or" because whichever limit comes first makes the job due, as in "Due in 500
      // km or 12 days".
      const left = dimensions(v).map((d) => (d === 'km' ? distanceText(v.kmRemaining!, w) : daysText(v.daysRemaining!)));
      return `Due in ${left.join(' or ')}`;
    }
    case 'GOOD': {
      // A good verdict shows the deciding dimension alone, to keep the label short.
      if (v.trigger === 'date') return `Good until ${dateText(v.nextDueDate!, w)}`;
      if (v.trigger === 'km') return `Good for ${distanceText(v.kmRemaining!, w)}`;
      return 'Good';
    }
  }
}

export function actionHint(type: TrackerType, position: string, v: Verdict, w: Wording): string {
  const { verb, noun } = job(type, position, v);
  // Empty when the verdict has neither dimension; the GOOD case below depends on that to choose
  // its sentence.
  const points = dimensions(v)
    .map((d) => duePoint(d, v, w))
    .join(' or ');
  switch (v.status) {
    case 'NOT_SET':
      return `Log the last ${noun} to start tracking.`;
    case 'OVERDUE': {
      const first = dimensions(v)[0];
      // Names only the deciding limit, and says "on" for a date because it has already come, where
      // duePoint says "by".
      const was = first === 'km' ? `at ${distanceText(v.nextDueKm!, w)}` : `on ${dateText(v.nextDueDate!, w)}`;
      return `${capitalise(verb)} now — it was due ${was}.`;
    }
    case 'DUE_SOON':
      if (v.trigger === 'oil_check') {
        // An oil check falls due between changes, so the hint asks for a look at the level and
        // still names the next change.
        const since = distanceText(v.oil!.sinceChangeKm, w);
        return `${since} since the oil change: check the oil level and top up if low. Next change ${points}.`;
      }
      return `${capitalise(verb)} ${points}.`;
    case 'GOOD':
      if (type === 'engine_oil' && v.oil?.nextCheckKm != null) {
        return `Check the oil level at ${distanceText(v.oil.nextCheckKm, w)}; next change ${points}.`;
      }
      // Without a due point the sentence would break off after the noun, hence the second form.
      return points ? `Next ${noun} ${points}.` : `No ${noun} due.`;
  }
}
