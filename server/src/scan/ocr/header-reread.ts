import type { Box, OcrLine, TextEngine } from '../extract.js';
import { spanBox } from '../fields/page.js';
import type { OcrEngine } from './engine.js';
import { cropScaled, placedBack, turned, type PaddleEngine } from './paddle-engine.js';
import { pgmOf, variantGray, type GrayImage, type Prepared } from './preprocess.js';

// The shop's name is the largest print at the top of the page, and the one line a misread letter
// costs whole: read once more, on its own and enlarged, it gives the name's candidates a second
// reading to agree with. Only the top of the page is read again, so it costs a fraction of a pass.

/** A second reading of the page's header, in the frame of the reading it was cut from. */
export interface HeaderReading {
  engine: TextEngine;
  /** The part of the page read again. */
  region: Box;
  lines: readonly OcrLine[];
  ms: number;
}

/**
 * The engines that read the header again; none by default. Measured on the held-out folds, both
 * engines on every photo mended two of the receipts' re-encoded names in the tuning half (none
 * of the bills') for about 1.2 s more per photo; only where the name was read unsurely, they
 * mended none.
 */
export const HEADER_ENGINES: readonly TextEngine[] = [];

/** Header crops are enlarged this much: the name's letters then stand well above the recogniser's height. */
export const HEADER_SCALE = 2;
// The header ends below the largest print near the top, and below the first rows at least (a name
// printed no larger than its address still stands there); never lower than this share of the page.
const HEADER_ROWS = 3;
// The name is among the first lines of text; the largest print further down is the bill's title.
const HEADER_LINES = 6;
const MOST_OF_PAGE = 0.25;
// Nor taller than this share of its width: a long receipt's top quarter is most of its items.
const MOST_OF_WIDTH = 0.3;
// Degrees a header crop may still be levelled by.
const MOST_TURN = 3;
// Above this share of the page, print is the header's; lower down it is the bill's title or its rows.
const UPPER = 0.4;

const heightOf = (b: Box) => b[3] - b[1];

/** Where a line stands: its own box, or its words'. */
function boxOf(l: OcrLine): Box | undefined {
  if (l.box) return l.box;
  return l.words?.length ? spanBox(l.words) : undefined;
}
const letters = (s: string) => (s.match(/[A-Za-z]/g) ?? []).length;

/**
 * Where the shop's name stands: the page's width of text, from the top down past the largest
 * print of its upper part and the first rows, with half a name's height to spare.
 */
export function headerRegion(lines: readonly OcrLine[], page: { width: number; height: number }): Box | undefined {
  const boxed = lines.flatMap((l) => {
    const box = boxOf(l);
    return box && letters(l.text) >= 3 ? [{ text: l.text, box }] : [];
  });
  boxed.sort((a, b) => a.box[1] - b.box[1]);
  if (boxed.length === 0) return undefined;
  const bottom = Math.max(...boxed.map((l) => l.box[3]));
  const top = Math.min(...boxed.map((l) => l.box[1]));
  const upper = boxed.filter((l) => l.box[1] < top + UPPER * (bottom - top)).slice(0, HEADER_LINES);
  const tallest = upper.reduce((a, l) => (heightOf(l.box) > heightOf(a.box) ? l : a), upper[0]);
  const rows = upper.slice(0, HEADER_ROWS);
  const lowest = Math.max(tallest.box[3], ...rows.map((l) => l.box[3]));
  const left = Math.min(...boxed.map((l) => l.box[0]));
  const right = Math.max(...boxed.map((l) => l.box[2]));
  const margin = heightOf(tallest.box) / 2;
  const end = Math.min(lowest + margin, top + MOST_OF_PAGE * (bottom - top), top + MOST_OF_WIDTH * (right - left), page.height);
  const region: Box = [Math.max(0, left - margin), Math.max(0, top - margin), Math.min(page.width, right + margin), end];
  return region[2] - region[0] >= 8 && region[3] - region[1] >= 8 ? region : undefined;
}

/** The header read again by the line detector and recogniser, enlarged. */
export async function paddleHeader(paddle: PaddleEngine, level: GrayImage, region: Box, scale = HEADER_SCALE): Promise<OcrLine[]> {
  const crop = await cropScaled(level, region, () => scale);
  if (!crop) return [];
  const { image, x0, y0 } = crop;
  const { lines, degrees, level: upright } = await paddle.read(image);
  // A crop the detector levelled a little more was turned on a grown canvas: its lines stand that
  // much lower and further right. A crop it turned further is no header row.
  if (Math.abs(degrees) > MOST_TURN) return [];
  const dx = (upright.width - image.width) / 2;
  const dy = (upright.height - image.height) / 2;
  return placedBack(lines, x0 - dx / scale, y0 - dy / scale, scale);
}

/** The header read again by tesseract as a block of lines, enlarged, from the lighting-corrected page. */
export async function tesseractHeader(tesseract: OcrEngine, flatLevel: GrayImage, region: Box, scale = HEADER_SCALE): Promise<OcrLine[]> {
  const crop = await cropScaled(flatLevel, region, () => scale);
  if (!crop) return [];
  const { lines } = await tesseract.read(pgmOf(crop.image), '6', 0);
  const { x0, y0 } = crop;
  return placedBack(lines, x0, y0, scale);
}

/**
 * The page as the header's second reading sees it: its lines in the header region, and the first
 * reading's lines below it (the address and the rest of the bill a name is judged beside).
 */
export function withHeader(lines: readonly OcrLine[], header: HeaderReading): OcrLine[] {
  const below = lines.filter((l) => {
    const box = boxOf(l);
    return !box || (box[1] + box[3]) / 2 > header.region[3];
  });
  return [...header.lines.filter((l) => boxOf(l) && l.text.trim().length > 0), ...below];
}

/**
 * The header of the first line reading read again by each of `HEADER_ENGINES`, in that reading's
 * levelled frame (`level` and `degrees` are its page and turn, `lines` its text).
 */
export async function readHeader(
  engines: { paddle(): Promise<PaddleEngine>; tesseract(): Promise<OcrEngine> },
  prepared: Prepared,
  first: { level: GrayImage; degrees: number; lines: readonly OcrLine[] },
): Promise<HeaderReading[]> {
  const region = headerRegion(first.lines, first.level);
  if (!region) return [];
  const out: HeaderReading[] = [];
  for (const engine of HEADER_ENGINES) {
    const t0 = performance.now();
    const lines =
      engine === 'paddle'
        ? await paddleHeader(await engines.paddle(), first.level, region)
        : await tesseractHeader(await engines.tesseract(), await turned(await variantGray(prepared, 'flat'), first.degrees), region);
    out.push({ engine, region, lines, ms: Math.round(performance.now() - t0) });
  }
  return out;
}
