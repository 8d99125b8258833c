import type { BillReading, ReadOptions } from './bill-reading.js';
import { extractFields, type Box, type OcrLine, type PassFields, type TextEngine } from './extract.js';
import { labelRegions, SCORED_FIELDS, type FieldWeights } from './fields/candidates.js';
import { spacedLines } from './fields/run-together.js';
import { mergePasses, scoredCandidates, settled } from './merge.js';
import type { OcrEngine, PageSegMode } from './ocr/engine.js';
import { readRegion, turned, type PaddleEngine, type PaddleSteps } from './ocr/paddle-engine.js';
import { pgmOf, prepare, variantGray, variantImage, type GrayImage, type Prepared, type Variant } from './ocr/preprocess.js';
import { fieldBands, keepBands, stackBands, unsureBands, unstacked, type Band } from './ocr/row-bands.js';
import { readHeader, type HeaderReading } from './ocr/header-reread.js';
import { wantsHeader, withHeaderNames } from './header-names.js';

/** One reading of the photo: an engine on a prepared image (tesseract with its page segmentation). */
export type OcrPass =
  | {
      engine: 'tesseract';
      variant: Variant;
      psm: PageSegMode;
      /**
       * 'fields': on a dense page (`DENSE_BOXES` lines found by the first reading), only the
       * bill's heading and the rows around the fields' labels, not the whole text area; 'unsure':
       * only the rows the line recogniser read unsurely (and the row above each); 'auto': those
       * unsure rows once the readings before took `WHOLE_AREA_MS`, the whole text area before that.
       */
      rows?: 'fields' | 'unsure' | 'auto';
    }
  | { engine: 'paddle'; variant: Variant };

/**
 * The readings tried, most trusted first, chosen by the held-out figures of the bill reader's
 * bench: the line detector and recogniser on the grey photo reads most; tesseract on the photo
 * with its lighting divided out, read as one block of lines, recovers fields it misses. Later
 * readings run only while the bill is not yet settled. Tesseract reads the whole text area: on a
 * quiet machine its `rows: 'fields'` reading of dense pages lost totals and bill numbers on the
 * re-encode and still left the slowest photos over budget, so it stays a bench pass.
 */
export const DEFAULT_PASSES: readonly OcrPass[] = [
  { engine: 'paddle', variant: 'gray' },
  { engine: 'tesseract', variant: 'flat', psm: '6' },
];

/**
 * A page on which the line detector found this many lines is dense: a workshop bill with its item
 * table, which took tesseract three to five seconds over the whole text area. With `rows: 'fields'`
 * tesseract reads there only the heading, the labels' rows and the totals block, where the fields
 * it reads better than the recogniser stand (the shop's name, the total, the date); on sparser
 * pages (most receipts) the whole area costs little and its item rows confirm the total.
 */
export const DENSE_BOXES = 90;

/**
 * With `rows: 'auto'`, a page the line recogniser took this long over counts as dense, and
 * tesseract (which takes about as long again over its whole text area) reads only the rows the
 * recogniser was unsure of. Not the default: it took a sixth off the slowest photos, but on the
 * held-out layouts it cost the two-wheeler job cards' and tax invoices' totals, bill numbers and
 * rows, and more of them the busier the machine (the choice follows the time taken).
 */
export const WHOLE_AREA_MS = 2400;

/** The engines a pass list needs. */
export const enginesOf = (passes: readonly OcrPass[]): TextEngine[] => [...new Set(passes.map((p) => p.engine))];

/**
 * Another pass is started only within this time since the photo arrived: a blurred photo can take
 * long per pass, and the owner waits for the answer (the app gives up after a minute).
 */
export const PASS_BUDGET_MS = 10_000;

/** Regions read again are enlarged this much, so small print is detected at the model's scale. */
const REGION_SCALE = 2;

/** One reading's text, the engine that read it and how long it took. */
export interface OcrReading {
  engine: TextEngine;
  /** The pass that made it, as the bench names passes. */
  pass?: string;
  lines: OcrLine[];
  ms?: number;
  /** Where a line reading's time went. */
  steps?: PaddleSteps;
  /** Its header read again for the shop's name (its time counted in `ms`). */
  header?: HeaderReading[];
}

/** A reading with the text of every pass, for measuring the field rules without the OCR. */
export interface ReadingWithText extends BillReading {
  ocr?: OcrReading[];
  /** How long decoding and preparing the photo took. */
  prepareMs?: number;
}

/** The engines of one worker, each started the first time a pass needs it. */
export interface TextEngines {
  tesseract(): Promise<OcrEngine>;
  paddle(): Promise<PaddleEngine>;
}

function fieldsOf(r: OcrReading, options: ReadOptions): PassFields {
  const lines = r.engine === 'paddle' ? spacedLines(r.lines) : r.lines;
  return withHeaderNames(extractFields(lines, options, r.engine), lines, r.header, options);
}

/**
 * No further reading is worth its time: the bill is settled, or the page names no vehicle yet
 * has its date and total (a shop's receipt). On receipts a second reading found a missing date
 * but otherwise cost as many names and totals as it mended.
 */
function enough(results: readonly PassFields[], weights?: FieldWeights): boolean {
  if (settled(results, weights)) return true;
  const { extracted, vehicle } = mergePasses(results, weights);
  return extracted.bill_date !== undefined && extracted.total_amount !== undefined && vehicle.vehicle_number === undefined;
}

function fieldsUntilSettled(ocr: readonly OcrReading[], options: ReadOptions, weights?: FieldWeights): PassFields[] {
  const results: PassFields[] = [];
  let ms = 0;
  for (const r of ocr) {
    if (results.length > 0 && ms > PASS_BUDGET_MS) break;
    results.push(fieldsOf(r, options));
    ms += r.ms ?? 0;
    if (enough(results, weights)) break;
  }
  return results;
}

/** The merged reading of the passes' text, taken in order until the bill is settled. */
export const mergeUntilSettled = (ocr: readonly OcrReading[], options: ReadOptions, weights?: FieldWeights): BillReading =>
  mergePasses(fieldsUntilSettled(ocr, options, weights), weights);

/** How many of the readings the reader takes before the bill is settled. */
export const readingsUntilSettled = (ocr: readonly OcrReading[], options: ReadOptions, weights?: FieldWeights): number =>
  fieldsUntilSettled(ocr, options, weights).length;

/** Each reading's candidates of the scored fields, as the weights are trained on. */
export const candidatesOf = (ocr: readonly OcrReading[], options: ReadOptions) => scoredCandidates(ocr.map((r) => fieldsOf(r, options)));

export interface ReadPhotoOptions {
  passes?: readonly OcrPass[];
  /** Give back the text of every reading. */
  keepText?: boolean;
  /** Run every pass, settled or not (to measure what each pass list would read). */
  allPasses?: boolean;
  /**
   * Read the regions around missing fields' labels again. Off by default: on the held-out layouts
   * it found no field the whole-page readings missed and cost about 0.8 s where it ran.
   */
  regions?: boolean;
}

const shiftBox = (b: Box, dx: number, dy: number): Box => [b[0] + dx, b[1] + dy, b[2] + dx, b[3] + dy];

/** Lines read on a part of the page, placed back on the whole page. */
const shifted = (lines: readonly OcrLine[], dx: number, dy: number): OcrLine[] =>
  lines.map((l) => ({ ...l, box: l.box && shiftBox(l.box, dx, dy), words: l.words?.map((w) => ({ ...w, box: shiftBox(w.box, dx, dy) })) }));

/** The readings' own time so far, as the bench's replay counts it. */
const spent = (ocr: readonly OcrReading[]) => ocr.reduce((a, r) => a + (r.ms ?? 0), 0);

/** The strips of the first reading's levelled page where the fields tesseract reads better stand. */
function fieldRows(lines: readonly OcrLine[], height: number): Band[] {
  const totals = labelRegions(lines, ['total_amount'], Infinity);
  const totalsTop = totals.length > 0 ? Math.max(...totals.map((r) => r[1])) : undefined;
  return fieldBands(lines, height, labelRegions(lines, SCORED_FIELDS, Infinity), totalsTop);
}

/**
 * Tesseract on the rows the line recogniser read unsurely, cut from the page levelled as it was
 * and stacked into one image, the lines placed back in that reading's frame.
 */
async function readUnsureRows(tesseract: OcrEngine, prepared: Prepared, pass: { variant: Variant; psm: PageSegMode }, level: { image: GrayImage; degrees: number; lines: OcrLine[] }): Promise<OcrLine[]> {
  const page = await turned(await variantGray(prepared, pass.variant), level.degrees);
  const bands = unsureBands(level.lines, page.height);
  if (bands.length === 0) return [];
  const boxes = level.lines.flatMap((l) => (l.box ? [l.box] : []));
  const margin = 0.02 * page.width;
  const left = Math.max(0, Math.min(...boxes.map((b) => b[0])) - margin);
  const right = Math.min(page.width, Math.max(...boxes.map((b) => b[2])) + margin);
  const { lines } = await tesseract.read(pgmOf(stackBands(page, bands, left, right)), pass.psm, 0);
  return unstacked(lines, bands, left);
}

/** Reads one photo: prepares it, runs each OCR pass and merges what the passes found (with their text, if asked). */
export async function readPhoto(engines: TextEngines, bytes: Buffer, options: ReadOptions, how: ReadPhotoOptions = {}): Promise<ReadingWithText> {
  const passes = how.passes ?? DEFAULT_PASSES;
  let prepared;
  const t = performance.now();
  try {
    prepared = await prepare(bytes);
  } catch {
    // Bytes that look like an image but do not decode hold no text we can read.
    return { readable: false, extracted: {}, vehicle: {} };
  }
  const prepareMs = Math.round(performance.now() - t);
  const started = Date.now();
  const results: PassFields[] = [];
  const ocr: OcrReading[] = [];
  // Every tesseract variant has the same geometry: the skew measured on its first reading serves the rest.
  let angle: number | undefined;
  // The first line reading's levelled page, its turn and lines, for reading regions or rows again.
  let level: { image: GrayImage; degrees: number; lines: OcrLine[]; boxes: number } | undefined;
  // Where the line detector found text: tesseract reads only that part of the page, as on the
  // table or floor around a bill it reads grain and shadows as lines of noise, slowly.
  let textArea: { left: number; top: number; width: number; height: number } | undefined;
  for (const pass of passes) {
    if (!how.allPasses && results.length > 0 && Date.now() - started > PASS_BUDGET_MS) break;
    const t0 = performance.now();
    let lines: OcrLine[];
    let steps: PaddleSteps | undefined;
    let header: HeaderReading[] | undefined;
    if (pass.engine === 'paddle') {
      const read = await (await engines.paddle()).read(await variantGray(prepared, pass.variant));
      lines = read.lines;
      steps = read.steps;
      if (!level && wantsHeader(lines, options)) header = await readHeader(engines, prepared, { level: read.level, degrees: read.degrees, lines });
      level ??= { image: read.level, degrees: read.degrees, lines, boxes: read.steps.boxes };
      const a = read.textArea;
      if (a && !textArea) textArea = { left: a.x0, top: a.y0, width: a.x1 - a.x0, height: a.y1 - a.y0 };
    } else if ((pass.rows === 'unsure' || (pass.rows === 'auto' && spent(ocr) >= WHOLE_AREA_MS)) && level && level.lines.length > 0) {
      lines = await readUnsureRows(await engines.tesseract(), prepared, pass, level);
    } else if (pass.rows === 'fields' && level && level.lines.length > 0 && level.boxes >= DENSE_BOXES) {
      // A dense page: the rows tesseract reads well are kept, the item table between them is blanked.
      const bands = fieldRows(level.lines, level.image.height);
      const page = keepBands(await variantGray(prepared, pass.variant), bands, level.degrees, level.image);
      const read = await (await engines.tesseract()).read(pgmOf(page, textArea), pass.psm, angle);
      angle = read.angle;
      lines = textArea ? shifted(read.lines, textArea.left, textArea.top) : read.lines;
    } else {
      const read = await (await engines.tesseract()).read(await variantImage(prepared, pass.variant, textArea), pass.psm, angle);
      angle = read.angle;
      lines = textArea ? shifted(read.lines, textArea.left, textArea.top) : read.lines;
    }
    const reading: OcrReading = { engine: pass.engine, lines, ms: Math.round(performance.now() - t0), steps, ...(header && { header }) };
    ocr.push(reading);
    results.push(fieldsOf(reading, options));
    if (!how.allPasses && enough(results)) break;
  }
  // A field still missing is looked for again around its labels, enlarged, rather than in the whole page.
  if (level && how.regions && (how.allPasses || Date.now() - started <= PASS_BUDGET_MS)) {
    const merged = mergePasses(results);
    const missing = SCORED_FIELDS.filter((f) => (f === 'vehicle_number' ? merged.vehicle[f] : merged.extracted[f]) === undefined);
    const regions = labelRegions(level.lines, missing);
    if (regions.length > 0) {
      const t0 = performance.now();
      const paddle = await engines.paddle();
      const lines: OcrLine[] = [];
      for (const region of regions) lines.push(...(await readRegion(paddle, level.image, region, REGION_SCALE)));
      const reading: OcrReading = { engine: 'paddle', pass: 'paddle:region', lines, ms: Math.round(performance.now() - t0) };
      ocr.push(reading);
      results.push(fieldsOf(reading, options));
    }
  }
  const reading = mergePasses(results);
  return how.keepText ? { ...reading, ocr, prepareMs } : reading;
}
