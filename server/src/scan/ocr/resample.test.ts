import { describe, expect, it } from 'vitest';
import { resampleRegion } from './resample.js';

/** A page whose grey value rises by 10 per pixel to the right and by 1 per pixel down. */
const ramp = (width: number, height: number) => {
  const data = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = 10 * x + y;
  return { data, width, height };
};

describe('scaling a crop for the line recogniser', () => {
  it('keeps pixel centres aligned, so a ramp stays the same ramp at any scale', () => {
    const page = ramp(20, 20);
    // Columns 4-13 and rows 2-5 enlarged twice across and 1.5 times down.
    const out = resampleRegion(page, { left: 4, top: 2, width: 10, height: 4 }, 20, 6);
    const at = (x: number, y: number) => out[y * 20 + x];
    // Output column i samples source column 4 + (i + 0.5) / 2 - 0.5, held at the region's edges.
    expect(at(0, 0)).toBeCloseTo(40 + 2, 4);
    expect(at(5, 0)).toBeCloseTo(10 * (4 + 2.25) + 2, 4);
    expect(at(19, 0)).toBeCloseTo(130 + 2, 4);
    expect(at(0, 3)).toBeCloseTo(40 + 2 + (3.5 / 1.5 - 0.5), 4);
    // Shrunk, it never reads outside the region.
    const small = resampleRegion(page, { left: 4, top: 2, width: 10, height: 4 }, 5, 2);
    expect(Math.min(...small)).toBeGreaterThanOrEqual(42);
    expect(Math.max(...small)).toBeLessThanOrEqual(135);
  });
});
