import { describe, expect, it } from 'vitest';
import type { Box, OcrLine } from '../extract.js';
import { turned } from './paddle-engine.js';
import { fieldBands, keepBands, stackBands, unstacked, unsureBands } from './row-bands.js';

const line = (text: string, box: Box, confidence: number): OcrLine => ({ text, confidence, box, words: [{ text, confidence, box }] });

describe('tesseract reads only the rows the recogniser was unsure of', () => {
  const rows = [
    line('Invoice No', [10, 10, 200, 30], 98),
    line('Odometer', [10, 50, 200, 70], 97),
    line('4I2S3', [10, 90, 200, 110], 60),
    line('Total 1,200.00', [10, 200, 300, 220], 99),
    line('Sgnature', [10, 300, 200, 320], 70),
    line('Thank you', [10, 330, 200, 350], 99),
  ];

  it('takes each unsure row with the row above it, merged where they touch, and skips sure rows', () => {
    // Rows grow by a quarter of their height: 50-70 → 45-75, 90-110 → 85-115 (apart, not merged).
    expect(unsureBands(rows, 400).map((b) => [b.top, b.bottom, b.at])).toEqual([
      [45, 75, 0],
      [85, 115, 46],
      [195, 225, 92],
      [295, 325, 138],
    ]);
    expect(unsureBands(rows.filter((r) => r.confidence > 90), 400)).toEqual([]);
  });

  it('stacks the bands on white and places what was read back where it stands on the page', () => {
    const page = { data: Buffer.alloc(400 * 400, 0), width: 400, height: 400 };
    const bands = unsureBands(rows, 400);
    const stacked = stackBands(page, bands, 5, 305);
    expect([stacked.width, stacked.height]).toEqual([300, 168]);
    // Page pixels inside a band, white in the gap between bands.
    expect(stacked.data[10 * 300]).toBe(0);
    expect(stacked.data[35 * 300]).toBe(255);
    const read: OcrLine[] = [
      line('4125 3', [5, 50, 100, 60], 90),
      // A speck in the white gap between two bands is no line of the page.
      line('-', [5, 80, 10, 84], 30),
    ];
    expect(unstacked(read, bands, 5).map((l) => [l.text, l.box, l.words?.[0].box])).toEqual([['4125 3', [10, 89, 105, 99], [10, 89, 105, 99]]]);
  });
});

describe('tesseract reads only the heading and the rows around labels', () => {
  const rows = [
    line('SHARMA MOTORS', [10, 10, 300, 40], 95),
    line('Main Road, Pune', [10, 50, 300, 70], 95),
    line('Oil filter 1 250.00', [10, 100, 300, 120], 95),
    line('Grand Total 4,530.00', [10, 200, 300, 220], 95),
  ];

  it('takes the first rows with room above them for a missed name, and each label region, but not the item rows', () => {
    // Heading: two rows, from two heights of the first row above it (clipped at the page) to the
    // second row grown by a quarter; the label region 195-275 grows by a quarter of its 80 px.
    const bands = fieldBands(rows, 400, [[0, 195, 300, 275]], undefined, 2);
    expect(bands.map((b) => [b.top, b.bottom, b.at])).toEqual([
      [0, 75, 0],
      [175, 295, 91],
    ]);
    expect(bands.some((b) => b.top <= 110 && b.bottom > 110)).toBe(false);
    expect(fieldBands([], 400, [])).toEqual([]);
    // The totals block runs from the last total's label to below the last row.
    expect(fieldBands(rows, 400, [], 190, 1).map((b) => [b.top, b.bottom])).toEqual([
      [0, 48],
      [190, 225],
    ]);
  });
});

describe('the rows kept on the page as it was photographed', () => {
  it.each([0, 3, -4])('keeps a mark that stands in a band once the page is turned %d degrees, and blanks it otherwise', async (degrees) => {
    const [width, height] = [600, 800];
    const data = Buffer.alloc(width * height, 255);
    // A dark mark near the right edge, where a turn moves it most.
    for (let y = 98; y <= 102; y++) data.fill(0, y * width + 548, y * width + 553);
    const page = { data, width, height };
    const level = await turned(page, degrees);
    let markAt = -1;
    for (let y = 0; y < level.height && markAt < 0; y++) if (level.data.subarray(y * level.width, (y + 1) * level.width).some((v) => v < 100)) markAt = y + 2;
    const kept = keepBands(page, [{ top: markAt - 5, bottom: markAt + 5, at: 0 }], degrees, level);
    const blanked = keepBands(page, [{ top: markAt + 20, bottom: markAt + 40, at: 0 }], degrees, level);
    expect([kept.data[100 * width + 550], blanked.data[100 * width + 550]]).toEqual([0, 255]);
  });
});
