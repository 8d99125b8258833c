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

  it('ends a tax invoice row at its taxable value, even with the tax rate misread', () => {
    const { items } = findLineItems([
      'Sl Description HSN Qty Rate Taxable value CGST SGST',
      // "9%" read as "9x" and "996", a thousands comma read as a dot.
      '4 WHEELALIGNMENT(FRONT) 998714 1Nos 710.00 710.00 9x 63.90 0% 63.90',
      '5 Tyre Rotation 998714 1Nos 250.00 250.00 996 2250 9% 22.50',
      '1 Voltaro12V45AhBattery 85071000 1Nos 5.150.00 5.150.00 14% 721.00 149 721.00',
      'Total 6,110.00',
    ]);
    expect(items.map((i) => [i.item_name, i.quantity, i.amount, i.checked, i.category])).toEqual([
      ['WHEEL ALIGNMENT(FRONT)', 1, 710, true, 'wheel_alignment'],
      ['Tyre Rotation', 1, 250, true, 'tyre_rotation'],
      ['Voltaro 12V45 Ah Battery', 1, 5150, true, 'battery'],
    ]);
  });

  it('reads tyre sizes, abbreviations and run-together trade words as a name', () => {
    expect(['TYRE 215/60R1694 HTL', 'Car Tyre 215/65R1698H', 'Lab.Chrgs', 'GENERAL SERV LAB'].map(wordShare)).toEqual([1, 1, 1, 1]);
    // Noise stays noise.
    expect(['ng SE a eH', '1ye 100/80-17'].map(wordShare)).toEqual([0, 0]);
  });

  it('judges a name the recogniser ran together by its words', () => {
    const { items } = findLineItems(['1 TYREPOLISH50ML 34053000 1Nos 390.00 390.00', '2 BATTERY75AHMAINTENANCEFREE 1 6,300.00 6,300.00']);
    expect(items.map((i) => [i.item_name, i.words])).toEqual([
      ['TYRE POLISH 50ML', 1],
      ['BATTERY 75 AH MAINTENANCE FREE', 1],
    ]);
  });
});

