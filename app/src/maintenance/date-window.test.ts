import { describe, expect, it } from 'vitest';
import { dateWindow } from './date-window';

const today = new Date(2024, 5, 15, 9, 30);

describe('date windows', () => {
  it.each([
    ['service', '2024-06-01', { initial: '2024-06-01', min: '2010-01-01', max: '2024-07-15' }],
    ['warranty', '2027-03-01', { initial: '2027-03-01', min: '2010-01-01', max: '2034-06-13' }],
    ['service', ' not a date ', { initial: '2024-06-15', min: '2010-01-01', max: '2024-07-15' }],
    ['service', '', { initial: '2024-06-15', min: '2010-01-01', max: '2024-07-15' }],
    // Outside the window: clamped, so the picker never opens on a date it cannot show.
    ['service', '2005-04-01', { initial: '2010-01-01', min: '2010-01-01', max: '2024-07-15' }],
    ['service', '2025-01-01', { initial: '2024-07-15', min: '2010-01-01', max: '2024-07-15' }],
    ['warranty', '2040-01-01', { initial: '2034-06-13', min: '2010-01-01', max: '2034-06-13' }],
  ] as const)('%s field holding %j', (kind, text, window) => {
    expect(dateWindow(kind, text, today)).toEqual(window);
  });
});
