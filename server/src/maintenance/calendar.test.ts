import { describe, expect, it } from 'vitest';
import { addDays, addMonths, daysBetween, isRealDate, todayIn } from './calendar.js';

describe('owner calendar', () => {
  it.each([
    // 20:00 UTC on 31 May is already 1 June in India and the Gulf, still 31 May in New York and London.
    ['IN', '2026-06-01'],
    ['AE', '2026-06-01'],
    ['KW', '2026-05-31'],
    ['GB', '2026-05-31'],
    ['US', '2026-05-31'],
    ['ZZ', '2026-05-31'],
  ])("today in %s", (country, expected) => {
    expect(todayIn(country, new Date('2026-05-31T20:00:00Z'))).toBe(expected);
  });

  it.each([
    ['2026-01-31', 1, '2026-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2025-11-15', 3, '2026-02-15'],
    ['2026-03-31', 120, '2036-03-31'],
  ])('%s plus %i months is %s', (date, months, expected) => {
    expect(addMonths(date, months)).toBe(expected);
  });

  it('agrees with the system calendar on every day from 1999 to 2101', () => {
    const start = Date.UTC(1999, 0, 1);
    for (let i = 0; i < 37_000; i++) {
      const date = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
      const next = new Date(start + (i + 1) * 86_400_000).toISOString().slice(0, 10);
      if (addDays(date, 1) !== next || daysBetween('1999-01-01', date) !== i) throw new Error(`calendar differs at ${date}`);
    }
  });

  it('counts days across a daylight-saving change as whole days', () => {
    expect(daysBetween('2026-03-28', '2026-03-30')).toBe(2);
    expect(daysBetween('2026-06-01', '2026-05-01')).toBe(-31);
  });

  it.each(['2026-02-29', '2026-04-31', '2026-13-01', '26-01-01', '2026-1-01', ''])('%j is not a real date', (text) => {
    expect(isRealDate(text)).toBe(false);
  });
});
