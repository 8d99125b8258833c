import { describe, expect, it } from 'vitest';
import { unbrokenParts } from './Unbroken';

const wholes = (text: string) => unbrokenParts(text).filter((p) => p.whole).map((p) => p.text);

describe('what a line may not break inside', () => {
  it.each([
    ['45,000 km (2026-01-05)', ['45,000 km', '2026-01-05']],
    ['60,000 km / 2027-01-05', ['60,000 km', '2027-01-05']],
    ['Overdue by 1,200 mi', ['1,200 mi']],
    ['5000 km left • 30 days left', ['5000 km', '30 days']],
    ['Overdue by 3 days', ['3 days']],
    ['2026-12-01 • 45,230 km • #INV-1', ['2026-12-01', '45,230 km']],
    ['Grand Total ₹1,200.50', ['₹1,200.50']],
    ['A bill of 20 Dec 2026 recorded 52,400 km. Delete that bill or fix its reading first.', ['20 Dec 2026', '52,400 km']],
    ['Good until Dec 20, 2027', ['Dec 20, 2027']],
    ['Due in 300 km or 365 days', ['300 km', '365 days']],
    ['Not recorded', []],
    ['12 kmph is no distance', []],
  ])('%s', (text, expected) => {
    expect(wholes(text)).toEqual(expected);
    expect(unbrokenParts(text).map((p) => p.text).join('')).toBe(text);
  });
});
