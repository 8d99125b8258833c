/*
 * Tests how the server's fuel log JSON becomes the app's log, entries and first page. Missing or
 * odd totals and defaults fall back to usable values, but a malformed entry list throws, so a
 * broken answer can't pass for an empty log. A first page is held to a stricter rule, as its count
 * must describe the whole log.
 */
import { describe, expect, it } from 'vitest';
import { fuelEntryFromJson, fuelLogFirstPage, fuelLogFromJson, FuelLogShapeError, fuelUnitFor } from './fuel-log';

describe('fuelUnitFor', () => {
  // Matching is case-sensitive and litres are the fallback, so 'EV' in capitals gives L, not kWh.
  it.each([
    ['ev', 'kWh'],
    ['cng', 'kg'],
    ['diesel', 'L'],
    ['petrol', 'L'],
    ['EV', 'L'],
    ['', 'L'],
  ])('%s → %s', (fuel, unit) => expect(fuelUnitFor(fuel)).toBe(unit));
});

describe('reading the fuel log', () => {
  const petrolCar = { fuelType: 'petrol' };

  // Each case gives the answer, the vehicle and the part of the log expected. The default unit
  // falls back to the summary's and then to litres; the default fuel type falls back to the
  // vehicle's and then to petrol.
  it.each<[string, Record<string, unknown>, { fuelType?: string }, Record<string, unknown>]>([
    ['no summary: totals of 0 and no average', {}, petrolCar, { summary: { totalFuelSpend: 0, totalQuantity: 0, avgMileage: undefined, unit: undefined } }],
    ['a summary that is not an object reads as an empty one', { summary: 'none' }, petrolCar, { summary: { totalFuelSpend: 0, totalQuantity: 0, avgMileage: undefined, unit: undefined } }],
    ['no default unit: the summary’s unit', { summary: { unit: 'kWh' } }, petrolCar, { defaultUnit: 'kWh' }],
    ['neither default unit nor summary unit: litres', {}, petrolCar, { defaultUnit: 'L' }],
    ['no default fuel type: the vehicle’s', {}, { fuelType: 'diesel' }, { defaultFuelType: 'diesel' }],
    ['a vehicle without a fuel type: petrol', {}, {}, { defaultFuelType: 'petrol' }],
    ['defaults in their text form', { default_unit: 5, default_fuel_type: 'Petrol' }, {}, { defaultUnit: '5', defaultFuelType: 'Petrol' }],
    [
      'totals read by the number rule, the average as written',
      { summary: { total_fuel_spend: '1234.5', total_quantity: 'lots', avg_mileage: '15.50' } },
      petrolCar,
      { summary: { totalFuelSpend: 1234.5, totalQuantity: 0, avgMileage: '15.50', unit: undefined } },
    ],
  ])('%s', (_case, json, vehicle, expected) => {
    expect(fuelLogFromJson(json, vehicle)).toMatchObject(expected);
  });

  // The dates run oldest first here, so any sorting by newest would swap the two and fail.
  it('keeps the entries in the order sent', () => {
    const log = fuelLogFromJson({ fuel_logs: [{ uuid: 'b', fill_date: '2026-01-01' }, { uuid: 'a', fill_date: '2026-03-01' }] }, petrolCar);
    expect(log.entries.map((e) => e.uuid)).toEqual(['b', 'a']);
  });

  // One bad entry fails the whole log rather than being skipped.
  it.each([
    ['an entry that is not an object', { fuel_logs: [{ uuid: 'a' }, 'b'] }],
    ['entries that are not a list', { fuel_logs: { uuid: 'a' } }],
  ])('fails on %s', (_case, json) => {
    expect(() => fuelLogFromJson(json, petrolCar)).toThrow(FuelLogShapeError);
  });

  // Quantity, price and mileage stay text so that '10.50' keeps its last zero, while the total is
  // held both as a number and as text.
  it('reads an entry’s numbers in the text form the server wrote', () => {
    expect(fuelEntryFromJson({ quantity: 10, price_per_unit: '10.50', mileage_km_per_unit: 10.5, total_amount: 1200.5, odometer_km: '45230' })).toMatchObject({
      quantity: '10',
      pricePerUnit: '10.50',
      mileage: '10.5',
      totalAmount: 1200.5,
      totalAmountText: '1200.5',
      odometerKm: 45230,
    });
  });

  // `toEqual` treats an undefined property like an absent one, so these fields may be either.
  it('reads an empty entry with its defaults', () => {
    expect(fuelEntryFromJson({})).toEqual({
      uuid: '',
      fillDate: '',
      totalAmount: 0,
      totalAmountText: '0',
      fuelType: 'petrol',
      quantity: undefined,
      unit: undefined,
      pricePerUnit: undefined,
      odometerKm: undefined,
      stationName: '',
      mileage: undefined,
    });
  });
});

describe('a first page of the log', () => {
  const page = { fuel_logs: [{ uuid: 'b' }, { uuid: 'a' }], next_cursor: 'c' };
  it('counts the whole log as the answer says, where the whole log counts its own entries', () => {
    const json = { ...page, entry_count: 1000 };
    expect(fuelLogFirstPage(json, {})?.entryCount).toBe(1000);
    // The same answer gives 2 here, because the whole-log reader ignores `entry_count` and counts
    // the entries it holds.
    expect(fuelLogFromJson(json, {}).entryCount).toBe(2);
  });

  // The page holds two entries, so a count of 1 contradicts it. Undefined makes `loadFuelLog` skip
  // the early showing and go on to read the whole log.
  it.each([
    ['without a count', page],
    ['with a count below its own entries', { ...page, entry_count: 1 }],
    ['with a count that is not a number', { ...page, entry_count: 'many' }],
  ])('is not shown early %s', (_case, json) => {
    expect(fuelLogFirstPage(json, {})).toBeUndefined();
  });
});
