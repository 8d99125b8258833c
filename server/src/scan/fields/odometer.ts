const LABEL = /\b(?:odometer(?:\s*reading)?|odo\s*reading|odo|km\s*reading|kms?\s*run|kms?|kilomet(?:er|re)s?|mileage|meter\s*reading)\b\.?\s*(?:\(\s*km\s*\))?[^\w\n]{0,4}?\s*(?:[il|]\s+)?(\d[\d,. ]*\d|\d)/gi;
// Readings that are not the vehicle's now: when the next service is due, a warranty's limit.
const OTHER = /\b(?:next|due|warranty|valid|upto|up\s*to)\b/i;

/** Digits of a grouped reading ("1,07,218", "92,474", "15466") as a whole number. */
export function parseReading(text: string): number | undefined {
  const t = text.trim().replace(/\s+/g, '');
  if (!/^\d{1,3}([,.]\d{2,3})*$|^\d{1,7}$/.test(t)) return undefined;
  const n = Number(t.replace(/[,.]/g, ''));
  return Number.isInteger(n) && n > 0 && n < 10_000_000 ? n : undefined;
}

/** The odometer reading printed after its label (Odometer, KM Reading, Kms, Mileage), if any. */
export function findOdometer(lines: readonly string[]): number | undefined {
  for (const line of lines) {
    LABEL.lastIndex = 0;
    for (const m of line.matchAll(LABEL)) {
      const before = line.slice(Math.max(0, (m.index ?? 0) - 30), m.index ?? 0);
      if (OTHER.test(before) || OTHER.test(m[0])) continue;
      // A grouped number must not run into a following column ("15466  Service").
      const value = parseReading(m[1].split(/\s{2,}/)[0]);
      if (value !== undefined) return value;
    }
  }
  return undefined;
}
