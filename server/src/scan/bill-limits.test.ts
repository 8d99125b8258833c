import { describe, expect, it } from 'vitest';
import { fitToBillLimits } from './bill-limits.js';

describe('fitToBillLimits', () => {
  it('drops lines and values the bill rules would refuse, keeping the rest', () => {
    const fitted = fitToBillLimits({
      garage_name: 'G'.repeat(250),
      total_amount: 250_000_000,
      odometer_km: 12_000_000,
      line_items: [
        { item_name: 'Engine oil', category: 'engine_oil', quantity: 1, amount: 960 },
        { item_name: 'Misread', category: 'other', quantity: 0, amount: 10 },
        { item_name: 'Misread total', category: 'other', quantity: 1, amount: 180_000_000 },
      ],
    });
    expect(fitted.garage_name).toHaveLength(200);
    expect(fitted.total_amount).toBeUndefined();
    expect(fitted.odometer_km).toBeUndefined();
    expect(fitted.line_items).toEqual([{ item_name: 'Engine oil', category: 'engine_oil', quantity: 1, amount: 960 }]);
  });
});
