import type { Box, OcrLine, OcrWord } from '../extract.js';

// A reading laid out as a page: its lines' words with boxes, how tall the page is and how tall its
// usual word is, so positions and print sizes compare across photos of any size.

export interface Page {
  lines: { words: OcrWord[]; box: Box }[];
  height: number;
  wordHeight: number;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 1;
};

export const spanBox = (words: readonly OcrWord[]): Box => [
  Math.min(...words.map((w) => w.box[0])),
  Math.min(...words.map((w) => w.box[1])),
  Math.max(...words.map((w) => w.box[2])),
  Math.max(...words.map((w) => w.box[3])),
];

export const joinWords = (words: readonly OcrWord[]) => words.map((w) => w.text).join(' ');

/** A line read without word boxes, laid out as if printed one line after another in a fixed pitch. */
function wordsOf(line: OcrLine, at: number): OcrWord[] {
  const words: OcrWord[] = [];
  for (const m of line.text.matchAll(/\S+/g)) {
    const x = (m.index ?? 0) * 10;
    words.push({ text: m[0], confidence: line.confidence, box: [x, at * 30, x + 10 * m[0].length, at * 30 + 20] });
  }
  return words;
}

export function pageOf(lines: readonly OcrLine[]): Page {
  const withWords = lines
    .map((l, at) => (l.words && l.words.length > 0 ? l.words : wordsOf(l, at)).filter((w) => w.text.trim().length > 0))
    .filter((words) => words.length > 0)
    .map((words) => ({ words, box: spanBox(words) }));
  const all = withWords.flatMap((l) => l.words);
  return {
    lines: withWords,
    height: Math.max(1, ...all.map((w) => w.box[3])),
    wordHeight: Math.max(1, median(all.map((w) => w.box[3] - w.box[1]))),
  };
}

// Street words and a six-digit PIN code: figures on an address line are house and plot numbers.
export const ADDRESS = /\b(?:road|rd|street|st|nagar|plot|opp|near|floor|flr|building|bldg|sector|colony|lane|marg|highway|main|cross|layout|phase|chowk|bazar|bazaar|market|dist|district|taluk|pin|pincode)\b|(?<!\d)\d{3}\s?\d{3}(?!\d)/i;
