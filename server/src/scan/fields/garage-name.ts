import { FORM_END, isHeading, isLogoInitials, mendCapitalI, mendFormWord } from './name-words.js';
import { editDistance, inCaseOf, letterCount, lettersOff, squash } from './text.js';

// Lines at the top of a bill that are not the shop's name; a comma or bullet marks an address or a
// list of trades, never a name.
export const NOT_A_NAME = /\b(?:tax\s*invoice|invoice|bill\s*of\s*supply|cash\s*memo|cash\s*bill|receipt|estimate|estd|since|gstin|gst\s*no|ph(?:one)?|mob(?:ile)?|cell|tel|email|e-mail|www|http|plot|road|rd\.|street|nagar|near|opp|address|dealers?\s*in|specialist|authori[sz]ed|original|duplicate|copy|welcome|thank|page|date|no\.|service\s*bill|job\s*card|customer)\b|\b(?:lot|jalan|taman|kawasan|flr|floor|level|blok|block|batu|basement|office|tel|fax)\b|@|\d{5,}|[,•«»]/i;

export const SUFFIX = /\b(?:sdn\.?\s*bhd\.?|bhd\.?|s\/b|enterprises?|trading|motors?|garage|works|automobiles?|services?|centre|center|station|care|clinic|point|restaurant|restoran|cafe|mart|store|shop|hardware|bakeries|sdn|bhd|s\/b|marketing|company)\b/i;

const ONLY_TRADE = new RegExp(`^(?:${SUFFIX.source.replace(/\\b/g, '')}|pvt|ltd|limited|private|&|co)\\W*$`, 'i');

/** How much a line looks like a shop's name: letters, a few words, a trade word. */
export function nameScore(line: string): number {
  const s = withoutRegNumber(line);
  const letters = letterCount(s);
  // A branch or place in brackets before the company form ("BOOK TA.K (TAMAN DAYA) SDN BHD") is
  // part of the name, not an address.
  const tested = FORM_END.test(s) ? s.replace(/\([^)]*\)/g, ' ') : s;
  if (letters < 4 || NOT_A_NAME.test(tested) || isHeading(s)) return 0;
  // Dots and brackets of "D.I.Y. (M)" are part of names; other marks and digits are not.
  const share = letters / s.replace(/[\s.()]/g, '').length;
  if (share < 0.7) return 0;
  const words = s.split(' ').filter((w) => /[A-Za-z]{2,}/.test(w));
  if (words.length === 0 || words.length > 9) return 0;
  // Trade and company-form words alone ("COMPANY", "SDN BHD", "SERVICE CENTRE") are the end of a
  // name whose first words were read apart, not a name.
  if (words.every((w) => ONLY_TRADE.test(w))) return 0;
  let score = share + Math.min(words.length, 4) * 0.2;
  if (SUFFIX.test(s)) score += 1;
  if (s === s.toUpperCase()) score += 0.2;
  return score;
}

/** A company's registration number printed after its name ("99 SPEED MART S/B (519537-X)"). */
const withoutRegNumber = (line: string) => squash(line.replace(/\((?=[^)]*\d{4,})[^)]*\)?.*$/, ''));

// Short words that belong to names: "&", "Co.", "Bros.", "S/B", initials ("D.I.Y.", "M/S"), "Mr.".
const KEEP_SHORT = /^(?:&|co\.?|bros\.?|s\/b|m\/s|(?:[a-z]\.){2,}[a-z]?\.?|(?:mr|mrs|ms|dr|st|sri|shri)\.)$/i;

// The word a company form requires after another ("SDN BHD", "PVT LTD"), when OCR misread one letter.
const FORM_PAIRS: [RegExp, string][] = [
  [/^sdn\.?$/i, 'BHD'],
  [/^pvt\.?$/i, 'LTD'],
  [/^private$/i, 'LIMITED'],
];
// And the first word, when the second reads right ("SON BHD", "PVI LTD").
const FORM_FIRSTS: [RegExp, string][] = [
  [/^bhd\.?$/i, 'SDN'],
  [/^ltd\.?$/i, 'PVT'],
];

/** `w` as the word `want` when it is that word with one letter misread, in the case it was printed in. */
function oneLetterOff(w: string, want: string): string {
  const core = w.replace(/[.,]+$/, '');
  if (core.length !== want.length || core.toUpperCase() === want) return w;
  if (lettersOff(core.toUpperCase(), want) !== 1) return w;
  return inCaseOf(core, want) + w.slice(core.length);
}

/** "SDN 3HD" → "SDN BHD", "SON BHD" → "SDN BHD": a company form's fixed words, repaired by their shape. */
export function repairCompanyForm(words: readonly string[]): string[] {
  return words.map((w, i) => {
    const pair = i > 0 ? FORM_PAIRS.find(([prev]) => prev.test(words[i - 1])) : undefined;
    if (pair) return oneLetterOff(w, pair[1]);
    const first = i < words.length - 1 ? FORM_FIRSTS.find(([next]) => next.test(words[i + 1])) : undefined;
    // Only where the first word is not a form word already ("SDN BHD" of "SDN 3HD" stays).
    if (first && !FORM_PAIRS.some(([prev]) => prev.test(w))) return oneLetterOff(w, first[1]);
    return mendFormWord(w);
  });
}

/** Drops OCR specks around a name: lone marks, one- or two-letter scraps, words in the wrong case. */
export function trimName(text: string): string {
  const words = repairCompanyForm(withoutRegNumber(text.replace(/[™®©]/g, '')).split(' ').map(mendCapitalI));
  const shouted = words.filter((w) => /[A-Z]{2}/.test(w)).length > words.length / 2;
  const junk = (w: string) =>
    !KEEP_SHORT.test(w) && (!/[A-Za-z]{2}/.test(w) || w.replace(/[^A-Za-z]/g, '').length <= 2 || (shouted && /[a-z]/.test(w) && !/^\(/.test(w)));
  while (words.length > 1 && junk(words[words.length - 1])) words.pop();
  // A name may start with a number ("99 SPEED MART"), or with a letter joined by "&" ("B & BEST"),
  // not with a lone digit or mark.
  while (words.length > 1 && junk(words[0]) && !/^\d{2,}$/.test(words[0]) && !(/^[A-Z]$/.test(words[0]) && words[1] === '&')) words.shift();
  // A logo's initials read before the name it abbreviates.
  if (isLogoInitials(words)) words.shift();
  // The dot of a company form ("PVT. LTD.") is part of the name; other closing marks are not.
  const joined = words.join(' ');
  const bare = joined.replace(/[.,;:]+$/, '');
  return /\b(?:ltd|bhd|co|pvt|inc|bros|corp)$/i.test(bare) && joined.startsWith(`${bare}.`) ? `${bare}.` : bare;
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
    const distance = editDistance(a, b);
    if (a === b || b.includes(a) || distance <= Math.max(2, b.length * 0.15)) return sign.length >= head.length ? sign : head;
    // The same name read two ways: the header's large print reads more surely than the small signature line.
    if (distance <= b.length * 0.4) return head;
    return sign;
  }
  return sign ?? head;
}
