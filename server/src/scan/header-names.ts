import type { ReadOptions } from './bill-reading.js';
import { extractFields, type OcrLine, type PassFields, type TextEngine } from './extract.js';
import { pageCandidates } from './fields/candidates.js';
import { findGarageName } from './fields/garage-name.js';
import { spacedLines } from './fields/run-together.js';
import { nameLetters } from './fields/name-words.js';
import { cleanLine, editDistance } from './fields/text.js';
import { HEADER_ENGINES, withHeader, type HeaderReading } from './ocr/header-reread.js';

/** A reading's fields with the names its header's second readings found. */
export interface NamedPassFields extends PassFields {
  /** What the header rule answers on each second reading of the header. */
  headerNames?: string[];
}

// Of a name read before, a second reading may differ in this share of its letters.
const MOST_CHANGED = 0.3;

/**
 * A name the reading of the whole page read too, a few letters aside: the second reading mends a
 * misread name. Text it alone finds (a logo's strokes enlarged into letters) is no name's.
 */
function readAgain(value: string, before: readonly string[]): boolean {
  const letters = nameLetters(value);
  const most = Math.max(1, Math.floor(MOST_CHANGED * letters.length));
  return letters.length > 0 && before.some((b) => editDistance(letters, b, most) <= most);
}

// A reading whose name's words were all read at least this surely (0-1) gains nothing by reading
// the header again.
export const SURE_NAME = 0.9;

export const nameKey = (v: string) => v.toUpperCase().replace(/[^A-Z0-9&]/g, '');

/** The reading found no shop's name, or read the one its rule answers with an unsure word. */
export function unsureName(pass: PassFields): boolean {
  const name = pass.extracted.garage_name;
  if (!name) return true;
  const read = pass.candidates.filter((c) => c.field === 'garage_name' && nameKey(c.value) === nameKey(name));
  return Math.max(0, ...read.map((c) => c.features.confidence)) < SURE_NAME;
}

/** Whether the header of a first line reading is worth reading again: its name is unsure. */
export const wantsHeader = (lines: readonly OcrLine[], options: ReadOptions, engines = HEADER_ENGINES) =>
  engines.length > 0 && unsureName(extractFields(spacedLines(lines), options, 'paddle'));

const textOf = (engine: TextEngine, lines: readonly OcrLine[]) => (engine === 'paddle' ? spacedLines(lines) : lines);

/**
 * Adds the shop's name as the header's second readings read it: their name candidates join the
 * reading's own (one reading still, so no value gains a vote by being read twice from one photo),
 * and the header rule's answer on each is kept for the merged rule to weigh.
 */
export function withHeaderNames(pass: PassFields, lines: readonly OcrLine[], headers: readonly HeaderReading[] | undefined, options: ReadOptions, engines = HEADER_ENGINES): NamedPassFields {
  // Kept text may hold header readings of engines no longer used, or of headers read surely (to
  // compare the choices): only those the reader would take count.
  const used = (headers ?? []).filter((h) => engines.includes(h.engine) && h.lines.length > 0);
  if (used.length === 0 || !unsureName(pass)) return pass;
  const candidates = [...pass.candidates];
  const readBefore = pass.candidates.filter((c) => c.field === 'garage_name').map((c) => nameLetters(c.value));
  const headerNames: string[] = [];
  for (const h of used) {
    const page = withHeader(lines, { ...h, lines: textOf(h.engine, h.lines) });
    const names = pageCandidates(page, options.dateOrder, options.latestYear ?? 2099, undefined, h.engine).filter((c) => c.field === 'garage_name');
    candidates.push(...names.filter((c) => readAgain(c.value, readBefore)));
    const name = findGarageName(page.filter((l) => l.confidence >= 45).map((l) => cleanLine(l.text)).filter((l) => l.length > 0));
    if (name && readAgain(name, readBefore)) headerNames.push(name);
  }
  return { ...pass, candidates, headerNames };
}
