import { describe, expect, it } from 'vitest';
import { pageConfidence, smoothed, surer, withSecondLook, type DecodedLine } from './second-look.js';

/** A decoded line of the given characters, each read with probability `p`. */
const line = (text: string, p: number): DecodedLine => ({ chars: [...text].map((c, step) => ({ text: c, step, p })) });

describe('how sure the recogniser was of a page', () => {
  it('weighs every character once, so one long unsure line outweighs a short sure one', () => {
    expect(pageConfidence([line('PRAGATI', 0.96), line('S1/24-25/8957 02/04/2024', 0.4)])).toBeCloseTo((100 * (7 * 0.96 + 23 * 0.4)) / 30, 6);
    // Spaces are the decoder's own gaps, not characters read.
    expect(pageConfidence([line('A B', 0.9)])).toBeCloseTo(90, 6);
    expect(pageConfidence([])).toBe(0);
  });
});

describe('the surer of two readings of a line', () => {
  const first = line('WINAMI', 0.5);
  it.each([
    ['a surer reading of as many characters', line('SI/24-25', 0.8), 'second'],
    ['a less sure reading', line('SI/24-25', 0.4), 'first'],
    ['a surer reading that dropped the hard letters', line('WIN', 0.99), 'first'],
    ['a surer reading of one letter fewer', line('WINAM', 0.7), 'second'],
  ])('%s', (_, second, kept) => {
    expect(surer(first, second)).toBe(kept === 'first' ? first : second);
  });

  it('keeps a line read nothing the first time only if the second reads something', () => {
    expect(surer(line('', 0), line('KM', 0.6)).chars.length).toBe(2);
  });
});

describe('the second look at a page', () => {
  const reread = (readings: Record<number, DecodedLine>) => {
    const asked: number[] = [];
    return { asked, fn: async (i: number) => (asked.push(i), readings[i] ?? line('', 0)) };
  };

  it('reads nothing again on a page read well, even where one line was unsure', async () => {
    const page = [line('PRAGATI BIKES LLP', 0.97), line('Invoice Amount 1278.00', 0.95), line('x7', 0.3)];
    const { asked, fn } = reread({ 2: line('xy', 0.9) });
    const out = await withSecondLook(page, fn);
    expect(asked).toEqual([]);
    expect(out).toEqual({ lines: page, retried: 0 });
  });

  it('on a poorly read page reads only the unsure lines again, each keeping the surer reading', async () => {
    const sure = line('PRAGATI BIKES LLP', 0.97);
    const garbled = line('Latoleotal ts0 c0', 0.4);
    const still = line('WINAMI', 0.5);
    const { asked, fn } = reread({ 1: line('Labour Total 150.00', 0.8), 2: line('W1', 0.6) });
    const out = await withSecondLook([sure, garbled, still], fn);
    expect(asked).toEqual([1, 2]);
    expect(out.retried).toBe(2);
    expect(out.lines.map((l) => l.chars.map((c) => c.text).join(''))).toEqual(['PRAGATI BIKES LLP', 'Labour Total 150.00', 'WINAMI']);
  });
});

describe('smoothing the page for a second look', () => {
  it('keeps a flat page flat, its size, and what ink a grain held', () => {
    const width = 9;
    const height = 7;
    const flat = { data: Buffer.alloc(width * height, 200), width, height };
    expect([...smoothed(flat, 1.2).data].every((v) => v === 200)).toBe(true);
    // One dark grain on white spreads to its neighbours, and the page keeps about its ink.
    const grain = { data: Buffer.alloc(width * height, 255), width, height };
    grain.data[3 * width + 4] = 0;
    const out = smoothed(grain, 1.2);
    expect(out.width).toBe(width);
    expect(out.height).toBe(height);
    expect(out.data[3 * width + 4]).toBeGreaterThan(150);
    expect(out.data[3 * width + 5]).toBeLessThan(255);
    const ink = (d: Buffer) => d.reduce((a, v) => a + (255 - v), 0);
    expect(Math.abs(ink(out.data) - 255)).toBeLessThan(10);
  });
});
