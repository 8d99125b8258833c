import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCountryCode } from '../api/country';
import { readHealthSummary, readTracker } from './model';
import { expectedAroundText, upcomingCostText, usualCostText } from './outlook-texts';

afterEach(() => setCurrentCountryCode('IN'));

describe('the look-ahead lines', () => {
  it.each([
    ['IN', '2027-07-21', 'Expected around 21 Jul 2027'],
    ['US', '2027-07-21', 'Expected around Jul 21, 2027'],
    ['GB', '2027-01-05', 'Expected around 5 Jan 2027'],
    ['IN', '2026-12-20', 'Expected around 20 Dec 2026'],
    ['IN', '2026-12-19', undefined],
    ['IN', undefined, undefined],
  ])('%s, predicted %s: %s', (country, date, expected) => {
    setCurrentCountryCode(country);
    expect(expectedAroundText(readTracker({ predicted_due_date: date }), '2026-12-20')).toBe(expected);
  });

  it.each([
    [{ expected_cost: 2100, expected_cost_basis: 2, expected_cost_from: 'vehicle' }, 'Usually about ₹2,100 (from 2 bills)'],
    [{ expected_cost: '1250.5', expected_cost_basis: 1, expected_cost_from: 'vehicle' }, 'Usually about ₹1,251 (from 1 bill)'],
    [{ expected_cost: 900, expected_cost_basis: 3, expected_cost_from: 'other_vehicles' }, 'Usually about ₹900 (from 3 bills of your other vehicles)'],
    [{ expected_cost: 900 }, undefined],
    [{ expected_cost: null, expected_cost_basis: 2 }, undefined],
  ])('%j: %s', (json, expected) => {
    expect(usualCostText(readTracker(json))).toBe(expected);
  });

  it.each([
    [{ upcoming_cost_90_days: 3400 }, 'Next 90 days: about ₹3,400'],
    [{ upcoming_cost_90_days: null }, undefined],
    [{}, undefined],
  ])('dashboard %j: %s', (json, expected) => {
    expect(upcomingCostText(readHealthSummary(json))).toBe(expected);
  });
});
