import type { Box, OcrLine } from '../extract.js';
import type { GrayImage } from './preprocess.js';

/** A strip of the page, top inclusive and bottom exclusive, and where it stands in the stacked image. */
export interface Band {
  top: number;
  bottom: number;
  /** Its top in the stacked image. */
  at: number;
}

// A row whose least sure word the recogniser read below this (its characters' mean probability,
// 0-100) is read again by tesseract; rows it read surely are not worth tesseract's time.
export const UNSURE_BELOW = 85;
// White between stacked strips, so tesseract never joins rows from two strips into one line.
const GAP = 16;
// Strips are grown by this share of their row's height, so no letter is cut at a strip's edge.
const ROW_MARGIN = 0.25;

const wordsOf = (l: OcrLine) => l.words ?? [{ text: l.text, confidence: l.confidence, box: l.box ?? [0, 0, 0, 0] }];

/**
 * The strips of the page tesseract reads again: each row with an unsure word, and the row above
 * it (where a value's label often stands), merged where they touch. Rows come from the first
 * reading, in its frame.
 */
export function unsureBands(lines: readonly OcrLine[], height: number, below = UNSURE_BELOW): Band[] {
  const rows = lines.filter((l) => l.box).sort((a, b) => a.box![1] - b.box![1]);
  const wanted = new Set<number>();
  rows.forEach((l, i) => {
    if (Math.min(...wordsOf(l).map((w) => w.confidence)) >= below) return;
    wanted.add(i);
    if (i > 0) wanted.add(i - 1);
  });
  const spans = [...wanted]
    .sort((a, b) => a - b)
    .map((i) => {
      const [, y0, , y1] = rows[i].box!;
      const grow = ROW_MARGIN * (y1 - y0);
      return { top: Math.max(0, Math.floor(y0 - grow)), bottom: Math.min(height, Math.ceil(y1 + grow)) };
    })
    .sort((a, b) => a.top - b.top);
  const bands: Band[] = [];
  let at = 0;
  for (const s of spans) {
    const last = bands[bands.length - 1];
    if (last && s.top <= last.bottom) {
      if (s.bottom > last.bottom) {
        at += s.bottom - last.bottom;
        last.bottom = s.bottom;
      }
      continue;
    }
    if (last) at += GAP;
    bands.push({ ...s, at });
    at += s.bottom - s.top;
  }
  return bands;
}

/** The bands of a page, `left` to `right`, one under another on white, as one image. */
export function stackBands(page: GrayImage, bands: readonly Band[], left: number, right: number): GrayImage {
  const x0 = Math.max(0, Math.floor(left));
  const width = Math.max(1, Math.min(page.width, Math.ceil(right)) - x0);
  const last = bands[bands.length - 1];
  const height = last ? last.at + last.bottom - last.top : 1;
  const data = Buffer.alloc(width * height, 255);
  for (const b of bands) {
    for (let y = b.top; y < b.bottom; y++) {
      const from = y * page.width + x0;
      page.data.copy(data, (b.at + y - b.top) * width, from, from + width);
    }
  }
  return { data, width, height };
}

/** Lines read on the stacked image, placed back on the page: each by the band its middle falls in. */
export function unstacked(lines: readonly OcrLine[], bands: readonly Band[], left: number): OcrLine[] {
  const x0 = Math.max(0, Math.floor(left));
  const place = (b: Box): Box | undefined => {
    const mid = (b[1] + b[3]) / 2;
    const band = bands.find((d) => mid >= d.at && mid < d.at + d.bottom - d.top);
    if (!band) return undefined;
    const dy = band.top - band.at;
    return [b[0] + x0, b[1] + dy, b[2] + x0, b[3] + dy];
  };
  const out: OcrLine[] = [];
  for (const l of lines) {
    const box = l.box && place(l.box);
    // A line in the white between strips is an artefact of the stacking, not text on the page.
    if (l.box && !box) continue;
    const words = l.words?.flatMap((w) => {
      const wb = place(w.box);
      return wb ? [{ ...w, box: wb }] : [];
    });
    out.push({ ...l, box, words });
  }
  return out;
}
