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

/** A strip of the page wanted, top inclusive and bottom exclusive, before strips are merged. */
export interface Span {
  top: number;
  bottom: number;
}

/** Spans merged where they touch or overlap, each placed under the one before in the stacked image. */
export function bandsOf(spans: readonly Span[], height: number): Band[] {
  const sorted = spans
    .map((s) => ({ top: Math.max(0, Math.floor(s.top)), bottom: Math.min(height, Math.ceil(s.bottom)) }))
    .filter((s) => s.bottom > s.top)
    .sort((a, b) => a.top - b.top);
  const bands: Band[] = [];
  let at = 0;
  for (const s of sorted) {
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

const rowsOf = (lines: readonly OcrLine[]) => lines.filter((l) => l.box).sort((a, b) => a.box![1] - b.box![1]);

const grown = (box: Box): Span => {
  const grow = ROW_MARGIN * (box[3] - box[1]);
  return { top: box[1] - grow, bottom: box[3] + grow };
};

/**
 * The strips of the page tesseract reads again: each row with an unsure word, and the row above
 * it (where a value's label often stands), merged where they touch. Rows come from the first
 * reading, in its frame.
 */
export function unsureBands(lines: readonly OcrLine[], height: number, below = UNSURE_BELOW): Band[] {
  const rows = rowsOf(lines);
  const wanted = new Set<number>();
  rows.forEach((l, i) => {
    if (Math.min(...wordsOf(l).map((w) => w.confidence)) >= below) return;
    wanted.add(i);
    if (i > 0) wanted.add(i - 1);
  });
  return bandsOf([...wanted].map((i) => grown(rows[i].box!)), height);
}

// The heading of a bill (the shop's name, its address, often the date and the bill's number)
// takes its first rows; the name is printed large and spaced, and the first reading sometimes
// misses it altogether, so the strip starts this many of the first row's heights above it.
export const HEADER_ROWS = 8;
const ABOVE_HEADER = 2;

/**
 * The strips where the fields tesseract reads better than the recogniser stand: the bill's
 * heading, the neighbourhood of each field's label (`labelled`, in the first reading's frame) and
 * the totals block, from the last total's label (`totalsTop`) to the end of the text: the amount
 * payable, the taxes and the amount in words stand there, under or beside it. The item table and
 * the small print between them are left out: they take most of tesseract's time and give few of
 * the fields it wins.
 */
export function fieldBands(lines: readonly OcrLine[], height: number, labelled: readonly Box[], totalsTop?: number, headerRows = HEADER_ROWS): Band[] {
  const rows = rowsOf(lines);
  if (rows.length === 0) return [];
  const first = rows[0].box!;
  const last = rows[Math.min(rows.length, headerRows) - 1].box!;
  const header: Span = { top: first[1] - ABOVE_HEADER * (first[3] - first[1]), bottom: grown(last).bottom };
  const spans = [header, ...labelled.map(grown)];
  if (totalsTop !== undefined) spans.push({ top: totalsTop, bottom: Math.max(...rows.map((r) => grown(r.box!).bottom)) });
  return bandsOf(spans, height);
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

/**
 * The page with everything outside the bands painted white, the bands given in the frame of the
 * page as turned clockwise by `degrees` onto a canvas of `turnedSize` (as the line recogniser
 * levelled it). Tesseract then reads the page in its own frame, and levels it itself, as it
 * reads a whole page, but spends no time on the rows left out.
 */
export function keepBands(page: GrayImage, bands: readonly Band[], degrees: number, turnedSize: { width: number; height: number }): GrayImage {
  const data = Buffer.alloc(page.data.length, 255);
  const rad = (degrees * Math.PI) / 180;
  const [sin, cos] = [Math.sin(rad), Math.cos(rad)];
  const [cx, cy] = [page.width / 2, page.height / 2];
  const shift = turnedSize.height / 2;
  for (let y = 0; y < page.height; y++) {
    const row = y * page.width;
    for (let x = 0; x < page.width; x++) {
      // Where this pixel stands once the page is turned about its middle.
      const at = (x - cx) * sin + (y - cy) * cos + shift;
      if (bands.some((b) => at >= b.top && at < b.bottom)) data[row + x] = page.data[row + x];
    }
  }
  return { data, width: page.width, height: page.height };
}
