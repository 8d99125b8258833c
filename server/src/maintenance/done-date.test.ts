import { describe, expect, it } from 'vitest';
import { checkDoneDate, isDoneDateEverywhere } from './done-date.js';

describe('a done date every country accepts', () => {
  // At 20:00 UTC on 1 June it is 2 June from Dubai to India, still 1 June in London and New York.
  const now = new Date('2026-06-01T20:00:00Z');

  it.each([
    ['2026-06-02', true],
    ['2026-06-03', false],
    ['2000-01-01', true],
    ['1999-12-31', false],
    ['2026-02-30', false],
    ['01/06/2026', false],
  ])('%s: %s', (date, everywhere) => {
    expect(isDoneDateEverywhere(date, now)).toBe(everywhere);
    // Never accepted where the owner's own country would refuse it.
    if (everywhere) for (const code of ['IN', 'US', 'GB', 'AE', 'XX']) expect(checkDoneDate(date, 'fill date', code, now)).toBe(date);
  });

  it('is what India accepts and New York does not that differs', () => {
    expect(checkDoneDate('2026-06-03', 'fill date', 'IN', now)).toBe('2026-06-03');
    expect(() => checkDoneDate('2026-06-03', 'fill date', 'US', now)).toThrow(/future/);
  });
});
