import type { ReadOptions } from './bill-reading.js';
import type { OcrLine, PassFields, TextEngine } from './extract.js';
import { pageCandidates } from './fields/candidates.js';
import { findGarageName } from './fields/garage-name.js';
import { spacedLines } from './fields/run-together.js';
import { cleanLine } from './fields/text.js';
import { HEADER_ENGINES, withHeader, type HeaderReading } from './ocr/header-reread.js';

/** A reading's fields with the names its header's second readings found. */
export interface NamedPassFields extends PassFields {
  /** What the header rule answers on each second reading of the header. */
  headerNames?: string[];
}

const textOf = (engine: TextEngine, lines: readonly OcrLine[]) => (engine === 'paddle' ? spacedLines(lines) : lines);

/**
 * Adds the shop's name as the header's second readings read it: their name candidates join the
 * reading's own (one reading still, so no value gains a vote by being read twice from one photo),
 * and the header rule's answer on each is kept for the merged rule to weigh.
 */
export function withHeaderNames(pass: PassFields, lines: readonly OcrLine[], headers: readonly HeaderReading[] | undefined, options: ReadOptions): NamedPassFields {
  // Kept text may hold header readings of engines no longer used (to compare them): only these count.
  const used = (headers ?? []).filter((h) => HEADER_ENGINES.includes(h.engine) && h.lines.length > 0);
  if (used.length === 0) return pass;
  const candidates = [...pass.candidates];
  const headerNames: string[] = [];
  for (const h of used) {
    const page = withHeader(lines, { ...h, lines: textOf(h.engine, h.lines) });
    candidates.push(...pageCandidates(page, options.dateOrder, options.latestYear ?? 2099, undefined, h.engine).filter((c) => c.field === 'garage_name'));
    const name = findGarageName(page.filter((l) => l.confidence >= 45).map((l) => cleanLine(l.text)).filter((l) => l.length > 0));
    if (name) headerNames.push(name);
  }
  return { ...pass, candidates, headerNames };
}
