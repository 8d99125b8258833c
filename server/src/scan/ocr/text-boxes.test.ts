import { describe, expect, it } from 'vitest';
import { textLayout, type TextMap } from './text-boxes.js';

/** A probability map of `width` by `height` with the given cells set. */
function mapOf(width: number, height: number, paint: (set: (x: number, y: number, p: number) => void) => void): TextMap {
  const map = new Float32Array(width * height);
  paint((x, y, p) => {
    if (x >= 0 && y >= 0 && x < width && y < height) map[y * width + x] = p;
  });
  return { map, width, height, pageWidth: width * 2, pageHeight: height * 2 };
}

const rect = (set: (x: number, y: number, p: number) => void, x0: number, y0: number, w: number, h: number, p: number) => {
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) set(x, y, p);
};

describe('text boxes from the detector map', () => {
  it('boxes each confident region in page pixels, grown back, and drops faint or thin ones', () => {
    const m = mapOf(200, 100, (set) => {
      rect(set, 10, 10, 80, 6, 0.9);
      rect(set, 10, 40, 80, 6, 0.9);
      // Above the pixel cut but too faint on the whole, and a line two pixels thin.
      rect(set, 120, 10, 40, 8, 0.4);
      rect(set, 120, 60, 60, 2, 0.95);
    });
    const layout = textLayout(m);
    expect(layout.degrees).toBe(0);
    expect(layout.boxes).toHaveLength(2);
    const [first] = [...layout.boxes].sort((a, b) => a.y0 - b.y0);
    // The core is 160 by 12 page pixels; grown by 160 * 12 * 1.5 / (2 * 172), about 8 each side.
    expect(first).toEqual({ x0: 11, y0: 11, x1: 189, y1: 41 });
    // Where all the text stands, on the page as given: both lines' cores and a margin of 6 % of
    // its shorter side; the dropped regions do not widen it.
    expect(layout.textArea).toEqual({ x0: 8, y0: 8, x1: 192, y1: 104 });
  });

  it('measures a leaning page and boxes its lines along the levelled rows', () => {
    // Three rows falling 1 px in 10 to the right (about 5.7 degrees).
    const m = mapOf(300, 200, (set) => {
      for (const top of [40, 90, 140]) for (let x = 20; x < 280; x++) for (let y = 0; y < 6; y++) set(x, top + y + Math.floor(x / 10), 0.9);
    });
    const layout = textLayout(m);
    expect(layout.degrees).toBeCloseTo(-5.7, 0);
    expect(layout.boxes).toHaveLength(3);
    // Levelled, each box is about as tall as the row grown back, not the lean's full drop (52 px).
    for (const b of layout.boxes) expect(b.y1 - b.y0).toBeLessThan(40);
    expect(layout.width).toBeGreaterThan(600);
  });
});
