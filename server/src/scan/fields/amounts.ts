/** Money as printed on bills: "₹ 11,980.00", "Rs. 1530/-", "1,07,218", "5150 | 00" (rupees | paise). */

const CURRENCY = /(?:₹|rs\.?|inr|rm|\$)\s*/gi;

/** One printed money figure as a number, or undefined when the text is not one. */
export function parseAmount(raw: string): number | undefined {
  let s = raw.replace(CURRENCY, '').replace(/\/-$/, '').replace(/[)(]/g, '').trim();
  s = s.replace(/\s+/g, '');
  if (!/^\d[\d,.]*$/.test(s)) return undefined;
  // "1,800,00": a final comma group of two digits after thousands groups is the decimal point misread.
  if (/^\d{1,3}(,\d{2,3})*,\d{2}$/.test(s) && s.includes(',')) s = s.replace(/,(\d{2})$/, '.$1');
  // "1.800.00": dots used for grouping and decimals alike.
  if (/^\d{1,3}(\.\d{3})+\.\d{2}$/.test(s)) s = s.replace(/\.(?=\d{3}\.)/g, '');
  if (!/^(\d{1,3}(,\d{2,3})+|\d+)(\.\d{1,2})?$/.test(s)) return undefined;
  const n = Number(s.replace(/,/g, ''));
  return Number.isFinite(n) ? n : undefined;
}

const MONEY_TOKEN = /(?:₹|rs\.?|inr|rm|\$)?\s*\d[\d,]*(?:\.\d{1,2})?(?:\/-)?/gi;

export interface FoundAmount {
  value: number;
  index: number;
  /** Printed with paise (".00") or a currency sign: surely money, not a count. */
  money: boolean;
}

/** Every money-like figure in a line, left to right; a trailing two-digit paise column is joined on. */
export function amountsIn(raw: string): FoundAmount[] {
  // "RM 65. 20": a space read after the decimal point (same length, so indexes still hold).
  // "6.450 | 00": in a rupee column followed by a paise column, a dot before three digits is a misread comma.
  // "5210/-" with its slash read as a stroke ("52101-", "5210l-"): the "/-" after rupees written by hand.
  // "R5.3232.80": the rupee sign's "s" read as a five (same length too).
  // "RM 14-10", "Rs 450-00": after a currency sign, a dash before two final digits is the decimal point.
  const line = raw
    .replace(/\bR5\.(?=\d)/gi, 'Rs.')
    .replace(/((?:₹|\b(?:rs\.?|rm|inr))\s*\d{1,7})-(\d{2})(?![\d.,/-])/gi, '$1.$2')
    .replace(/(\d)\. (\d{2})(?![\d.,])/g, '$1.$2 ')
    .replace(/(\d)\.(\d{3})(?=\s+\d{2}\s*$)/, '$1,$2')
    .replace(/(\d)[1lI|]-(?![\w-])/g, '$1/-');
  const found: FoundAmount[] = [];
  for (const m of line.matchAll(MONEY_TOKEN)) {
    const text = m[0];
    const value = parseAmount(text);
    if (value === undefined) continue;
    found.push({ value, index: m.index ?? 0, money: /[.,]\d{2}$|₹|rs|rm|\$|\/-/i.test(text) });
  }
  // "5150  00" at the end of a line: rupees and paise printed in two columns.
  const paise = /(\d[\d,]*)\s+(\d{2})\s*$/.exec(line);
  if (paise && found.length >= 2) {
    const last = found[found.length - 1];
    const before = found[found.length - 2];
    if (Number.isInteger(before.value) && last.value < 100 && /^\d{2}$/.test(paise[2])) {
      found.splice(found.length - 2, 2, { value: before.value + last.value / 100, index: before.index, money: true });
    }
  }
  return found;
}

/** Rounds to paise, so sums of OCR'd amounts compare without floating noise. */
export const paise = (n: number): number => Math.round(n * 100);

export const sameMoney = (a: number, b: number, slack = 1): boolean => Math.abs(paise(a) - paise(b)) <= slack * 100;
