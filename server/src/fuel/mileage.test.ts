/*
 * Checks `fullTankMileage` on small logs worked out by hand, looking at both the figure for each
 * entry and the totals per unit that an average is taken from. Short tuples are turned into fills
 * and passed through in one call. The function keeps nothing between calls, so the cases are
 * independent and a log with an entry removed is just another input.
 */
import { describe, expect, it } from 'vitest';
import { fullTankMileage, type MileageFill } from './mileage.js';

// [reading, quantity, full tank] per fill, oldest first; litres unless told.
type Fill = [number | null, number | null, boolean, MileageFill['unit']?];
/**
 * Only a tuple without a fourth place falls back to litres, which is why the table below can look
 * at the `L` totals alone.
 */
const fills = (rows: Fill[]): MileageFill[] =>
  rows.map(([odometerKm, quantity, fullTank, unit = 'L']) => ({ odometerKm, quantity, fullTank, unit }));

describe('full-tank mileage', () => {
  // The last column is undefined when no span was completed, as the unit then has no totals at
  // all. In the case of two spans, 300 km / 20 L gives 15 and 600 km / 30 L gives 20; together
  // they make 900 km over 50 L, an average of 18 rather than the 17.5 midway between the two
  // figures.
  it.each<[string, Fill[], (number | null)[], { distance: number; quantity: number } | undefined]>([
    ['the first entry has nothing to compare with', [[10_000, 30, true]], [null], undefined],
    ['full to full: distance over what the second fill bought', [[10_000, 30, true], [10_450, 30, true]], [null, 15], { distance: 450, quantity: 30 }],
    [
      'partial fills between count towards the quantity',
      [[10_000, 30, true], [10_200, 10, false], [10_500, 15, true]],
      [null, null, 20],
      { distance: 500, quantity: 25 },
    ],
    [
      'a partial fill before any full one starts nothing',
      [[9_800, 5, false], [10_000, 30, true], [10_300, 20, true]],
      [null, null, 15],
      { distance: 300, quantity: 20 },
    ],
    [
      'a fill without a reading breaks the span; the next full fill starts again',
      [[10_000, 30, true], [null, 10, false], [10_500, 20, true], [10_800, 20, true]],
      [null, null, null, 15],
      { distance: 300, quantity: 20 },
    ],
    [
      'a fill without a quantity breaks the span, yet a full one with a reading starts the next',
      [[10_000, 30, true], [10_400, null, true], [10_700, 20, true]],
      [null, null, 15],
      { distance: 300, quantity: 20 },
    ],
    [
      'spans add up into the average: total distance over total quantity',
      [[10_000, 30, true], [10_300, 20, true], [10_900, 30, true]],
      [null, 15, 20],
      { distance: 900, quantity: 50 },
    ],
    ['two decimals', [[10_000, 30, true], [10_100, 7.5, true]], [null, 13.33], { distance: 100, quantity: 7.5 }],
    [
      'a reading that did not grow gives no figure but starts the next span',
      [[10_500, 30, true], [10_400, 20, true], [10_700, 20, true]],
      [null, null, 15],
      { distance: 300, quantity: 20 },
    ],
  ])('%s', (_case, rows, perEntry, litres) => {
    const result = fullTankMileage(fills(rows));
    expect(result.perEntry).toEqual(perEntry);
    expect(result.byUnit.get('L')).toEqual(litres);
  });

  it('counts EV charging the same way, in kWh', () => {
    // The partial 12 kWh counts with the closing 18, while the opening 30 does not: 300 km / 30
    // kWh = 10.
    const result = fullTankMileage(fills([[5_000, 30, true, 'kWh'], [5_120, 12, false, 'kWh'], [5_300, 18, true, 'kWh']]));
    expect(result.perEntry).toEqual([null, null, 10]);
    expect(result.byUnit.get('kWh')).toEqual({ distance: 300, quantity: 30 });
    expect(result.byUnit.has('L')).toBe(false);
  });

  it('never divides kilometres by a mix of units', () => {
    // The kg fill ends the span opened in litres and, being partial, opens none of its own. The
    // last fill therefore has nothing to close, although its own unit matches the first.
    const result = fullTankMileage(fills([[10_000, 30, true, 'L'], [10_100, 5, false, 'kg'], [10_400, 20, true, 'L']]));
    expect(result.perEntry).toEqual([null, null, null]);
    expect(result.byUnit.size).toBe(0);
  });

  it('recomputes the neighbours when an entry in the middle goes', () => {
    const all: Fill[] = [[10_000, 30, true], [10_300, 20, true], [10_900, 30, true]];
    expect(fullTankMileage(fills(all)).perEntry).toEqual([null, 15, 20]);
    // Without the middle fill one span runs from 10,000 to 10,900 km on the last 30 L alone, so
    // the final figure goes from 20 to 30.
    expect(fullTankMileage(fills([all[0], all[2]])).perEntry).toEqual([null, 30]);
  });
});
