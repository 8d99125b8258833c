/*
 * Pins the exact bytes pgmOf returns, header and pixels, on a tiny image.
 */
import { describe, expect, it } from 'vitest';
import { pgmOf } from './preprocess.js';

describe('the page as tesseract is handed it', () => {
  it('writes a binary PGM of the whole image or of an area of it, row by row', () => {
    // 4 × 3 pixels valued by their place: 0..11.
    const g = { data: Buffer.from(Array.from({ length: 12 }, (_, i) => i)), width: 4, height: 3 };
    expect(pgmOf(g)).toEqual(Buffer.concat([Buffer.from('P5\n4 3\n255\n'), g.data]));
    // Row 1, column 1 starts at 1 * 4 + 1 = 5; the next row starts a full page width later, at 9.
    expect(pgmOf(g, { left: 1, top: 1, width: 2, height: 2 })).toEqual(Buffer.concat([Buffer.from('P5\n2 2\n255\n'), Buffer.from([5, 6, 9, 10])]));
  });
});
