import { editDistance, letterCount, squash } from './text.js';

// Lines at the top of a bill that are not the shop's name; a comma or bullet marks an address or a
// list of trades, never a name.
const NOT_A_NAME = /\b(?:tax\s*invoice|invoice|bill\s*of\s*supply|cash\s*memo|cash\s*bill|receipt|estimate|estd|since|gstin|gst\s*no|ph(?:one)?|mob(?:ile)?|cell|tel|email|e-mail|www|http|plot|road|rd\.|street|nagar|near|opp|address|dealers?\s*in|specialist|authori[sz]ed|original|duplicate|copy|welcome|thank|page|date|no\.|service\s*bill|job\s*card|customer)\b|\b(?:lot|jalan|taman|kawasan|flr|floor|level|blok|block|batu|basement|office|tel|fax)\b|@|\d{5,}|[,•«»]/i;

const SUFFIX = /\b(?:sdn\.?\s*bhd\.?|bhd\.?|s\/b|enterprises?|trading|motors?|garage|works|automobiles?|services?|centre|center|station|care|clinic|point|restaurant|restoran|cafe|mart|store|shop|hardware|bakeries|sdn|bhd|s\/b|marketing|company)\b/i;

/** How much a line looks like a shop's name: letters, a few words, a trade word. */
export function nameScore(line: string): number {
  const s = withoutRegNumber(line);
  const letters = letterCount(s);
  if (letters < 4 || NOT_A_NAME.test(s)) return 0;
  const share = letters / s.replace(/\s/g, '').length;
  if (share < 0.7) return 0;
  const words = s.split(' ').filter((w) => /[A-Za-z]{2,}/.test(w));
  if (words.length === 0 || words.length > 9) return 0;
  let score = share + Math.min(words.length, 4) * 0.2;
  if (SUFFIX.test(s)) score += 1;
  if (s === s.toUpperCase()) score += 0.2;
  return score;
}

/** A company's registration number printed after its name ("99 SPEED MART S/B (519537-X)"). */
const withoutRegNumber = (line: string) => squash(line.replace(/\((?=[^)]*\d{4,})[^)]*\)?.*$/, ''));

const KEEP_SHORT = /^(?:&|co\.?|bros\.?|s\/b)$/i;

/** Drops OCR specks around a name: lone marks, one- or two-letter scraps, words in the wrong case. */
export function trimName(text: string): string {
  const words = withoutRegNumber(text).split(' ');
  const shouted = words.filter((w) => /[A-Z]{2}/.test(w)).length > words.length / 2;
  const junk = (w: string) =>
    !KEEP_SHORT.test(w) && (!/[A-Za-z]{2}/.test(w) || w.replace(/[^A-Za-z]/g, '').length <= 2 || (shouted && /[a-z]/.test(w) && !/^\(/.test(w)));
  while (words.length > 1 && junk(words[words.length - 1])) words.pop();
  // A name may start with a number ("99 SPEED MART"), not with a lone digit or mark.
  while (words.length > 1 && junk(words[0]) && !/^\d{2,}$/.test(words[0])) words.shift();
  return words.join(' ').replace(/[.,;:]+$/, '');
}

/** "For SHREE DATTA AUTOMOBILES" above the signature names the shop again. */
export function signatureName(lines: readonly string[]): string | undefined {
  for (let i = lines.length - 1; i >= 0; i--) {
    const m = /(?:^|\s{2,})\W{0,2}for\s+([A-Za-z][A-Za-z0-9&.,'()\- ]{3,60}?)\s*$/i.exec(lines[i]);
    if (m && nameScore(m[1]) > 0.9 && !/\b(?:queries|any|more|details|service|your|the)\b/i.test(m[1].split(' ')[0])) {
      return trimName(m[1]);
    }
  }
  return undefined;
}

/** The best-looking name in the first lines of the bill. */
export function headerName(lines: readonly string[]): string | undefined {
  let best: { text: string; score: number } | undefined;
  // The name stands above the bill's number and date; rows below them are items and notes.
  const details = lines.findIndex((l) => /\b(?:bill|invoice|inv|receipt|memo)\.?\s*(?:no|#)|\b(?:date|dt)\b/i.test(l));
  lines.slice(0, details >= 0 ? Math.min(details + 1, 8) : 8).forEach((raw, i) => {
    // Shop names are printed in columns of their own; take the widest-looking column.
    for (const col of raw.split(/\s{3,}/)) {
      const score = nameScore(col) - i * 0.15;
      if (score > 0.9 && (!best || score > best.score)) best = { text: trimName(col), score };
    }
  });
  return best?.text;
}

/** The garage's name: the header, confirmed by the signature line when that reads the same. */
export function findGarageName(lines: readonly string[]): string | undefined {
  const head = headerName(lines);
  const sign = signatureName(lines);
  if (head && sign) {
    const a = head.toUpperCase();
    const b = sign.toUpperCase();
    if (a === b || b.includes(a) || editDistance(a, b) <= Math.max(2, b.length * 0.15)) return sign.length >= head.length ? sign : head;
    return sign;
  }
  return sign ?? head;
}
