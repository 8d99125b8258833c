import type { GrayImage } from './preprocess.js';

/** One line's characters as the recogniser decoded them: each with its probability (0-1). */
export interface DecodedLine {
  chars: { text: string; step: number; p: number }[];
}

/**
 * A page whose characters the recogniser was this sure of on average (0-100, each character
 * counted once) was read badly: blur, sensor noise or a screen's pattern. Over every photo of the
 * dev sets, files and re-encode, the pages read worst (the blurred and grainy job cards, two
 * photographed screens, a blurred bill and six dim receipts) stand at 33-79, the next at 82 and up.
 */
export const POOR_PAGE = 80;

/** On a poorly read page, a line the recogniser was less sure of than this is read again. */
export const UNSURE_LINE = 0.85;

/**
 * A second reading replaces the first only when it keeps most of its characters: a decoding that
 * dropped the hard letters is surer of the rest without reading more.
 */
const KEEP_CHARS = 0.8;

/** How sure the recogniser was of a page, 0-100: the mean probability over every character. */
export function pageConfidence(lines: readonly DecodedLine[]): number {
  let sum = 0;
  let count = 0;
  for (const l of lines) {
    for (const c of l.chars) {
      if (c.text.trim() === '') continue;
      sum += c.p;
      count++;
    }
  }
  return count === 0 ? 0 : (100 * sum) / count;
}

/** The mean probability of a line's characters (0-1); an empty line counts as unread. */
export function lineConfidence(line: DecodedLine): number {
  const chars = line.chars.filter((c) => c.text.trim() !== '');
  return chars.length === 0 ? 0 : chars.reduce((a, c) => a + c.p, 0) / chars.length;
}

/** The surer of two readings of one line, the first unless the second is surer and keeps its length. */
export function surer(first: DecodedLine, second: DecodedLine): DecodedLine {
  const count = (l: DecodedLine) => l.chars.filter((c) => c.text.trim() !== '').length;
  if (count(second) < KEEP_CHARS * count(first)) return first;
  return lineConfidence(second) > lineConfidence(first) ? second : first;
}

/**
 * The page's lines after a second look: on a poorly read page, each unsure line is read again by
 * `reread` (from a cleaned copy of the page) and keeps the surer of its two readings; a page read
 * well is left as it is, at no cost.
 */
export async function withSecondLook(lines: readonly DecodedLine[], reread: (index: number) => Promise<DecodedLine>): Promise<{ lines: DecodedLine[]; retried: number }> {
  const out = [...lines];
  let retried = 0;
  if (pageConfidence(lines) >= POOR_PAGE) return { lines: out, retried };
  for (let i = 0; i < out.length; i++) {
    if (lineConfidence(out[i]) >= UNSURE_LINE) continue;
    out[i] = surer(out[i], await reread(i));
    retried++;
  }
  return { lines: out, retried };
}

/**
 * The page with its fine grain smoothed away: a Gaussian of `sigma` pixels, done in two passes.
 * On grainy and screen-patterned photos the recogniser reads noise grains as strokes; a light
 * smoothing costs a sharp photo little and gives it letters it can read.
 */
export function smoothed(page: GrayImage, sigma: number): GrayImage {
  const { width, height, data } = page;
  const r = Math.max(1, Math.ceil(3 * sigma));
  const kernel = new Float32Array(2 * r + 1);
  let total = 0;
  for (let i = -r; i <= r; i++) total += kernel[i + r] = Math.exp(-(i * i) / (2 * sigma * sigma));
  for (let i = 0; i < kernel.length; i++) kernel[i] /= total;
  const across = new Float32Array(width * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      let v = 0;
      for (let k = -r; k <= r; k++) {
        const xx = x + k < 0 ? 0 : x + k >= width ? width - 1 : x + k;
        v += data[row + xx] * kernel[k + r];
      }
      across[row + x] = v;
    }
  }
  const out = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let v = 0;
      for (let k = -r; k <= r; k++) {
        const yy = y + k < 0 ? 0 : y + k >= height ? height - 1 : y + k;
        v += across[yy * width + x] * kernel[k + r];
      }
      out[y * width + x] = Math.round(v);
    }
  }
  return { data: out, width, height };
}
