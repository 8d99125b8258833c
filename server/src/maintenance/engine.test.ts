import { describe, expect, it } from 'vitest';
import { evaluateTracker, type ServiceFact, type TrackerFacts, type Verdict } from './engine.js';
import { ruleFor, type ScheduleRow } from './schedule.js';
import { TODAY, brakeCheck, service, topup } from './test-facts.js';
import type { TrackerType } from './tracker-types.js';


function judge(type: TrackerType, facts: ServiceFact[], currentKm: number, rule: ScheduleRow = ruleFor(type, 'car', 'km')): Verdict {
  const tracker: TrackerFacts = { uuid: 't1', trackerType: type, position: 'all', facts };
  return evaluateTracker(rule, tracker, currentKm, TODAY);
}

type Expected = Pick<
  Verdict,
  'status' | 'trigger' | 'kmRemaining' | 'daysRemaining' | 'nextDueKm' | 'nextDueDate' | 'healthPercent' | 'intervalKm'
>;

// Each row: a real situation, the facts the server holds, the odometer now, and the verdict an
// owner should see on 1 June 2026.
const situations: Array<[string, TrackerType, ServiceFact[], number, Expected]> = [
  [
    'engine oil never logged: NOT_SET, carrying its interval',
    'engine_oil',
    [],
    40_000,
    { status: 'NOT_SET', trigger: null, kmRemaining: null, daysRemaining: null, nextDueKm: null, nextDueDate: null, healthPercent: null, intervalKm: 10_000 },
  ],
  [
    'fresh oil change today',
    'engine_oil',
    [service('2026-06-01', 40_000)],
    40_000,
    { status: 'GOOD', trigger: 'km', kmRemaining: 10_000, daysRemaining: 365, nextDueKm: 50_000, nextDueDate: '2027-06-01', healthPercent: 100, intervalKm: 10_000 },
  ],
  [
    'oil changed 9,600 km ago on a 10,000 interval: due soon by distance',
    'engine_oil',
    [service('2026-03-01', 30_400)],
    40_000,
    { status: 'DUE_SOON', trigger: 'km', kmRemaining: 400, daysRemaining: 273, nextDueKm: 40_400, nextDueDate: '2027-03-01', healthPercent: 4, intervalKm: 10_000 },
  ],
  [
    'oil changed 13 months ago but little driven: overdue by date',
    'engine_oil',
    [service('2025-05-01', 38_000)],
    40_000,
    { status: 'OVERDUE', trigger: 'date', kmRemaining: 8_000, daysRemaining: -31, nextDueKm: 48_000, nextDueDate: '2026-05-01', healthPercent: 0, intervalKm: 10_000 },
  ],
  [
    'both points passed: the larger share overdue (distance) decides',
    'engine_oil',
    [service('2025-04-01', 28_000)],
    40_000,
    { status: 'OVERDUE', trigger: 'km', kmRemaining: -2_000, daysRemaining: -61, nextDueKm: 38_000, nextDueDate: '2026-04-01', healthPercent: 0, intervalKm: 10_000 },
  ],
  [
    'exactly at the due reading: 0 left is overdue',
    'engine_oil',
    [service('2026-05-01', 30_000)],
    40_000,
    { status: 'OVERDUE', trigger: 'km', kmRemaining: 0, daysRemaining: 334, nextDueKm: 40_000, nextDueDate: '2027-05-01', healthPercent: 0, intervalKm: 10_000 },
  ],
  [
    'due soon by date alone: 30 days left is within the margin',
    'engine_oil',
    [service('2025-07-01', 39_000)],
    40_000,
    { status: 'DUE_SOON', trigger: 'date', kmRemaining: 9_000, daysRemaining: 30, nextDueKm: 49_000, nextDueDate: '2026-07-01', healthPercent: 8, intervalKm: 10_000 },
  ],
  [
    'oil interval given with the change replaces the schedule (7,500: margin 750)',
    'engine_oil',
    [service('2026-05-01', 40_000, { intervalKm: 7_500 })],
    46_800,
    { status: 'DUE_SOON', trigger: 'km', kmRemaining: 700, daysRemaining: 334, nextDueKm: 47_500, nextDueDate: '2027-05-01', healthPercent: 9, intervalKm: 7_500 },
  ],
  [
    'top-up mark: 3,100 since the change calls for a level check',
    'engine_oil',
    [service('2026-05-01', 40_000)],
    43_100,
    { status: 'DUE_SOON', trigger: 'oil_check', kmRemaining: 6_900, daysRemaining: 334, nextDueKm: 50_000, nextDueDate: '2027-05-01', healthPercent: 69, intervalKm: 10_000 },
  ],
  [
    'top-up after the 3,000 mark clears it and does not move the change',
    'engine_oil',
    [service('2026-05-01', 40_000), topup('2026-05-20', 43_150)],
    43_200,
    { status: 'GOOD', trigger: 'km', kmRemaining: 6_800, daysRemaining: 334, nextDueKm: 50_000, nextDueDate: '2027-05-01', healthPercent: 68, intervalKm: 10_000 },
  ],
  [
    'the 5,000 mark falls due again after a top-up at the first',
    'engine_oil',
    [service('2026-05-01', 40_000), topup('2026-05-20', 43_150)],
    45_200,
    { status: 'DUE_SOON', trigger: 'oil_check', kmRemaining: 4_800, daysRemaining: 334, nextDueKm: 50_000, nextDueDate: '2027-05-01', healthPercent: 48, intervalKm: 10_000 },
  ],
  [
    'a top-up logged before the change does not clear the mark',
    'engine_oil',
    [topup('2026-04-01', 39_000), service('2026-05-01', 40_000)],
    43_100,
    { status: 'DUE_SOON', trigger: 'oil_check', kmRemaining: 6_900, daysRemaining: 334, nextDueKm: 50_000, nextDueDate: '2027-05-01', healthPercent: 69, intervalKm: 10_000 },
  ],
  [
    'brake check: next due is the reading at the check plus the estimate',
    'brake_pad',
    [service('2025-06-01', 30_000), brakeCheck('2026-05-20', 60_000, 5_000)],
    64_700,
    { status: 'DUE_SOON', trigger: 'km', kmRemaining: 300, daysRemaining: 353, nextDueKm: 65_000, nextDueDate: '2027-05-20', healthPercent: 6, intervalKm: 5_000 },
  ],
  [
    'new pads after a check count from the new pads',
    'brake_pad',
    [brakeCheck('2026-01-10', 50_000, 2_000), service('2026-03-01', 51_500)],
    52_000,
    { status: 'GOOD', trigger: 'date', kmRemaining: 9_500, daysRemaining: 273, nextDueKm: 61_500, nextDueDate: '2027-03-01', healthPercent: 74, intervalKm: 10_000 },
  ],
  [
    'battery counts months only',
    'battery',
    [service('2024-01-15', 20_000)],
    40_000,
    { status: 'GOOD', trigger: 'date', kmRemaining: null, daysRemaining: 228, nextDueKm: null, nextDueDate: '2027-01-15', healthPercent: 20, intervalKm: null },
  ],
  [
    'fuel filter counts distance only (60,000: margin 6,000)',
    'fuel_filter',
    [service('2020-01-01', 10_000)],
    68_000,
    { status: 'DUE_SOON', trigger: 'km', kmRemaining: 2_000, daysRemaining: null, nextDueKm: 70_000, nextDueDate: null, healthPercent: 3, intervalKm: 60_000 },
  ],
  [
    'a back-dated entry recorded later does not replace the latest service',
    'air_filter',
    [service('2026-01-01', 35_000), service('2025-06-01', 30_000, { recordedAt: '2026-05-30T10:00:00.000Z' })],
    40_000,
    { status: 'GOOD', trigger: 'date', kmRemaining: 25_000, daysRemaining: 579, nextDueKm: 65_000, nextDueDate: '2028-01-01', healthPercent: 79, intervalKm: 30_000 },
  ],
  [
    'a change on 29 February falls due at the end of February',
    'battery',
    [service('2024-02-29', 20_000)],
    40_000,
    { status: 'GOOD', trigger: 'date', kmRemaining: null, daysRemaining: 272, nextDueKm: null, nextDueDate: '2027-02-28', healthPercent: 24, intervalKm: null },
  ],
];

describe('tracker verdicts', () => {
  it.each(situations)('%s', (_name, type, facts, currentKm, expected) => {
    const v = judge(type, facts, currentKm);
    expect({
      status: v.status,
      trigger: v.trigger,
      kmRemaining: v.kmRemaining,
      daysRemaining: v.daysRemaining,
      nextDueKm: v.nextDueKm,
      nextDueDate: v.nextDueDate,
      healthPercent: v.healthPercent,
      intervalKm: v.intervalKm,
    }).toEqual(expected);
  });

  it('keeps the last top-up and warranty facts with the verdict', () => {
    const v = judge('engine_oil', [service('2026-05-01', 40_000), topup('2026-05-20', 43_150)], 43_200);
    expect([v.lastTopup?.doneDate, v.lastTopup?.doneKm]).toEqual(['2026-05-20', 43_150]);
    const battery = judge('battery', [service('2026-01-01', 30_000, { warrantyExpiryDate: '2026-07-01' })], 40_000);
    expect(battery.warrantyDaysRemaining).toBe(30);
  });

  it('a top-up on an engine never changed stays NOT_SET but is kept', () => {
    const v = judge('engine_oil', [topup('2026-05-20', 43_150)], 43_200);
    expect(v.status).toBe('NOT_SET');
    expect(v.lastTopup?.doneKm).toBe(43_150);
  });

  it("a job's own margin applies to that job only", () => {
    const facts = [service('2026-03-01', 33_000)];
    const wide: ScheduleRow = { ...ruleFor('tyre_rotation', 'car', 'km'), dueSoonKm: 4_000 };
    expect(judge('tyre_rotation', facts, 40_000, wide).status).toBe('DUE_SOON');
    expect(judge('tyre_rotation', facts, 40_000).status).toBe('GOOD');
  });

  it('a short interval set by the owner is not due soon the day it was done', () => {
    const v = judge('engine_oil', [service('2026-06-01', 40_000, { intervalKm: 600 })], 40_000);
    expect(v.status).toBe('GOOD');
    expect(judge('engine_oil', [service('2026-06-01', 40_000, { intervalKm: 600 })], 40_350).status).toBe('DUE_SOON');
  });
});
