import { datesIn } from './dates.js';

/**
 * A bill's number is a code: a short series of letters and figures. A long run of letters, or a
 * word after a figure, is text run together ("119TEMLEROAD", "3RDFREE").
 */
export const codeLike = (value: string) => !/[A-Z]{6,}|\d[A-Z]{4,}/i.test(value);

// Labels in order of trust: an invoice number beats a bill number beats a job-card number.
// "nvoice No.": the label's first letter lost at the edge of its box.
const LABELS: { re: RegExp; score: number }[] = [
  { re: /\b(?:tax\s+)?(?:inv(?:oice)?|nvoice)\.?\s*(?:no|num|number|#)\b\.?|\binv\s*#/gi, score: 5 },
  { re: /\b(?:bill|receipt|memo|cash\s*memo|voucher|doc(?:ument)?|estimate)\s*(?:no|num|number|#)\b\.?/gi, score: 4 },
  { re: /\b(?:job\s*card|j\.?\s?c\.?|r\.?\s?o\.?|repair\s*order|work\s*order)\s*(?:no|num|number|#)\b\.?/gi, score: 2 },
  // A bare "No. 160" at the start of a line (pre-printed bill books).
  { re: /^\W{0,3}no\b\.?/gi, score: 1 },
];

// OCR reads the colon after a label as "©", "+", "~", "i" or "1"; those are skipped.
const VALUE = /^[\s:.#=©+~;>»-]*(?:[il1|](?=\s+[A-Z0-9/-]*\d))?\s*([A-Z0-9][A-Z0-9/-]*)(\s+\d[\dA-Z/-]*)?/i;

/** The number that follows a label, as printed; a number broken after "/" or "-" is joined again. */
export function readNumberAfter(rest: string): string | undefined {
  const m = VALUE.exec(rest);
  if (!m) return undefined;
  let value = m[1];
  if (m[2] && /[/-]$/.test(value)) value += m[2].trim();
  value = value.replace(/[/-]+$/, '');
  if (!/\d/.test(value) || value.length > 24 || !codeLike(value)) return undefined;
  if (datesIn(value, 'dmy').length > 0) return undefined;
  return value.toUpperCase();
}

/** The bill, invoice or job-card number, preferring the invoice number when both are printed. */
export function findBillNumber(lines: readonly string[]): string | undefined {
  let best: { value: string; score: number } | undefined;
  for (const raw of lines) {
    // OCR sometimes reads the degree sign or a stray quote inside a number ("INV/25-26/° 3498").
    const line = raw.replace(/[°'"‘’“”]/g, '');
    for (const { re, score } of LABELS) {
      re.lastIndex = 0;
      for (const m of line.matchAll(re)) {
        const value = readNumberAfter(line.slice((m.index ?? 0) + m[0].length));
        if (value && (!best || score > best.score)) best = { value, score };
      }
    }
  }
  return best?.value;
}
