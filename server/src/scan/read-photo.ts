import type { BillReading, ReadOptions } from './bill-reading.js';
import { extractFields, type OcrLine, type PassFields } from './extract.js';
import type { FieldWeights } from './fields/candidates.js';
import { mergePasses, scoredCandidates, settled } from './merge.js';
import type { OcrEngine, PageSegMode } from './ocr/engine.js';
import { prepare, variantImage, type Variant } from './ocr/preprocess.js';

export interface OcrPass {
  variant: Variant;
  psm: PageSegMode;
}

/**
 * The readings tried, most trusted first, chosen by measurement on the dev sets: the photo with its
 * lighting divided out, read as one block of lines, reads most; the plain grey and black-and-white
 * images recover fields it misses. Later readings run only while the bill is not yet settled.
 */
export const DEFAULT_PASSES: readonly OcrPass[] = [
  { variant: 'flat', psm: '6' },
  { variant: 'gray', psm: '6' },
  { variant: 'binary', psm: '6' },
];

/**
 * Another pass is started only within this time since the photo arrived: a blurred photo can take
 * long per pass, and the owner waits for the answer (the app gives up after a minute).
 */
export const PASS_BUDGET_MS = 10_000;

/** A reading with the text of every pass, for measuring the field rules without the OCR. */
export interface ReadingWithText extends BillReading {
  ocr?: OcrLine[][];
}

/** The merged reading of the passes' text, taken in order until the bill is settled. */
export function mergeUntilSettled(ocr: readonly (readonly OcrLine[])[], options: ReadOptions, weights?: FieldWeights): BillReading {
  const results: PassFields[] = [];
  for (const lines of ocr) {
    results.push(extractFields(lines, options));
    if (settled(results, weights)) break;
  }
  return mergePasses(results, weights);
}

/** Each reading's candidates of the scored fields, as the weights are trained on. */
export const candidatesOf = (ocr: readonly (readonly OcrLine[])[], options: ReadOptions) => scoredCandidates(ocr.map((lines) => extractFields(lines, options)));

/** Reads one photo: prepares it, runs each OCR pass and merges what the passes found (with their text, if asked). */
export async function readPhoto(
  engine: OcrEngine,
  bytes: Buffer,
  options: ReadOptions,
  passes: readonly OcrPass[] = DEFAULT_PASSES,
  keepText = false,
): Promise<ReadingWithText> {
  let prepared;
  try {
    prepared = await prepare(bytes);
  } catch {
    // Bytes that look like an image but do not decode hold no text we can read.
    return { readable: false, extracted: {}, vehicle: {} };
  }
  const started = Date.now();
  const results: PassFields[] = [];
  const ocr: OcrLine[][] = [];
  const images = new Map<Variant, Buffer>();
  // Every variant has the same geometry: the skew measured on the first reading serves the rest.
  let angle: number | undefined;
  for (const pass of passes) {
    if (results.length > 0 && Date.now() - started > PASS_BUDGET_MS) break;
    let image = images.get(pass.variant);
    if (!image) {
      image = await variantImage(prepared, pass.variant);
      images.set(pass.variant, image);
    }
    const read = await engine.read(image, pass.psm, angle);
    angle = read.angle;
    ocr.push(read.lines);
    results.push(extractFields(read.lines, options));
    if (settled(results)) break;
  }
  const reading = mergePasses(results);
  return keepText ? { ...reading, ocr } : reading;
}
