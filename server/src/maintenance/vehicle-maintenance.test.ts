import { describe, expect, it } from 'vitest';
import type { ServiceFact, TrackerFacts } from './engine.js';
import { presentMaintenance } from './presenter.js';
import { TODAY, service } from './test-facts.js';
import type { TrackerType } from './tracker-types.js';
import { evaluateVehicle, summarize, urgentAlerts, type VehicleFacts } from './vehicle-maintenance.js';
import { grouped, wordingFor } from './wording.js';

const tracker = (trackerType: TrackerType, facts: ServiceFact[], position = 'all'): TrackerFacts => ({
  uuid: `${trackerType}-${position}`,
  trackerType,
  position,
  facts,
});

function vehicle(vehicleType: string, fuelType: string | null, trackers: TrackerFacts[] = [], currentKm = 40_000): VehicleFacts {
  return { vehicleType, fuelType, currentKm, trackers };
}

function present(v: VehicleFacts, country = 'IN') {
  const wording = wordingFor(country);
  const list = evaluateVehicle(v, TODAY, wording.unit);
  return presentMaintenance(list, summarize(list), urgentAlerts(list), wording);
}

const ALL = [
  'engine_oil',
  'oil_filter',
  'air_filter',
  'ac_filter',
  'fuel_filter',
  'wheel_alignment',
  'wheel_balancing',
  'tyre_rotation',
  'tyre_change',
  'brake_pad',
  'battery',
  'coolant',
  'gear_oil',
  'spark_plug',
];
const NOT_EV = ['engine_oil', 'oil_filter', 'fuel_filter', 'spark_plug'];

describe('tracker sets', () => {
  it.each([
    ['petrol car: every job', 'car', 'petrol', ALL],
    ['electric car: no engine oil, oil or fuel filter, spark plug', 'car', 'ev', ALL.filter((t) => !NOT_EV.includes(t))],
    ['diesel car: no spark plug', 'car', 'diesel', ALL.filter((t) => t !== 'spark_plug')],
    ['bike: no AC filter, no wheel alignment', 'bike', 'petrol', ['engine_oil', 'oil_filter', 'air_filter', 'tyre_change', 'brake_pad', 'battery', 'spark_plug']],
    ['electric scooter', 'scooter', 'EV', ['air_filter', 'tyre_change', 'brake_pad', 'battery', 'gear_oil']],
    ['unknown type reads as a car', 'tractor', null, ALL],
  ])('%s', (_name, type, fuel, expected) => {
    const m = present(vehicle(type, fuel));
    expect(m.trackers.map((t) => t.tracker_type)).toEqual(expected);
    expect(m.trackers.every((t) => t.status === 'NOT_SET' && t.position === 'all')).toBe(true);
  });

  it('a new car is all NOT_SET, each carrying its interval', () => {
    const m = present(vehicle('car', 'petrol'));
    expect(m.summary).toEqual({
      overall_status: 'NOT_SET',
      overdue_count: 0,
      due_soon_count: 0,
      good_count: 0,
      not_set_count: 14,
      active_ad_contexts: [],
      upcoming_cost_90_days: null,
    });
    expect(m.urgent_alerts).toEqual([]);
    const oil = m.trackers[0];
    expect([oil.interval_km, oil.interval_months, oil.status_label, oil.action_hint]).toEqual([
      10_000,
      12,
      'NOT SET',
      'Log the last engine oil change to start tracking.',
    ]);
  });

  it('a tyre change at one wheel gets its own tracker; the "all" tracker stays', () => {
    const m = present(
      vehicle('car', 'petrol', [tracker('tyre_change', []), tracker('tyre_change', [service('2026-05-01', 39_000, { tyreSize: '195/65 R15' })], 'front_left')]),
    );
    const tyres = m.trackers.filter((t) => t.tracker_type === 'tyre_change');
    expect(tyres.map((t) => [t.position, t.status, t.label, t.tyre_size])).toEqual([
      ['all', 'NOT_SET', 'Tyre Change', null],
      ['front_left', 'GOOD', 'Tyre Change (Front Left)', '195/65 R15'],
    ]);
    expect(tyres[1].action_hint).toBe('Next front left tyre change at 79,000 km or by 1 May 2032.');
  });

  it('shows a job logged outside the default set, but never one the fuel rules out', () => {
    const bike = present(vehicle('bike', 'petrol', [tracker('coolant', [service('2026-01-01', 30_000)])]));
    expect(bike.trackers.map((t) => t.tracker_type)).toContain('coolant');
    const ev = present(vehicle('car', 'ev', [tracker('engine_oil', [service('2026-01-01', 30_000)])]));
    expect(ev.trackers.map((t) => t.tracker_type)).not.toContain('engine_oil');
  });
});

describe('alerts and summary', () => {
  const car = vehicle('car', 'petrol', [
    tracker('engine_oil', [service('2025-04-01', 28_000)]), // overdue by 2,000 of 10,000
    tracker('air_filter', [service('2024-06-15', 15_000)]), // due soon by date (14 days)
    tracker('battery', [service('2023-05-01', 10_000)]), // overdue by 31 days of 36 months
    tracker('coolant', [service('2026-05-01', 39_000)]), // good
    tracker('oil_filter', [service('2025-04-01', 28_000)]), // overdue like the oil
    tracker('tyre_rotation', [service('2026-03-01', 30_500)]), // due soon by distance (500 left)
    tracker('wheel_alignment', [service('2024-06-30', 31_000)]), // due soon: 29 days and 1,000 left
    tracker('brake_pad', [service('2025-07-01', 30_600)]), // due soon: 600 left
  ]);

  it('lists overdue most overdue first, then due soon soonest first, at most five', () => {
    const m = present(car);
    expect(m.urgent_alerts.map((t) => [t.tracker_type, t.status])).toEqual([
      ['engine_oil', 'OVERDUE'],
      ['oil_filter', 'OVERDUE'],
      ['battery', 'OVERDUE'],
      ['air_filter', 'DUE_SOON'],
      ['wheel_alignment', 'DUE_SOON'],
    ]);
    expect(m.urgent_alerts[0]).toEqual(m.trackers[0]);
  });

  it('counts each status and names the due jobs as ad contexts', () => {
    const m = present(car);
    expect(m.summary).toEqual({
      overall_status: 'OVERDUE',
      overdue_count: 3,
      due_soon_count: 4,
      good_count: 1,
      not_set_count: 6,
      active_ad_contexts: [
        'engine_oil_due',
        'oil_filter_due',
        'battery_due',
        'air_filter_due',
        'wheel_alignment_due',
        'tyre_rotation_due',
        'brake_pad_due',
      ],
      upcoming_cost_90_days: null,
    });
  });

  it('overall status is the worst present', () => {
    const good = present(vehicle('bike', 'petrol', [tracker('battery', [service('2026-01-01', 30_000)])]));
    expect([good.summary.overall_status, good.summary.good_count, good.summary.not_set_count]).toEqual(['GOOD', 1, 6]);
  });
});

describe('wording', () => {
  const oil = (facts: ServiceFact[], currentKm: number, country = 'IN') =>
    present(vehicle('car', 'petrol', [tracker('engine_oil', facts)], currentKm), country).trackers[0];

  it.each([
    ['overdue in km', [service('2025-12-01', 28_800)], 40_000, 'IN', 'Overdue by 1,200 km', 'Change the engine oil now — it was due at 38,800 km.'],
    // The schedule's 10,000 km is 6,000 mi.
    ['overdue in miles for a US owner', [service('2025-12-01', 32_800)], 40_000, 'US', 'Overdue by 1,200 mi', 'Change the engine oil now — it was due at 38,800 mi.'],
    ['both passed, in the order they decided', [service('2025-04-01', 32_000)], 40_000, 'GB', 'Overdue by 2,000 mi and 61 days', 'Change the engine oil now — it was due at 38,000 mi.'],
    ['overdue by date, US dates', [service('2025-05-01', 38_000)], 40_000, 'US', 'Overdue by 31 days', 'Change the engine oil now — it was due on May 1, 2026.'],
    ['due soon', [service('2025-06-13', 39_550)], 49_100, 'IN', 'Due in 12 days or 450 km', 'Change the engine oil by 13 Jun 2026 or at 49,550 km.'],
    ['good', [service('2026-06-01', 40_000)], 40_000, 'IN', 'Good for 10,000 km', 'Check the oil level at 43,000 km; next change at 50,000 km or by 1 Jun 2027.'],
    [
      'oil level check',
      [service('2026-05-01', 40_000)],
      43_100,
      'IN',
      'Oil check due at 43,000 km',
      '3,100 km since the oil change: check the oil level and top up if low. Next change at 50,000 km or by 1 May 2027.',
    ],
    ['due right at the reading', [service('2026-05-01', 30_000)], 40_000, 'IN', 'Due now', 'Change the engine oil now — it was due at 40,000 km.'],
  ])('%s', (_name, facts, km, country, label, hint) => {
    const t = oil(facts, km, country);
    expect([t.status_label, t.action_hint]).toEqual([label, hint]);
  });

  it.each([
    [0, '0'],
    [950, '950'],
    [1_000, '1,000'],
    [-1_200, '-1,200'],
    [9_999_999, '9,999,999'],
  ])('groups %i as %s', (value, text) => {
    expect(grouped(value)).toBe(text);
  });

  it('a brake check words the next job as new pads', () => {
    const check: ServiceFact = { ...service('2026-05-20', 60_000), kind: 'brake_check', estimatedRemainingKm: 5_000 };
    const m = present(vehicle('car', 'petrol', [tracker('brake_pad', [check])], 64_700));
    const pads = m.trackers.find((t) => t.tracker_type === 'brake_pad')!;
    expect([pads.status_label, pads.action_hint, pads.last_done_km, pads.next_due_km]).toEqual([
      'Due in 300 km or 353 days',
      'Replace the brake pads at 65,000 km or by 20 May 2027.',
      60_000,
      65_000,
    ]);
  });
});
