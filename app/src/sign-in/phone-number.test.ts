/*
 * Checks the three phone helpers with tables of typed text and expected results, using the app's
 * real country table. Detection needs an international prefix, while toInternational is given the
 * country and decides whether the dial code is already there.
 */
import { describe, expect, it } from 'vitest';
import { CountryTable } from './country-table';
import { detectCountryPrefix, hasEnoughDigits, toInternational } from './phone-number';

describe('country from a typed prefix', () => {
  // A dial code alone gives undefined: at least one digit must follow it, so +91 waits and +919
  // yields IN with 9. A single leading zero is no prefix.
  it.each([
    ['+', undefined],
    ['+91', undefined],
    ['+91 ', undefined],
    ['+919', ['IN', '9']],
    ['+91 98765 43210', ['IN', '9876543210']],
    ['+44 7911 123456', ['GB', '7911123456']],
    ['00971501234567', ['AE', '501234567']],
    ['00 971 50-123-4567', ['AE', '501234567']],
    ['+9715', ['AE', '5']],
    ['+12025550123', ['US', '2025550123']],
    ['+1', undefined],
    ['+7 912 345', undefined],
    ['  +966 5', ['SA', '5']],
    ['9876543210', undefined],
    ['0044', undefined],
    ['091', undefined],
  ])('%j → %j', (typed, expected) => {
    const found = detectCountryPrefix(typed);
    expect(found && [found.country.code, found.national]).toEqual(expected);
  });

  // The added 5 supplies that following digit. A dial code that begins with another row's code
  // relies on longest-first matching.
  it('every country of the table is found from its own dial code', () => {
    for (const c of CountryTable) expect(detectCountryPrefix(`+${c.dial}5`)?.country.code).toBe(c.code);
  });
});

describe('toInternational', () => {
  // For India the dial code counts as present from 2 + 10 = 12 digits: 9171631684 has ten and
  // gains 91, 919171631684 has twelve and is kept.
  it.each([
    ['09876543210', '91', '+919876543210'],
    ['9876543210', '91', '+919876543210'],
    ['919876543210', '91', '+919876543210'],
    ['9112345', '91', '+919112345'],
    // A ten-digit Indian mobile that begins with 91 is national, not already international.
    ['9171631684', '91', '+919171631684'],
    ['919171631684', '91', '+919171631684'],
    ['98765-432 10', '91', '+919876543210'],
    ['2025550123', '1', '+12025550123'],
    ['12025550123', '1', '+12025550123'],
    ['007911123456', '44', '+4407911123456'],
    ['501234567', '971', '+971501234567'],
  ])('%j with dial %s → %s', (typed, dial, expected) => {
    expect(toInternational(typed, CountryTable.find((c) => c.dial === dial)!)).toBe(expected);
  });
});

describe('enough digits to send', () => {
  it.each([
    ['98-76-543', true],
    ['987-6-54', false],
    ['0123456', true],
    ['', false],
  ])('%j → %s', (typed, expected) => {
    expect(hasEnoughDigits(typed)).toBe(expected);
  });
});
