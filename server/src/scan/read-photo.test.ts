import { describe, expect, it } from 'vitest';
import { PASS_BUDGET_MS, readingsUntilSettled, type OcrReading } from './read-photo.js';

const reading = (lines: readonly string[], ms = 2000): OcrReading => ({ engine: 'paddle', lines: lines.map((text) => ({ text, confidence: 90 })), ms });
const options = { dateOrder: 'dmy' as const };

const receipt = ['SWEET FOREST CAFE', 'Date : 14-02-2018', 'TOTAL   30.30'];
// A workshop bill whose total nothing on the page confirms: another reading may still mend it.
const bill = ['SHARMA MOTORS', 'Bill Date : 14-02-2024', 'Vehicle No : KA 05 MN 4821', 'Grand Total   4,530.00'];

describe('how many readings a photo gets', () => {
  it.each([
    ['a receipt with its date and total, naming no vehicle', [receipt, receipt], 1],
    ['a vehicle bill whose total is not confirmed', [bill, bill], 2],
    ['a bill whose first reading already took the whole budget', [bill, bill], 1, PASS_BUDGET_MS + 1],
  ] as const)('%s: %d', (_, pages, count, ms = 2000) => {
    expect(readingsUntilSettled(pages.map((p) => reading(p, ms)), options)).toBe(count);
  });
});
