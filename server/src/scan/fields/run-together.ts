import type { OcrLine, OcrWord } from '../extract.js';
import { isKnownWord } from './line-words.js';

// The line recogniser often runs printed words together ("OILFILTERELEMENT", "SIXTHOUSAND") and
// gives each piece of a line its own box with no spacing between the pieces.
const LONGEST_WORD = 20;

/**
 * A run of letters cut into known words, fewest pieces first ("OILFILTERELEMENT" → OIL FILTER
 * ELEMENT); undefined unless every letter falls in a word of at least two letters.
 */
export function splitRunTogether(token: string): string[] | undefined {
  if (!/^[A-Za-z]{6,}$/.test(token) || isKnownWord(token)) return undefined;
  const n = token.length;
  // best[i]: fewest pieces covering the first i letters, and where the last piece starts.
  const best: { pieces: number; from: number }[] = [{ pieces: 0, from: -1 }];
  for (let i = 1; i <= n; i++) {
    let pick: { pieces: number; from: number } | undefined;
    for (let j = Math.max(0, i - LONGEST_WORD); j <= i - 2; j++) {
      if (!best[j] || !isKnownWord(token.slice(j, i))) continue;
      const pieces = best[j].pieces + 1;
      if (!pick || pieces < pick.pieces) pick = { pieces, from: j };
    }
    best[i] = pick!;
  }
  if (!best[n] || best[n].pieces < 2) return undefined;
  const out: string[] = [];
  for (let i = n; i > 0; i = best[i].from) out.unshift(token.slice(best[i].from, i));
  return out;
}

/**
 * A run of letters with the known words of three or more letters in it cut out, the letters
 * between them left as they stand ("AirFilterElenert" → Air Filter Elenert): the fewest letters
 * outside known words, then the fewest pieces. Undefined when no known word of four letters is in it.
 */
export function knownPiecesOf(token: string): string[] | undefined {
  if (!/^[A-Za-z]{8,}$/.test(token)) return undefined;
  const n = token.length;
  // best[i]: letters outside words and pieces over the first i letters, where the last piece
  // starts and whether it is a word.
  const best: { loose: number; pieces: number; from: number; word: boolean }[] = [{ loose: 0, pieces: 0, from: -1, word: true }];
  const better = (a: (typeof best)[number], b: (typeof best)[number] | undefined) => !b || a.loose < b.loose || (a.loose === b.loose && a.pieces < b.pieces);
  for (let i = 1; i <= n; i++) {
    const prev = best[i - 1];
    let pick = { loose: prev.loose + 1, pieces: prev.pieces + (prev.word ? 1 : 0), from: i - 1, word: false };
    for (let j = Math.max(0, i - LONGEST_WORD); j <= i - 3; j++) {
      if (!isKnownWord(token.slice(j, i))) continue;
      const option = { loose: best[j].loose, pieces: best[j].pieces + 1, from: j, word: true };
      if (better(option, pick)) pick = option;
    }
    best[i] = pick;
  }
  const out: { text: string; word: boolean }[] = [];
  for (let i = n; i > 0; i = best[i].from) {
    const piece = { text: token.slice(best[i].from, i), word: best[i].word };
    const first = out[0];
    if (first && !first.word && !piece.word) first.text = piece.text + first.text;
    else out.unshift(piece);
  }
  if (!out.some((p) => p.word && p.text.length >= 4) || out.length < 2) return undefined;
  return out.map((p) => p.text);
}

/** A word cut into pieces, each given its share of the word's box by its letters. */
function cut(word: OcrWord, pieces: readonly string[]): OcrWord[] {
  const [x0, y0, x1, y1] = word.box;
  const per = (x1 - x0) / word.text.length;
  let at = 0;
  return pieces.map((text) => {
    const left = x0 + at * per;
    at += text.length;
    return { text, confidence: word.confidence, box: [Math.round(left), y0, Math.round(x0 + at * per), y1] };
  });
}

const MONTHS = /^(?:jan|feb|mar|apr|may|jun|jul|aug|sep|sept|oct|nov|dec)$/i;

/**
 * One word's text as the rules want it: a month read with 0 for O ("0CT") spelled right, and a
 * date run into the time after it ("25/12/20188:13:39PM") cut before the time.
 */
function wordPieces(text: string): string[] {
  const month = text.replace(/0/g, 'O');
  if (/0/.test(text) && MONTHS.test(month)) return [month];
  const stamp = text.match(/^(\d{1,2}[/.-]\d{1,2}[/.-](?:\d{4}|\d{2}))([01]?\d:\d{2}.*)$/);
  if (stamp) return [stamp[1], stamp[2]];
  const core = text.match(/^[A-Za-z]+$/);
  return (core && splitRunTogether(text)) || [text];
}

/** Words an earlier reading cut at a colon between digits ("20:" "37AM"), joined again. */
function joinTimes(words: readonly OcrWord[]): OcrWord[] {
  const out: OcrWord[] = [];
  for (const w of words) {
    const prev = out[out.length - 1];
    if (prev && /\d:$/.test(prev.text) && /^\d/.test(w.text)) {
      out[out.length - 1] = { text: prev.text + w.text, confidence: Math.min(prev.confidence, w.confidence), box: [prev.box[0], prev.box[1], w.box[2], w.box[3]] };
    } else out.push(w);
  }
  return out;
}

/**
 * The recogniser's lines as the rules read lines: run-together words cut apart, and two spaces
 * where a gap between words is wider than the line is tall, as columns are kept apart elsewhere.
 */
export function spacedLines(lines: readonly OcrLine[]): OcrLine[] {
  return lines.map((line) => {
    if (!line.words?.length) return line;
    const words = joinTimes(line.words).flatMap((w) => {
      const pieces = wordPieces(w.text);
      return pieces.length > 1 ? cut(w, pieces) : [{ ...w, text: pieces[0] }];
    });
    let text = '';
    words.forEach((w, i) => {
      if (i > 0) {
        const prev = words[i - 1];
        const gap = w.box[0] - prev.box[2];
        text += gap > Math.max(w.box[3] - w.box[1], prev.box[3] - prev.box[1]) ? '  ' : ' ';
      }
      text += w.text;
    });
    return { ...line, text, words };
  });
}
