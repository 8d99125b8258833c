import { editDistance } from './text.js';

// "Rupees Five Thousand One Hundred Fifty Only": the total in words, as Indian bills print it.

const UNITS: Record<string, number> = {
  zero: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  eleven: 11, twelve: 12, thirteen: 13, fourteen: 14, fifteen: 15, sixteen: 16, seventeen: 17,
  eighteen: 18, nineteen: 19, twenty: 20, thirty: 30, forty: 40, fourty: 40, fifty: 50, sixty: 60,
  seventy: 70, eighty: 80, ninety: 90,
};
const SCALES: Record<string, number> = { thousand: 1000, lakh: 100_000, lakhs: 100_000, lac: 100_000, crore: 10_000_000, crores: 10_000_000, million: 1_000_000 };

/** A run of number words as a number ("one lakh twenty thousand five hundred" → 120500). */
export function wordsToNumber(words: readonly string[]): number | undefined {
  let total = 0;
  let group = 0;
  let any = false;
  for (const w of words) {
    if (w === 'and') continue;
    if (w in UNITS) {
      group += UNITS[w];
      any = true;
    } else if (w === 'hundred') {
      group = (group || 1) * 100;
      any = true;
    } else if (w in SCALES) {
      total += (group || 1) * SCALES[w];
      group = 0;
      any = true;
    } else return undefined;
  }
  return any ? total + group : undefined;
}

const VOCAB = [...Object.keys(UNITS), 'hundred', ...Object.keys(SCALES), 'and', 'paise', 'paisa'];

/** A word as the number word OCR most likely misspelt ("Wundred" → "hundred"); short words must be exact. */
function numberWord(word: string): string | undefined {
  if (VOCAB.includes(word)) return word;
  if (word.length < 5) return undefined;
  const slack = word.length >= 7 ? 2 : 1;
  let best: { w: string; d: number } | undefined;
  for (const w of VOCAB) {
    const d = editDistance(word, w);
    if (d <= slack && (!best || d < best.d)) best = { w, d };
  }
  return best?.w;
}

/** The amount written in words after "Rupees" (with paise when printed), or undefined. */
export function amountInWords(line: string): number | undefined {
  const tokens = line.toLowerCase().split(/[^a-z]+/).filter(Boolean);
  const start = tokens.findIndex((t) => /^(?:rupees?|rs|inr|ringgit)$/.test(t) || (t.length >= 5 && editDistance(t, 'rupees') <= 1));
  if (start < 0) return undefined;
  const words: string[] = [];
  let end = start + 1;
  for (; end < tokens.length; end++) {
    const w = numberWord(tokens[end]);
    if (!w) break;
    words.push(w);
  }
  // A run cut short by an unreadable word would give part of the amount: it must end the line or at "only".
  if (end < tokens.length && !/^[o0c][nm][l1i][yv]$/.test(tokens[end])) return undefined;
  const paiseAt = words.findIndex((w) => w === 'paise' || w === 'paisa');
  const andAt = words.lastIndexOf('and');
  let rupees = words;
  let paise = 0;
  if (paiseAt > 0) {
    // "... Forty and Twenty Paise": the words after the last "and" count the paise.
    const start = andAt >= 0 && andAt < paiseAt ? andAt + 1 : paiseAt - 1;
    const p = wordsToNumber(words.slice(start, paiseAt));
    if (p === undefined || p >= 100) return undefined;
    paise = p;
    rupees = words.slice(0, andAt >= 0 && andAt < paiseAt ? andAt : start);
  }
  while (rupees[rupees.length - 1] === 'and') rupees = rupees.slice(0, -1);
  const r = wordsToNumber(rupees);
  if (r === undefined || r === 0) return undefined;
  return r + paise / 100;
}
