/*
 * Runs the price estimate over small hand-made lists of bill costs, with no server or database.
 * The first table checks the figure, the number of bills behind it and whose bills they are; the
 * second checks that null comes back when no bill matches both the job and the vehicle or its
 * type.
 */
import { describe, expect, it } from 'vitest';
import { expectedCost, type BillJobCost } from './expected-cost.js';

let bills = 0;
/**
 * Amounts go in as rupees and come out as paise, so 800 becomes 80,000. The defaults describe a
 * car's oil change, so a case spells out only what differs.
 */
const cost = (vehicleUuid: string, rupees: number, trackerType = 'engine_oil', vehicleType = 'car'): BillJobCost => ({
  billUuid: `bill-${(bills += 1)}`,
  vehicleUuid,
  vehicleType,
  trackerType,
  paise: rupees * 100,
});

describe('the expected cost of a job', () => {
  it.each([
    ["the median of the vehicle's own bills", [cost('car', 800), cost('car', 1_200)], { paise: 100_000, basis: 2, from: 'vehicle' }],
    ['an odd count takes the middle bill', [cost('car', 800), cost('car', 5_000), cost('car', 900)], { paise: 90_000, basis: 3, from: 'vehicle' }],
    ['its own bills win over the other vehicles', [cost('car', 800), cost('other-car', 3_000), cost('other-car', 3_000)], { paise: 80_000, basis: 1, from: 'vehicle' }],
    ['without its own, the other vehicles of its type', [cost('other-car', 700), cost('bike', 300, 'engine_oil', 'bike')], { paise: 70_000, basis: 1, from: 'other_vehicles' }],
    ['a bill that charged nothing is left out', [cost('car', 0), cost('car', 600)], { paise: 60_000, basis: 1, from: 'vehicle' }],
  ])('%s', (_name, costs, expected) => {
    expect(expectedCost(costs, 'car', 'car', 'engine_oil')).toEqual(expected);
  });

  it.each([
    ['no bills at all', []],
    ['bills of other jobs only', [cost('car', 800, 'brake_pad')]],
    ['only vehicles of another type', [cost('bike', 300, 'engine_oil', 'bike')]],
  ])('none with %s', (_name, costs) => {
    expect(expectedCost(costs, 'car', 'car', 'engine_oil')).toBeNull();
  });
});
