import { describe, expect, it } from 'vitest';
import { wordShare } from './line-words.js';
import { trustedItems, type ItemRow } from './line-items.js';

const row = (item_name: string, amount: number, checked = false): ItemRow => ({ item_name, category: 'other', quantity: 1, amount, words: wordShare(item_name), checked });

describe('line items an owner can trust', () => {
  it('keeps rows that read as words and make the total, and leaves out noise and merged rows', () => {
    const rows = [
      row('OIL FILTER ELEMENT', 440),
      row('WHEEL ALIGNMENT', 850),
      row('ng SE a eH', 23),
      // Two tables side by side read as one row: the next row's price stands in the name.
      row('OIL FLTR ELEM 1 110.00 110.00 2 FOAM WASH', 180),
      row('Nitrogen Filling 998714 5Nos', 11.25, true),
    ];
    const names = (total: number | undefined, addsUp: (sum: number) => boolean) => trustedItems(rows, total, addsUp).map((r) => r.item_name);
    expect(names(1290, (sum) => sum === 1290)).toEqual(['OIL FILTER ELEMENT', 'WHEEL ALIGNMENT']);
    // Rows that do not make the total: only those whose own quantity and rate give the amount.
    expect(names(5000, () => false)).toEqual([]);
  });

  it('keeps a size printed with decimals in a part name', () => {
    expect(trustedItems([row('FRONT TYRE 3.00-18', 1350)], 1350, (sum) => sum === 1350).map((r) => r.item_name)).toEqual(['FRONT TYRE 3.00-18']);
  });
});
