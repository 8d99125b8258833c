import { describe, expect, it } from 'vitest';
import { wordShare } from './line-words.js';
import { findLineItems, trustedItems, type ItemRow } from './line-items.js';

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
      // The table beside it read with its decimal points lost.
      row('OIL FLTR 100 16000 16000 2 CHAIN LUBRICATION', 180, true),
      // A fragment, and the total row read as an item.
      row('Pat', 5, true),
      row('Total', 349, true),
    ];
    const names = (total: number | undefined, addsUp: (sum: number) => boolean) => trustedItems(rows, total, addsUp).map((r) => r.item_name);
    expect(names(1290, (sum) => sum === 1290)).toEqual(['OIL FILTER ELEMENT', 'WHEEL ALIGNMENT']);
    // Rows that do not make the total: only those whose own quantity and rate give the amount.
    expect(names(5000, () => false)).toEqual([]);
  });

  it('keeps a size printed with decimals in a part name', () => {
    expect(trustedItems([row('FRONT TYRE 3.00-18', 1350)], 1350, (sum) => sum === 1350).map((r) => r.item_name)).toEqual(['FRONT TYRE 3.00-18']);
  });

  it('reads two tables printed side by side as separate rows', () => {
    const { items, categories } = findLineItems([
      'Sr Part No. Description Qty Rate Amount Sr Labour Description Qty Rate Amount',
      '92338-B17-543 Engine Oil 10W-30 Mineral 1 940.00 940.00 1 General Service Labour 1 270.00 270.00',
      'PM9736616 Oil Filter 1 100.00 100.00 2 Chain Lubrication 1 90.00 90.00',
      'Parts Total: 1,040.00 Labour Total: 360.00',
    ]);
    expect(items.map((i) => [i.item_name, i.quantity, i.amount, i.checked])).toEqual([
      ['Engine Oil 10W-30 Mineral', 1, 940, true],
      ['General Service Labour', 1, 270, true],
      ['Oil Filter', 1, 100, true],
      ['Chain Lubrication', 1, 90, true],
    ]);
    expect(categories).toEqual(['engine_oil', 'other', 'oil_filter', 'other']);
  });
});
