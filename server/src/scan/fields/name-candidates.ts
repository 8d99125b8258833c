import type { Box, OcrWord } from '../extract.js';
import { nameScore, NOT_A_NAME, SUFFIX, trimName } from './garage-name.js';
import { ADDRESS, joinWords, spanBox, type Page } from './page.js';
import { FORM_END, isHeading, isMenuBar, nameLetters } from './name-words.js';
import { editDistance, letterCount } from './text.js';

// Candidates for the shop's name: every column of text in the bill's upper part, the pieces of a
// large spaced header the recogniser read as several lines joined again, and the name after "For"
// above the signature. What a reader goes by is kept as features: how name-like the words are,
// the size of the print, how high it stands, and whether an address or phone number follows.

export interface NameSpan {
  value: string;
  words: OcrWord[];
  box: Box;
  /** How name-like the text is (0 when it reads as an address, a label or a title). */
  nameScore: number;
  trade: boolean;
  /** How tall its print is: its line's height, a name over two lines the taller line's. */
  size: number;
  /** Printed as large as the largest print at the top of the page. */
  largest: boolean;
  /** The row it stands in, counted from the top among rows holding words. */
  row: number;
  addressBelow: boolean;
  joined: boolean;
  signed: boolean;
  /** Its row also names the document ("Tax Invoice", "Job Card"): the name's usual neighbour. */
  titleRow: boolean;
  /** A label just left of it names a person or a vehicle, not the shop. */
  personLabel: boolean;
  /** It reads as the document's heading ("TAX INVOICE", "JOB CARD"), misread or run together. */
  heading: boolean;
  /** The same name stands again far from it: above the signature, in a footer or a title bar. */
  repeated: boolean;
  /** Two lines stacked under each other, read as one name ("AIK HUAT HARDWARE" over "ENTERPRISE SDN BHD"). */
  stacked: boolean;
  /** It ends with a company's legal form or trade ("SDN BHD", "PVT LTD", "ENTERPRISE", "& CO"). */
  formEnd: boolean;
}

// Where a header usually stops: the document's own title printed in the same row.
const TITLE = /^(?:tax|invoice|inv|estimate|job|jobcard|bill|cash|memo|receipt|service|original|duplicate|gst\w*|ph|phone|mob\w*|tel|date|no\.?)$/i;
const TITLE_ROW = /\b(?:invoice|estimate|job\s*card|bill|memo|receipt)\b/i;
const PERSON = /\b(?:customer|cust|name|mr|mrs|ms|m\/s|party|to|owner|driver|advisor|mechanic|model|make|salesman)\b[.:\s-]*$/i;
const CONTACT = /\b(?:ph|phone|mob|mobile|cell|tel|gstin|email)\b|\+91|(?<!\d)\d{10}(?!\d)/i;
// What follows a name on receipts: the company's registration number ("(001610235-P)", "CO.REG"),
// its tax registration, and street words of Malaysian addresses.
const REGISTERED = /\b(?:co\.?\s*reg\w*|company\s*(?:reg\w*|no)|gst|reg(?:n|d)?\.?\s*no|jalan|jln|taman|lot)\b|(?<![\d-])\d{5,}-[A-Z]\b/i;

/**
 * A name's letters the word list cut into scraps ("AN ANT HA" of "ANANTHA") put back together:
 * pieces of one word touch, and a scrap of one or two letters is no word of a name.
 */
function rejoinScraps(words: readonly OcrWord[]): OcrWord[] {
  const out: OcrWord[] = [];
  for (const w of words) {
    const prev = out[out.length - 1];
    const scrap = (x: OcrWord) => x.text.replace(/[^A-Za-z]/g, '').length <= 2;
    if (prev && w.box[0] - prev.box[2] <= 1 && (scrap(prev) || scrap(w)) && /^[A-Za-z]+$/.test(prev.text + w.text)) {
      out[out.length - 1] = { text: prev.text + w.text, confidence: Math.min(prev.confidence, w.confidence), box: [prev.box[0], Math.min(prev.box[1], w.box[1]), w.box[2], Math.max(prev.box[3], w.box[3])] };
    } else out.push(w);
  }
  return out;
}

/** A line's words cut into columns where the gap is wider than the words are tall. */
function columnsOf(line: readonly OcrWord[]): OcrWord[][] {
  const out: OcrWord[][] = [];
  const words = rejoinScraps(line);
  words.forEach((w, i) => {
    const prev = words[i - 1];
    const gap = prev ? w.box[0] - prev.box[2] : 0;
    if (!prev || gap > Math.max(w.box[3] - w.box[1], prev.box[3] - prev.box[1])) out.push([w]);
    else out[out.length - 1].push(w);
  });
  return out;
}

/**
 * A column cut where brackets or bars part it ("Suite-[Sales Invoice]-Kongu Car Workshop" of a
 * program's title bar), each word's box shared out by its letters.
 */
function segmentsOf(words: readonly OcrWord[]): OcrWord[][] {
  const out: OcrWord[][] = [[]];
  for (const w of words) {
    const parts = w.text.split(/([[\]|{}]+-?)/);
    if (parts.length === 1) {
      out[out.length - 1].push(w);
      continue;
    }
    const perChar = (w.box[2] - w.box[0]) / Math.max(1, w.text.length);
    let at = 0;
    parts.forEach((part, k) => {
      if (k % 2 === 1) out.push([]);
      else if (part.length > 0) out[out.length - 1].push({ ...w, text: part, box: [Math.round(w.box[0] + at * perChar), w.box[1], Math.round(w.box[0] + (at + part.length) * perChar), w.box[3]] });
      at += part.length;
    });
  }
  return out.filter((seg) => seg.length > 0);
}

const heightOf = (b: Box) => b[3] - b[1];
const sameRow = (a: Box, b: Box) => Math.min(a[3], b[3]) - Math.max(a[1], b[1]) > 0.6 * Math.min(heightOf(a), heightOf(b));

export function nameSpans(page: Page): NameSpan[] {
  const pieces: { words: OcrWord[]; box: Box; line: number }[] = [];
  // A photographed screen's menu bars stand above the name; they are neither names nor rows of print.
  const menus = new Set<number>();
  page.lines.forEach((l, line) => {
    if (isMenuBar(joinWords(l.words))) menus.add(line);
    for (const words of columnsOf(l.words)) pieces.push({ words, box: spanBox(words), line });
  });
  const upper = pieces.filter((p) => (p.box[1] + p.box[3]) / 2 < 0.45 * page.height && !menus.has(p.line));
  const tallest = Math.max(1, ...upper.filter((p) => letterCount(joinWords(p.words)) >= 4).map((p) => heightOf(p.box)));
  // Rows from the top: pieces whose boxes overlap in height stand in one row; a menu bar is none.
  const rowTops: Box[] = [];
  const rowOf = (b: Box) => {
    let at = rowTops.findIndex((r) => sameRow(r, b));
    if (at < 0) at = rowTops.push(b) - 1;
    return at;
  };
  const byTop = [...pieces].sort((a, b) => a.box[1] - b.box[1]);
  for (const p of byTop) if (letterCount(joinWords(p.words)) >= 2 && !menus.has(p.line)) rowOf(p.box);
  const rowRank = (b: Box) => rowTops.filter((r) => r[1] < b[1] && !sameRow(r, b)).length;

  const below = (b: Box) =>
    pieces.filter((p) => p.box[1] >= b[3] - 0.2 * heightOf(b) && p.box[1] - b[3] < 3 * heightOf(b) && p.box[2] >= b[0] - heightOf(b) && p.box[0] <= b[2] + heightOf(b));
  const titled = (b: Box) => pieces.some((p) => sameRow(p.box, b) && TITLE_ROW.test(joinWords(p.words)));

  // Letters of every line, to find a name printed a second time far from where it stands.
  const lineLetters = page.lines.map((l) => ({ box: l.box, letters: nameLetters(joinWords(l.words)) }));
  const seenAgain = new Map<string, boolean>();
  const repeatedAt = (value: string, box: Box) => {
    const letters = nameLetters(value);
    if (letters.length < 8) return false;
    const key = `${letters}\u0000${box[1]}`;
    let hit = seenAgain.get(key);
    if (hit === undefined) {
      const most = Math.floor(letters.length / 4);
      hit = lineLetters.some((l) => Math.abs(l.box[1] - box[1]) > 0.25 * page.height && l.letters.length >= letters.length - most && editDistance(letters, l.letters, most, true) <= most);
      seenAgain.set(key, hit);
    }
    return hit;
  };

  const out: NameSpan[] = [];
  const add = (words: OcrWord[], how: { joined?: boolean; signed?: boolean; stacked?: number; line?: number }) => {
    const value = trimName(joinWords(words));
    // A colon ends a label ("Service Type:"); a shop's name has none.
    if (letterCount(value) < 4 || value.length > 60 || value.includes(':')) return;
    const box = spanBox(words);
    const size = how.stacked ?? heightOf(box);
    const line = how.line ?? -1;
    const left = line >= 0 ? joinWords(page.lines[line].words.filter((w) => w.box[2] <= box[0]).slice(-3)) : '';
    out.push({
      value,
      words,
      box,
      nameScore: nameScore(value),
      trade: SUFFIX.test(value),
      size,
      largest: size >= 0.85 * tallest,
      row: rowRank(box),
      addressBelow: below(box).some((p) => ADDRESS.test(joinWords(p.words)) || CONTACT.test(joinWords(p.words)) || REGISTERED.test(joinWords(p.words))),
      joined: how.joined === true,
      signed: how.signed === true,
      titleRow: titled(box),
      personLabel: PERSON.test(left),
      heading: isHeading(value),
      // Above the signature the name is the second print already: only the header is confirmed by it.
      repeated: how.signed !== true && nameScore(value) > 0 && repeatedAt(value, box),
      stacked: how.stacked !== undefined,
      formEnd: FORM_END.test(value),
    });
  };
  for (const p of upper) {
    add(p.words, { line: p.line });
    // A header sharing its column with the title: the words before the first title word.
    const cut = p.words.findIndex((w, k) => k > 0 && TITLE.test(w.text.replace(/[^A-Za-z.]/g, '')));
    if (cut > 0) add(p.words.slice(0, cut), { line: p.line });
    const segments = segmentsOf(p.words);
    if (segments.length > 1) for (const seg of segments) add(seg, { line: p.line });
  }
  // A name printed over two lines: the next line down, as tall, under the same words.
  for (const a of upper) {
    if (rowRank(a.box) > 3 || NOT_A_NAME.test(joinWords(a.words)) || isHeading(joinWords(a.words))) continue;
    const h = heightOf(a.box);
    for (const b of upper) {
      const overlap = Math.min(a.box[2], b.box[2]) - Math.max(a.box[0], b.box[0]);
      const ratio = heightOf(b.box) / h;
      if (b === a || b.box[1] < a.box[3] - 0.2 * h || b.box[1] - a.box[3] > 0.8 * h || ratio < 0.7 || ratio > 1.43) continue;
      if (overlap < 0.5 * Math.min(a.box[2] - a.box[0], b.box[2] - b.box[0]) || isHeading(joinWords(b.words))) continue;
      add([...a.words, ...b.words], { stacked: Math.max(h, heightOf(b.box)), line: a.line });
    }
  }
  // A spaced header read as pieces: neighbours in one row, printed the same size, joined.
  const sorted = [...upper].sort((a, b) => a.box[0] - b.box[0]);
  for (const a of sorted) {
    const run = [a];
    for (const b of sorted) {
      const last = run[run.length - 1];
      if (b === last || b.box[0] < last.box[2] - 2 || !sameRow(last.box, b.box)) continue;
      const ratio = heightOf(b.box) / heightOf(last.box);
      if (ratio < 0.75 || ratio > 1.33 || b.box[0] - last.box[2] > 4 * heightOf(last.box)) break;
      if (NOT_A_NAME.test(joinWords(b.words))) break;
      run.push(b);
      if (run.length <= 3) add(run.flatMap((r) => r.words), { joined: true, line: a.line });
    }
  }
  // "For SHREE DATTA AUTOMOBILES" above the signature.
  pieces.forEach((p) => {
    const at = p.words.findIndex((w) => /^for$/i.test(w.text));
    if (at >= 0 && at < p.words.length - 1 && (at === 0 || /[^A-Za-z]$/.test(p.words[at - 1].text))) add(p.words.slice(at + 1), { signed: true, line: p.line });
  });
  return out;
}
