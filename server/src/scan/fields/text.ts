/** Small text helpers shared by the field rules. */

/** A line as the rules see it: table borders and odd dashes become plain spacing. */
export function cleanLine(raw: string): string {
  return raw
    .replace(/[\u2010-\u2015\u2212]/g, '-')
    .replace(/[\u2018\u2019\u201A\u201B`´]/g, "'")
    .replace(/[\u201C\u201D]/g, '"')
    .replace(/[|¦[\]{}]/g, '  ')
    .replace(/\t/g, '  ')
    .replace(/\s+$/g, '')
    .replace(/^\s+/g, '');
}

/** Collapses all runs of white space to one space. */
export const squash = (s: string): string => s.replace(/\s+/g, ' ').trim();

/** Splits a line into the columns OCR kept apart with two or more spaces. */
export const columns = (line: string): string[] =>
  line
    .split(/\s{2,}/)
    .map((c) => c.trim())
    .filter((c) => c.length > 0);

export const letterCount = (s: string): number => (s.match(/[A-Za-z]/g) ?? []).length;
export const digitCount = (s: string): number => (s.match(/\d/g) ?? []).length;

/**
 * Levenshtein distance, for comparing two readings of the same words, or a word with the word it
 * may be misread from. With `most`, anything beyond it answers `most + 1` as soon as that is plain.
 * With `within`, `a` may match any run of `b` (a word found inside a longer line, read with a few
 * letters wrong): the least distance to any of them.
 */
export function editDistance(a: string, b: string, most = Infinity, within = false): number {
  if (a === b || (within && a.length === 0)) return 0;
  if (!within && Math.abs(a.length - b.length) > most) return most + 1;
  const prev = Array.from({ length: b.length + 1 }, (_, i) => (within ? 0 : i));
  for (let i = 1; i <= a.length; i++) {
    let diag = prev[0];
    prev[0] = i;
    let least = prev[0];
    for (let j = 1; j <= b.length; j++) {
      const keep = prev[j];
      prev[j] = Math.min(prev[j] + 1, prev[j - 1] + 1, diag + (a[i - 1] === b[j - 1] ? 0 : 1));
      diag = keep;
      least = Math.min(least, prev[j]);
    }
    if (least > most) return most + 1;
  }
  return within ? Math.min(...prev) : prev[b.length];
}

/** How many letters of two words of one length differ, place by place (letters misread in place). */
export const lettersOff = (a: string, b: string): number => [...a].filter((c, k) => c !== b[k]).length;

/** `word` written in the case `printed` was: all small, a capital first, or all capitals. */
export function inCaseOf(printed: string, word: string): string {
  if (printed === printed.toLowerCase()) return word.toLowerCase();
  if (printed === printed.toUpperCase()) return word.toUpperCase();
  return printed[0] === printed[0].toUpperCase() && printed.slice(1) === printed.slice(1).toLowerCase() ? titleWord(word) : word.toUpperCase();
}

/** Title case for words printed in capitals ("SPORTZ" → "Sportz"). */
export const titleWord = (w: string): string => (w.length ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w);
