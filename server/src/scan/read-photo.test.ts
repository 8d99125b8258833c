import sharp from 'sharp';
import { describe, expect, it, vi } from 'vitest';
import type { Box, OcrLine } from './extract.js';
import type { OcrEngine } from './ocr/engine.js';
import type { PaddleEngine } from './ocr/paddle-engine.js';
import type { GrayImage } from './ocr/preprocess.js';
import { DENSE_BOXES, PASS_BUDGET_MS, readingsUntilSettled, readPhoto, WHOLE_AREA_MS, type OcrReading } from './read-photo.js';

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

describe('what tesseract reads after the line recogniser', () => {
  const page = { width: 400, height: 300 };
  // The same unconfirmed bill as above, placed on the page; the registration read unsurely.
  const lines: OcrLine[] = bill.map((text, i) => {
    const box: Box = [20, 20 + 40 * i, 380, 44 + 40 * i];
    return { text, confidence: 90, box, words: [{ text, confidence: i === 2 ? 60 : 97, box }] };
  });

  async function tesseractSees(rows: 'auto' | 'fields', recogniserMs: number, boxes = lines.length, found = lines, size = page, background = '#fff'): Promise<{ width: number; height: number; at: (x: number, y: number) => number }> {
    const seen: Buffer[] = [];
    const paddle = {
      read: async (gray: GrayImage) => {
        vi.advanceTimersByTime(recogniserMs);
        return { lines: found, level: gray, degrees: 0, textArea: { x0: 10, y0: 10, x1: 390, y1: size.height - 100 }, steps: { detectMs: 0, recogniseMs: recogniserMs, boxes } };
      },
    };
    const tesseract = {
      read: async (png: Buffer) => {
        seen.push(png);
        return { lines: [], angle: 0 };
      },
    };
    const engines = { paddle: async () => paddle as unknown as PaddleEngine, tesseract: async () => tesseract as unknown as OcrEngine };
    const photo = await sharp({ create: { ...size, channels: 3, background } }).png().toBuffer();
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      await readPhoto(engines, photo, options, { passes: [{ engine: 'paddle', variant: 'gray' }, { engine: 'tesseract', variant: 'flat', psm: '6', rows }] });
    } finally {
      vi.useRealTimers();
    }
    expect(seen).toHaveLength(1);
    // Tesseract is handed a binary PGM: "P5", width, height, 255, then the pixels.
    const header = seen[0].toString('latin1', 0, 20).match(/^P5\s+(\d+) (\d+)\s+255\s/);
    expect(header).not.toBeNull();
    const [width, height] = [Number(header![1]), Number(header![2])];
    // A pixel of the page handed over, by its place on the photo (the text area starts at 10, 10).
    const at = (x: number, y: number) => seen[0][header![0].length + (y - 10) * width + (x - 10)];
    return { width, height, at };
  }

  it('reads the whole text area after a quick first reading, and only the unsure rows (with the row above) after a slow one', async () => {
    expect(await tesseractSees('auto', WHOLE_AREA_MS - 500)).toMatchObject({ width: 380, height: 190 });
    const rows = await tesseractSees('auto', WHOLE_AREA_MS + 500);
    expect(rows.height).toBeLessThan(100);
  });

  it('reads the whole text area of a sparse page, and on a dense one only the heading and the labelled rows', async () => {
    // A heading, an item table of fourteen rows, and the total under it.
    const texts = ['SHARMA MOTORS', 'Bill Date : 14-02-2024', 'Vehicle No : KA 05 MN 4821', ...Array.from({ length: 13 }, (_, i) => `Part ${i + 1}   1   250.00`), 'Grand Total   4,530.00'];
    const table: OcrLine[] = texts.map((text, i) => {
      const box: Box = [20, 20 + 40 * i, 380, 44 + 40 * i];
      return { text, confidence: 95, box, words: [{ text, confidence: 95, box }] };
    });
    const tall = { width: 400, height: 800 };
    // A dark photo shows which rows are kept: what tesseract is to skip is painted white.
    const sparse = await tesseractSees('fields', 2000, DENSE_BOXES - 1, table, tall, '#000');
    expect([sparse.width, sparse.height, sparse.at(200, 30), sparse.at(200, 500)]).toEqual([380, 690, 0, 0]);
    // The first eight rows and from the total down are kept; the table's lower rows are blanked.
    const dense = await tesseractSees('fields', 2000, DENSE_BOXES, table, tall, '#000');
    expect([dense.width, dense.height, dense.at(200, 30), dense.at(200, 500), dense.at(200, 670)]).toEqual([380, 690, 0, 255, 0]);
  });
});
