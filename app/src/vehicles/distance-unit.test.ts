import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCountryCode } from '../api/country';
import { digitsOnly, distanceLabel, formatDistance, unitLower, unitUpper, usesMiles } from './distance-unit';

afterEach(() => setCurrentCountryCode('IN'));

describe('distance wording by country', () => {
  it.each([
    ['IN', false, 'Odometer Reading', 'KM', 'km'],
    ['AE', false, 'Odometer Reading', 'KM', 'km'],
    ['US', true, 'Mileage', 'MI', 'mi'],
    ['GB', true, 'Mileage', 'MI', 'mi'],
    ['gb', true, 'Mileage', 'MI', 'mi'],
    [' us ', true, 'Mileage', 'MI', 'mi'],
    ['', false, 'Odometer Reading', 'KM', 'km'],
  ])('%j: miles %s, %s, %s, %s', (code, miles, label, upper, lower) => {
    setCurrentCountryCode(code);
    expect([usesMiles(), distanceLabel(), unitUpper(), unitLower()]).toEqual([miles, label, upper, lower]);
  });
});

describe('formatDistance', () => {
  it.each([
    [0, '0'],
    [950, '950'],
    [999, '999'],
    [1000, '1,000'],
    [45230, '45,230'],
    [1234567, '1,234,567'],
    [-1200, '-1,200'],
  ])('%d → %s', (n, text) => {
    expect(formatDistance(n)).toBe(text);
  });
});

describe('digitsOnly', () => {
  it.each([
    ['45,230 km', '45230'],
    ['1,20,000', '120000'],
    [' 12 500 mi ', '12500'],
    ['km', ''],
    ['', ''],
    ['-50', '50'],
    ['12.5', '125'],
    ['٣٤', ''],
  ])('%j → %j', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits);
  });
});
