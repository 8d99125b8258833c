import { describe, expect, it } from 'vitest';
import { dateWindow, parseIsoDateTime, parseLocalDate } from './dates';

describe('reading dates', () => {
  it('reads fractions and zone forms', () => {
    expect(parseIsoDateTime('2024-06-01T10:00:00.250Z')?.toISOString()).toBe('2024-06-01T10:00:00.250Z');
    expect(parseIsoDateTime('2024-06-01T10:00:00-0100')?.toISOString()).toBe('2024-06-01T11:00:00.000Z');
    expect(parseIsoDateTime('2024-06-01')?.getDate()).toBe(1);
  });

  it.each([
    ['2024-02-29', '2024-02-29'],
    [' 2024-06-01 ', '2024-06-01'],
    ['2024-06-01T10:00:00', '2024-06-01'],
    ['2023-02-29', undefined],
    ['2025-02-30', undefined],
    ['17/06/2025', undefined],
    ['', undefined],
  ])('reads only real dates: %j', (text, date) => {
    expect(parseLocalDate(text)).toBe(date);
  });
});

describe('date windows', () => {
  const today = new Date(2024, 5, 15, 9, 30);

  it.each([
    // A service date up to a month ahead, a warranty end up to ten years, a bill date a week.
    [30, '2024-06-01', { initial: '2024-06-01', min: '2010-01-01', max: '2024-07-15' }],
    [3650, '2027-03-01', { initial: '2027-03-01', min: '2010-01-01', max: '2034-06-13' }],
    [7, '2024-06-17', { initial: '2024-06-17', min: '2010-01-01', max: '2024-06-22' }],
    [30, ' not a date ', { initial: '2024-06-15', min: '2010-01-01', max: '2024-07-15' }],
    [30, '', { initial: '2024-06-15', min: '2010-01-01', max: '2024-07-15' }],
    [7, '2024-02-30', { initial: '2024-06-15', min: '2010-01-01', max: '2024-06-22' }],
    // Outside the window: clamped, so the picker never opens on a date it cannot show.
    [30, '2005-04-01', { initial: '2010-01-01', min: '2010-01-01', max: '2024-07-15' }],
    [7, '2009-12-31', { initial: '2010-01-01', min: '2010-01-01', max: '2024-06-22' }],
    [30, '2025-01-01', { initial: '2024-07-15', min: '2010-01-01', max: '2024-07-15' }],
    [3650, '2040-01-01', { initial: '2034-06-13', min: '2010-01-01', max: '2034-06-13' }],
  ] as const)('%i days ahead, box holding %j', (days, text, window) => {
    expect(dateWindow(text, days, today)).toEqual(window);
  });
});
