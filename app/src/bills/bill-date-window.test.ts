import { describe, expect, it } from 'vitest';
import { billDateWindow, parseBillDate } from './bill-date-window';

describe('the bill date picker window', () => {
  const today = new Date(2025, 5, 20);

  it.each([
    ['a date in the window', '2025-06-17', '2025-06-17'],
    ['no date', '', '2025-06-20'],
    ['text that is no date', '17/06/2025', '2025-06-20'],
    ['a date that does not exist', '2025-02-30', '2025-06-20'],
    ['a date before 2010', '2009-12-31', '2010-01-01'],
    ['a date far ahead', '2025-08-01', '2025-06-27'],
  ])('opens on %s', (_name, box, initial) => {
    expect(billDateWindow(box, today)).toEqual({ initial, min: '2010-01-01', max: '2025-06-27' });
  });

  it('reads only real dates', () => {
    expect(parseBillDate('2024-02-29')).toBe('2024-02-29');
    expect(parseBillDate('2023-02-29')).toBeUndefined();
  });
});
