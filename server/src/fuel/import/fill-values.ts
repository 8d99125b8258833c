// Readers for the values of a fuel log written by another app or a spreadsheet: dates in either
// order, numbers with decimal commas or thousands separators, and the words for a full tank.
import { FUEL_TYPES } from '@garavo/vehicle-catalogue';

export type DateOrder = 'dmy' | 'mdy' | 'ymd';

const YMD = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T].*)?$/;
const DAY_FIRST_OR_MONTH_FIRST = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{2}|\d{4})(?:[ T].*)?$/;

/**
 * The order of the day and month in a file's dates: a first part above 12 says day first, a
 * second part above 12 month first; a file that never says keeps the owner's country's order.
 */
export function fileDateOrder(texts: readonly string[], countryOrder: DateOrder): DateOrder {
  let dayFirst = false;
  let monthFirst = false;
  for (const text of texts) {
    const m = DAY_FIRST_OR_MONTH_FIRST.exec(text.trim());
    if (!m) continue;
    if (Number(m[1]) > 12) dayFirst = true;
    if (Number(m[2]) > 12) monthFirst = true;
  }
  if (dayFirst !== monthFirst) return dayFirst ? 'dmy' : 'mdy';
  return countryOrder === 'mdy' ? 'mdy' : 'dmy';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** YYYY-MM-DD from a date in the file's order (a time after it is ignored); undefined when it is not a date. */
export function readDate(text: string, order: DateOrder): string | undefined {
  const t = text.trim();
  let y: number;
  let mo: number;
  let d: number;
  const ymd = YMD.exec(t);
  const other = DAY_FIRST_OR_MONTH_FIRST.exec(t);
  if (ymd) [y, mo, d] = [Number(ymd[1]), Number(ymd[2]), Number(ymd[3])];
  else if (other) {
    const [a, b, c] = [Number(other[1]), Number(other[2]), Number(other[3])];
    y = other[3].length === 2 ? 2000 + c : c;
    [d, mo] = order === 'mdy' ? [b, a] : [a, b];
  } else return undefined;
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return undefined;
  return `${y}-${pad(mo)}-${pad(d)}`;
}

/**
 * A decimal number as people write it: "1,234.50", "1.234,50", "1 234,5", "1,00,000", "₹ 950",
 * "Rs. 1200". With both marks the later one is the decimal mark. A lone comma is a thousands
 * separator before exactly three digits ("1,500") unless the file's columns are separated by
 * semicolons, where the comma is the decimal mark ("42,5") and a dot before three digits groups
 * thousands ("10.200"). Undefined when it is no number.
 */
export function readNumber(text: string, commaIsDecimal = false): number | undefined {
  let t = text
    .trim()
    .replace(/^(?:₹|rs\.?|inr)\s*/i, '')
    .replace(/\s*(?:₹|rs\.?|inr|l|ltr|litres?|liters?|kg|kwh)$/i, '')
    .replace(/[\s\u00a0\u202f']/g, '');
  if (!/^-?[\d.,]+$/.test(t) || !/\d/.test(t)) return undefined;
  const lastComma = t.lastIndexOf(',');
  const lastDot = t.lastIndexOf('.');
  if (lastComma >= 0 && lastDot >= 0) {
    const decimal = lastComma > lastDot ? ',' : '.';
    const grouping = decimal === ',' ? '.' : ',';
    if (t.indexOf(decimal) !== t.lastIndexOf(decimal)) return undefined;
    t = t.split(grouping).join('').replace(decimal, '.');
  } else if (lastComma >= 0) {
    const grouped = /^-?\d{1,3}(,\d{3})+$/.test(t) || /^-?\d{1,2}(,\d{2})+,\d{3}$/.test(t);
    if (grouped && !(commaIsDecimal && t.indexOf(',') === lastComma)) t = t.replace(/,/g, '');
    else if (t.indexOf(',') === lastComma) t = t.replace(',', '.');
    else return undefined;
  } else if (lastDot >= 0 && (t.indexOf('.') !== lastDot || commaIsDecimal)) {
    // "1.234.567" (dots only ever repeat as thousands separators), or "10.200" where the comma
    // is the decimal mark.
    const grouped = /^-?\d{1,3}(\.\d{3})+$/.test(t);
    if (grouped) t = t.replace(/\./g, '');
    else if (t.indexOf('.') !== lastDot) return undefined;
  }
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

const FULL_WORDS = new Set(['yes', 'y', 'true', '1', 'full', 'full tank', 'x', '✓', '✔', 'ja', 'si', 'sí', 'oui', 'haan']);
const PARTIAL_WORDS = new Set(['no', 'n', 'false', '0', 'partial', 'not full', '', '-', 'nein', 'non', 'nahi']);

/** Whether a cell says the tank was filled full; undefined when it is neither a yes nor a no word. */
export function readFullTank(text: string): boolean | undefined {
  const t = text.trim().toLowerCase();
  if (FULL_WORDS.has(t)) return true;
  if (PARTIAL_WORDS.has(t)) return false;
  return undefined;
}

const FUEL_WORDS: Record<string, string> = {
  petrol: 'petrol',
  gasoline: 'petrol',
  gas: 'petrol',
  benzin: 'petrol',
  unleaded: 'petrol',
  diesel: 'diesel',
  cng: 'cng',
  ev: 'ev',
  electric: 'ev',
  electricity: 'ev',
  charge: 'ev',
  charging: 'ev',
};

/** One of our fuel keys for a fuel's name; undefined when it names none. */
export function readFuelType(text: string): string | undefined {
  const t = text.trim().toLowerCase();
  const key = FUEL_WORDS[t] ?? t;
  return (FUEL_TYPES as readonly string[]).includes(key) ? key : undefined;
}
