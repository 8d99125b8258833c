import type { ReadLineItem } from '../bill-reading.js';
import { amountsIn, sameMoney } from './amounts.js';
import { categoryOf, spacedName } from './services.js';
import { isKnownWord, wordShare } from './line-words.js';
import { editDistance, letterCount } from './text.js';

// "Qty" is often read "Oty", "Aty", "Ory" or "Ony".
const HEADER_WORDS = /\b(?:description|particulars|item|items|details|qty|[oa]ty|ory|ony|quantity|rate|price|amount|amt|hsn|sac|s\.?\s?no|sl\.?|sn)\b/gi;
const END_OF_ITEMS = /\b(?:sub\s*-?\s*total|grand\s*total|g\.?\s*total|total|net\s*amount|bill\s*amount|gross|taxable|amount\s*in\s*words|rupees|c\s?gst|s\s?gst|i\s?gst)\b/i;
const TAX_ROW = /\b(?:c\s?gst|s\s?gst|i\s?gst|gst|vat|tax)\b/i;

// Column titles long enough to be known with a letter misread ("Deseription") or run into the
// next title ("DescriptionofWork", "AmountRs.").
const LONG_HEADER_WORDS = ['description', 'particulars', 'quantity', 'amount'];

/** The distinct column titles a line holds, misread or run together as the recogniser reads them. */
function headerWords(line: string): Set<string> {
  const found = new Set((line.match(HEADER_WORDS) ?? []).map((w) => w.toLowerCase()));
  for (const token of line.toLowerCase().match(/[a-z]{5,}/g) ?? []) {
    for (const word of LONG_HEADER_WORDS) {
      if (editDistance(word, token, 1, true) <= (word.length >= 8 ? 1 : 0)) found.add(word);
    }
  }
  return found;
}

/** The rows between the item table's heading and the first total, or undefined without a heading. */
export function itemRegion(lines: readonly string[]): { start: number; end: number } | undefined {
  const start = lines.findIndex((l) => headerWords(l).size >= 3);
  if (start < 0) return undefined;
  let end = start + 1;
  while (end < lines.length && !(END_OF_ITEMS.test(lines[end]) && !isItemLike(lines[end]))) end++;
  return { start: start + 1, end };
}

// A tax row inside the table ("GST @ 18%") is still a row; "Total" lines are not.
const isItemLike = (line: string) => TAX_ROW.test(line) && !/\btotal\b/i.test(line) && /@|%/.test(line) && /^\s*\d{1,2}\b/.test(line);

export interface ParsedRow {
  name: string;
  quantity?: number;
  amount: number;
  /** The row's own figures agree: quantity × rate, or the rate repeated as the amount. */
  checked?: true;
}

/**
 * One item row: [serial] description [HSN] [qty] [rate] amount, amounts possibly split into rupee
 * and paise columns. Quantity × rate is checked against the amount when both are printed.
 */
export function parseItemRow(raw: string): ParsedRow | undefined {
  // Specks of the table's right border read as a letter or two after the amount ("480 00  Bo").
  const line = (/\d/.test(raw) ? raw.replace(/(?:\s+[^\d\s]{1,2})+\s*$/, '') : raw).replace(COUNT_UNIT, '$1').replace(DOTTED_THOUSANDS, '$1,$2.$3');
  // A tax invoice prints each row's taxes after its taxable value ("… 7,500.00 30,000.00 14%
  // 4,200.00 14% 4,200.00"): the row ends at the first rate, as neither tax is its amount.
  const rate = TAX_RATE.exec(line);
  const byRate = rate ? rowOf(line.slice(0, rate.index)) : undefined;
  if (byRate?.checked) return byRate;
  // A tax rate misread ("9x", "996" for 9 %) hides where the row ends: it ends at the first figure
  // its own quantity and rate make.
  return checkedPrefix(line) ?? byRate ?? rowOf(line);
}

// "5.150.00": a thousands comma read as a dot.
const DOTTED_THOUSANDS = /(?<![\d.,])(\d{1,3})\.(\d{3})\.(\d{2})(?![\d.,])/g;

/** The row up to the first figure that its quantity and rate before it make, if any. */
function checkedPrefix(line: string): ParsedRow | undefined {
  const amounts = amountsIn(line);
  for (let i = 1; i < amounts.length - 1; i++) {
    const row = rowOf(line.slice(0, amounts[i + 1].index));
    if (row?.checked && row.quantity !== undefined) return row;
  }
  return undefined;
}

// A count printed with its unit ("4Nos", "2 Pcs") before the rate and amount is the count alone.
const COUNT_UNIT = /(\d)\s*(?:nos?|pcs)\b\.?(?=\s+\d)/gi;
// A tax rate column after an amount: "14%", "9 %", "2.5%".
const TAX_RATE = /(?<=\d\s+)\d{1,2}(?:\.\d{1,2})?\s?%/;

function rowOf(line: string): ParsedRow | undefined {
  let amounts = amountsIn(line);
  // Border specks read as a digit after the amount column ("440.00  4") are not the amount.
  while (amounts.length >= 2 && !amounts[amounts.length - 1].money && amounts[amounts.length - 2].money && amounts[amounts.length - 1].value < 100) {
    amounts = amounts.slice(0, -1);
  }
  if (amounts.length === 0) return undefined;
  const last = amounts[amounts.length - 1];
  // The description ends where the run of numbers at the end of the line begins.
  let firstNum = amounts.length - 1;
  while (firstNum > 0 && !hasLetters(line.slice(amounts[firstNum - 1].index, amounts[firstNum].index))) firstNum--;
  const name = cleanName(line.slice(0, amounts[firstNum].index));
  if (letterCount(name) < 3) return undefined;
  if (last.value <= 0) return undefined;
  const { quantity, amount, checked } = quantityOf(amounts.slice(firstNum, -1).map((a) => a.value), last.value);
  return checked ? { name, quantity, amount, checked } : { name, quantity, amount };
}

// A part number or item code before the description ("54981-ALP-195", "U54700361", "SP1811"):
// figures, not words.
const isPartCode = (word: string) => (/^[A-Z0-9-]{6,}$/i.test(word) && (word.match(/\d/g) ?? []).length >= 5) || /^[A-Z]{1,3}\d{3,}$/i.test(word);

/** A row's description without its serial number and the specks OCR reads around it. */
function cleanName(text: string): string {
  const words = text.trim().split(/\s+/);
  const serial = (word: string | undefined) => word !== undefined && /^\d{1,2}[.)]?$/.test(word);
  // A sheet's row label or a speck before the serial ("1花 2 Oil Fltr", "LA 4 Spark Plug") goes with it.
  const labelBeforeSerial = () => words.length > 2 && serial(words[1]) && words[0].length <= 3 && !isKnownWord(words[0]);
  while (words.length > 1 && (serial(words[0]) || !/[A-Za-z0-9]/.test(words[0]) || /^[A-Za-z]$/.test(words[0]) || isPartCode(words[0]) || labelBeforeSerial())) words.shift();
  return words.join(' ').replace(/^[^A-Za-z0-9(]+|[^A-Za-z0-9)+.]+$/g, '').trim();
}

// A figure that lost its decimal point: "1.00" read "100", "3110.00" read "311000", "1.7" read "17".
const hundredths = (x: number) => (Number.isInteger(x) && x % 100 === 0 ? [x, x / 100] : [x]);
const tenths = (x: number) => (Number.isInteger(x) && x >= 10 ? [x, x / 10] : [x]);

/**
 * The quantity among the figures before the amount ([HSN] [qty] [rate]): the pair whose product is
 * the amount, allowing for decimal points OCR dropped; else a plausible count. The amount may be
 * corrected the same way.
 */
export function quantityOf(nums: readonly number[], amount: number): { quantity?: number; amount: number; checked?: true } {
  const r0 = nums[nums.length - 1];
  for (const amt of hundredths(amount)) {
    // The rate is the last figure, or the one before a tax rate column ("3.00 350.00 18 1,050.00").
    for (let k = nums.length - 1; k >= Math.max(1, nums.length - 2); k--) {
      for (let i = k - 1; i >= Math.max(0, k - 2); i--) {
        for (const q of [...new Set([...hundredths(nums[i]), ...tenths(nums[i])])]) {
          for (const r of hundredths(nums[k])) {
            if (q > 0 && q <= 100 && sameMoney(q * r, amt, 0.05)) return { quantity: q, amount: amt, checked: true };
          }
        }
      }
    }
  }
  if (r0 !== undefined && sameMoney(r0, amount, 0.05)) return { quantity: 1, amount, checked: true };
  const q = nums.length >= 2 ? nums[nums.length - 2] : r0;
  return { quantity: q !== undefined && q > 0 && q <= 20 ? q : undefined, amount };
}

const hasLetters = (s: string) => /[A-Za-z]{2,}/.test(s);

/** A row as read, with what speaks for it; only trusted rows reach the owner (see trustedItems). */
export interface ItemRow extends ReadLineItem {
  /** Share of the name's letters in known words (0-1). */
  words: number;
  checked: boolean;
}

export interface ItemTable {
  items: ItemRow[];
  /** Categories of every row in the table, readable amounts or not. */
  categories: string[];
}

// Two tables printed side by side (parts | labour) read as one line: a row ends at an amount with
// paise, and the next begins with a word, after its serial number (read as a letter at times).
const NEXT_ROW = /(?<=\d[.,]\d{2})\s+(?=(?:(?:\d{1,2}[.)]?|\S)\s+)?[A-Za-z]{3,})/g;

/** One line of the table as the rows it holds. */
export const sideBySide = (line: string): string[] => line.split(NEXT_ROW).filter((part) => part.trim().length > 0);

// A count with its unit before further figures ("2Nos  80.00  160.00"): a row, however misread.
const COUNTED = /\d\s*(?:nos?|pcs)\b\.?\s+\S*\d/i;
const DATED = /\b\d{1,2}[/.-]\d{1,2}[/.-](?:\d{4}|\d{2})\b|\b\d{1,2}[-\s](?:jan|feb|mar|apr|may|jun|jul|aug|sep|oct|nov|dec)[a-z]*[-\s]\d{2,4}\b/i;

/** The bill's item rows with their categories; taxes and totals below the table are not rows. */
export function findLineItems(lines: readonly string[]): ItemTable {
  const region = itemRegion(lines);
  const rows = region ? lines.slice(region.start, region.end) : lines;
  const items: ItemRow[] = [];
  const categories: string[] = [];
  for (const line of rows.flatMap(sideBySide)) {
    const row = parseItemRow(line);
    // Without a table heading a row must show its quantity, and a line with a date on it is the
    // bill's details ("Wheels & Batteries  SWB/2422/23-24  10/11/2023"), not a row.
    if (!region && !((row?.quantity !== undefined || COUNTED.test(line)) && !DATED.test(line))) continue;
    // The figures cut from the name may have held its grade ("EuguweOil zow-50  0.9  603.00"), and a
    // single letter cut as a speck its word ("O Filter Element"): the whole row is asked too.
    const byName = row ? categoryOf(row.name) : 'other';
    const category = byName === 'other' ? categoryOf(line) : byName;
    categories.push(category);
    if (!row) continue;
    // A name the recogniser ran together ("WiperBlade22in") is judged, and kept, with its words apart.
    const name = spacedName(row.name);
    items.push({ item_name: name, category, quantity: row.quantity ?? 1, amount: row.amount, words: wordShare(name), checked: row.checked === true });
  }
  return { items, categories: [...categories, ...workDoneCategories(lines)] };
}

// The heading of the list of jobs a job card says were done.
const WORK_DONE = /\b(?:work\s*done|jobs?\s*done|work\s*carried\s*out|job\s*description|work\s*description)\b/i;
// How far below its heading the list may run, and what ends it sooner.
const WORK_DONE_LINES = 4;
const END_OF_WORK = /\b(?:signature|sign|signatory|total|amount|mechanic|advisor|customer)\b/i;
// A job the workshop says it did, not one it only checked, cleaned, adjusted or advised.
const DONE = /\b(?:replaced|replacement\s*done|changed|change|fitted|renewed|new|done)\b/i;
const NOT_DONE = /\b(?:advised?|recommended|suggested|due|next|check(?:ed)?|clean(?:ed|ing)?|adjust(?:ed)?|tun(?:ed|ing)|inspect(?:ed|ion)?|leak\w*|not|no)\b/i;

/**
 * The services on the bill's list of work done ("Work Done: -Engine oil changed -Wheel alignment
 * done"), each job apart; a job only checked or advised is no service.
 */
export function workDoneCategories(lines: readonly string[]): string[] {
  const found: string[] = [];
  lines.forEach((line, i) => {
    const heading = WORK_DONE.exec(line);
    if (!heading) return;
    const block = [line.slice(heading.index + heading[0].length), ...lines.slice(i + 1, i + 1 + WORK_DONE_LINES)];
    for (const text of block) {
      if (text !== block[0] && END_OF_WORK.test(text)) break;
      for (const job of text.split(/(?:^|\s)-\s*|\s{2,}|\b\d{1,2}[.)]\s/)) {
        const category = DONE.test(job) && !NOT_DONE.test(job) ? categoryOf(job) : 'other';
        if (category !== 'other') found.push(category);
      }
    }
  });
  return found;
}

// A name with less of its letters in known words than this is more likely OCR noise than a part;
// one shorter than the shortest part names ("Horn", "Bulb") is more likely a fragment.
const MIN_WORD_SHARE = 0.75;
const MIN_NAME_LETTERS = 4;

// A price ("110.00"), a counted quantity ("5 Nos") or two figures in a row ("100 16000") inside a
// name: the row ran into its own columns or into the table beside it, and its amount is no longer
// its own.
const MERGED_ROW = /(?<![\d.])\d{1,3}(?:,\d{3})*\.\d{2}(?![\d-])|\b\d+\s*(?:nos?|ns|pcs)\b|\b\d{3,}\s+\d{3,}\b/i;

/**
 * The rows an owner can trust, since nobody reviews them before they are saved: names that read as
 * words, and amounts the bill's arithmetic supports. When the rows together make the bill's total
 * (`addsUp`), each is supported; otherwise only rows whose own quantity and rate give the amount,
 * and never one larger than the total. Leaving a row out costs less than saving noise.
 */
export function trustedItems(rows: readonly ItemRow[], total: number | undefined, addsUp: (sum: number) => boolean): ReadLineItem[] {
  const named = rows.filter((r) => r.words >= MIN_WORD_SHARE && letterCount(r.item_name) >= MIN_NAME_LETTERS && !MERGED_ROW.test(r.item_name) && !END_OF_ITEMS.test(r.item_name));
  const sum = (some: readonly ItemRow[]) => some.reduce((a, r) => a + r.amount, 0);
  // Every row of the table together making the total supports each row's amount, read as words or
  // not; the rows whose names do not read are still left out.
  const table = rows.filter((r) => !END_OF_ITEMS.test(r.item_name));
  if (named.length > 0 && (addsUp(sum(named)) || addsUp(sum(table)))) return named.map(lineOf);
  // Rows whose paise lost their decimal point ("36000" for 360.00): the one way of putting the
  // points back that makes the total.
  const mended = decimalsRestored(table, addsUp);
  if (mended) return mended.filter((r) => named.some((n) => n.item_name === r.item_name)).map(lineOf);
  return named.filter((r) => r.checked && (total === undefined || r.amount < total)).map(lineOf);
}

const lineOf = ({ item_name, category, quantity, amount }: ItemRow): ReadLineItem => ({ item_name, category, quantity, amount });

// More rows than this and the ways of mending them grow too many to trust a single one that fits.
const MOST_MENDED = 10;

/** The rows with a hundredth taken of some whole-hundred amounts, when exactly one choice makes the total. */
function decimalsRestored(rows: readonly ItemRow[], addsUp: (sum: number) => boolean): ItemRow[] | undefined {
  const lost = rows.flatMap((r, i) => (Number.isInteger(r.amount) && r.amount >= 1000 && r.amount % 100 === 0 ? [i] : []));
  if (lost.length === 0 || lost.length > MOST_MENDED) return undefined;
  const base = rows.reduce((a, r) => a + r.amount, 0);
  let found: number | undefined;
  for (let pick = 1; pick < 1 << lost.length; pick++) {
    const cut = lost.reduce((a, i, k) => (pick & (1 << k) ? a + rows[i].amount * 0.99 : a), 0);
    if (!addsUp(Math.round((base - cut) * 100) / 100)) continue;
    if (found !== undefined) return undefined;
    found = pick;
  }
  if (found === undefined) return undefined;
  const chosen = new Set(lost.filter((_, k) => found! & (1 << k)));
  return rows.map((r, i) => (chosen.has(i) ? { ...r, amount: r.amount / 100 } : r));
}
