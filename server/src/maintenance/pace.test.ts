/*
 * Checks paceOf and predictDue as pure functions on hand-made readings, with every day counted
 * from the fixed TODAY. The first half covers the daily distance and the cases with too few facts
 * for one. The second half passes a pace in directly, so its results do not depend on how paceOf
 * works.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from './calendar.js';
import { paceOf, predictDue, type DayReading } from './pace.js';
import { TODAY } from './test-facts.js';

/** Readings as [days before today, reading]. */
const readings = (...rows: Array<[number, number]>): DayReading[] => rows.map(([ago, km]) => ({ day: addDays(TODAY, -ago), km }));

// In the row with a wrong reading the rates are 40, 760, -680 and 40. Sorted, the middle two are
// both 40, so the median stays at 40 where a mean would also be pulled by the outliers. In the row
// with readings days apart, the gaps of 2 and 4 days are skipped and the anchor stays put, giving
// 1,000 over 20 days, or 50.
describe('the pace', () => {
  it.each([
    ['a steady driver: 40 a day', readings([60, 10_000], [50, 10_400], [40, 10_800], [30, 11_200], [20, 11_600], [10, 12_000]), 40],
    ['a long idle spell: standing still most of the half year', readings([150, 5_000], [100, 5_000], [50, 5_000], [10, 5_400]), 0],
    ['one wrong reading barely moves it', readings([40, 10_000], [30, 10_400], [20, 18_000], [10, 11_200], [0, 11_600]), 40],
    ['readings days apart join the next one a week on', readings([20, 1_000], [18, 1_100], [16, 1_150], [0, 2_000]), 50],
    ['several facts of one day count once, at their highest', readings([30, 1_000], [30, 990], [0, 1_600]), 20],
    ['a correction that reads lower never makes it negative', readings([30, 9_000], [15, 8_000], [0, 7_000]), 0],
  ])('%s', (_name, given, expected) => {
    expect(paceOf(given, TODAY)).toBe(expected);
  });

  // The window and the span are both tested close to their limits: 13 days is one short of the 14
  // needed, and 190 days ago lies outside the 180-day window. Dropping the future reading leaves a
  // single day, which has no span.
  it.each([
    ['a new vehicle: one reading', readings([0, 10])],
    ['two readings under 14 days apart', readings([13, 1_000], [0, 1_500])],
    ['only readings older than half a year', readings([300, 1_000], [200, 5_000], [190, 6_000])],
    ['readings in the future are no facts yet', readings([5, 1_000], [-20, 3_000])],
  ])('none for %s', (_name, given) => {
    expect(paceOf(given, TODAY)).toBeNull();
  });
});

// TODAY is 2026-06-01 in these rows: 2,000 at 40 a day takes 50 days and lands on 2026-07-21. With
// 41 to go, 1.025 days rounds up to 2, hence 2026-06-03.
describe('the predicted due date', () => {
  const today = { day: TODAY, km: 10_000 };
  it.each([
    ['by distance: 2,000 to go at 40 a day', { nextDueKm: 12_000, nextDueDate: '2027-01-01', pace: 40 }, { date: '2026-07-21', from: 'distance' }],
    ['by date when the date comes first', { nextDueKm: 12_000, nextDueDate: '2026-06-20', pace: 40 }, { date: '2026-06-20', from: 'date' }],
    ['by date on the same day (a fact beats a guess)', { nextDueKm: 12_000, nextDueDate: '2026-07-21', pace: 40 }, { date: '2026-07-21', from: 'date' }],
    ['a tracker due by date alone', { nextDueKm: null, nextDueDate: '2026-09-01', pace: 40 }, { date: '2026-09-01', from: 'date' }],
    ['a date without a pace', { nextDueKm: 12_000, nextDueDate: '2026-09-01', pace: null }, { date: '2026-09-01', from: 'date' }],
    ['past its due reading: today, never the past', { nextDueKm: 9_000, nextDueDate: null, pace: 40 }, { date: TODAY, from: 'distance' }],
    ['part of a day still counts as that day', { nextDueKm: 10_041, nextDueDate: null, pace: 40 }, { date: '2026-06-03', from: 'distance' }],
  ])('%s', (_name, given, expected) => {
    expect(predictDue({ ...given, reading: today, today: TODAY })).toEqual(expected);
  });

  // Ten days of the 50 have already passed since the reading, so the result is ten days earlier
  // than in the first row above.
  it('counts from the day of the latest reading, not from today', () => {
    const reading = { day: addDays(TODAY, -10), km: 10_000 };
    expect(predictDue({ nextDueKm: 12_000, nextDueDate: null, pace: 40, reading, today: TODAY })).toEqual({ date: '2026-07-11', from: 'distance' });
  });

  // The distance branch needs a pace above 0, as dividing by 0 would give no usable number of
  // days. Without a due date to fall back on, nothing is left to predict from.
  it.each([
    ['no pace', null],
    ['a vehicle standing still', 0],
  ])('none by distance alone with %s', (_name, pace) => {
    expect(predictDue({ nextDueKm: 12_000, nextDueDate: null, pace, reading: today, today: TODAY })).toBeNull();
  });
});
