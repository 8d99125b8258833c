import { describe, expect, it } from 'vitest';
import { BillShapeError } from './bill';
import { billReference, readBillsListing } from './bills-api';

describe('the bills listing', () => {
  it.each([
    ['all three figures', { total_spend: 1500, total_fuel_spend: 500, overall_vehicle_spend: 2000 }, [1500, 500, 2000]],
    ['no overall figure', { total_spend: 1500, total_fuel_spend: 500 }, [1500, 500, 1500]],
    ['an overall figure of null', { total_spend: 1500, total_fuel_spend: 500, overall_vehicle_spend: null }, [1500, 500, 1500]],
    ['an overall figure of n/a', { total_spend: 1500, total_fuel_spend: 500, overall_vehicle_spend: 'n/a' }, [1500, 500, 2000]],
    ['figures as text', { total_spend: '1234.4', total_fuel_spend: 'x', overall_vehicle_spend: '1234.4' }, [1234.4, 0, 1234.4]],
    ['nothing at all', {}, [0, 0, 0]],
  ])('with %s', (_name, json, [service, fuel, overall]) => {
    const listing = readBillsListing(json);
    expect([listing.serviceTotal, listing.fuelTotal, listing.overallTotal]).toEqual([service, fuel, overall]);
    expect(listing.bills).toEqual([]);
  });

  it('reads every bill in the order sent', () => {
    const listing = readBillsListing({ bills: [{ uuid: 'b2' }, { uuid: 'b1' }] });
    expect(listing.bills.map((b) => b.uuid)).toEqual(['b2', 'b1']);
  });

  it.each([
    ['bills that are not a list', { bills: { uuid: 'b1' } }],
    ['a bill that is not an object', { bills: [{ uuid: 'b1' }, 'b2'] }],
    ['a bill line that is not an object', { bills: [{ line_items: [3] }] }],
  ])('fails on %s', (_name, json) => {
    expect(() => readBillsListing(json)).toThrow(BillShapeError);
  });
});

describe('bill references', () => {
  it.each([
    ['bill_3f2a', '3f2a'],
    ['3f2a', '3f2a'],
    ['bill_', undefined],
    ['', undefined],
  ])('%j names %j', (reference, uuid) => {
    expect(billReference(reference)).toBe(uuid);
  });
});
