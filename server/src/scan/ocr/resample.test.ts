import { describe, expect, it } from 'vitest';
import { resampleRegion } from './resample.js';

/** A page whose grey value rises by 10 per pixel to the right and by 1 per pixel down. */
const ramp = (width: number, height: number) => {
  const data = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data[y * width + x] = 10 * x + y;
  return { data, width, height };
};

describe('scaling a crop for the line recogniser', () => {
  const page = ramp(20, 20);
  const region = { left: 4, top: 2, width: 10, height: 4 };

  it('samples where it should, so a ramp stays the same ramp inside the crop', () => {
    // Enlarged twice across and 1.5 times down: output (i, j) samples the region at
    // ((i + 0.5) / 2 - 0.75, (j + 0.5) / 1.5 - 0.75), a quarter pixel up and left.
    const out = resampleRegion(page, region, 20, 6);
    const at = (i: number, j: number) => out[j * 20 + i];
    expect(at(5, 3)).toBeCloseTo(10 * (4 + 2) + 2 + (3.5 / 1.5 - 0.75), 3);
    expect(at(12, 3)).toBeCloseTo(10 * (4 + 5.5) + 2 + (3.5 / 1.5 - 0.75), 3);
  });

  it('never reads outside the region, enlarged or shrunk', () => {
    // A grey region on a page of black and white stripes: nothing of the stripes may show.
    const striped = { data: Buffer.alloc(400), width: 20, height: 20 };
    for (let i = 0; i < 400; i++) striped.data[i] = i % 2 ? 255 : 0;
    for (let y = 2; y < 6; y++) for (let x = 4; x < 14; x++) striped.data[y * 20 + x] = 100;
    for (const [w, h] of [[20, 6], [5, 2]]) {
      for (const v of resampleRegion(striped, region, w, h)) expect(v).toBeCloseTo(100, 4);
    }
  });
});
