import { amountInWords } from './amount-words.js';
import { amountsIn, sameMoney } from './amounts.js';

// How surely a label names the amount to pay. Subtotals, taxes, cash tendered and change are not it.
const TOTAL_LABELS: { re: RegExp; score: number }[] = [
  {
    re: /\b(?:grand\s*tot\w*|g\s*\.?\s*total|nett?\s*(?:amount|amt|payable|total)|amount\s*payable|total\s*payable|payable\s*amount|bill\s*amount|invoice\s*(?:total|amount)|rounded\s*total|total\s*rounded|total\s*\(?\s*(?:after|incl(?!udes)\w*)\s*\w*|total\s*due|amount\s*due|balance\s*due)\b/i,
    score: 4,
  },
  { re: /\b(?:total\s*(?:amount|amt|rs|inr|value)|total\s*\(?(?:₹|rs)|total\s*sales?)\b/i, score: 3 },
  { re: /\btotal\b/i, score: 2 },
];

const TAX_SUMMARY = /\b(?:c?gst|vat|tax|hsn|sac)\s*(?:\/\s*sac\s*)?(?:summary|analysis|break\s*-?\s*up)\b/i;

const NOT_TOTAL = /\b(?:sub\s*-?\s*total|total\s*\(?\s*(?:tax|gst|qty|quantity|items?|disc\w*|savings?|excl\w*|before|includes)|taxable|gross|cash|change|tender\w*|round(?:ing)?\s*(?:off|adj\w*)?|words|rupees|ringgit|discount|gst\s*summary)\b/i;

// "Round Off", "Rounding Adj.", and receipts' plain "Rounding: -0.02".
const ROUND_OFF = /\bround(?:ing)?\s*(?:off|adj\w*)|\brounding\b/i;

export interface TotalCandidate {
  value: number;
  score: number;
  /** Position in the text, so the last of equally sure totals wins. */
  at: number;
  /** Read from the amount in words. */
  words?: boolean;
  /** The OCR's confidence in the line (0-100), when known. */
  confidence?: number;
}

/** Every labelled total on the bill, with how surely its label names the final amount. */
export function totalCandidates(lines: readonly string[]): TotalCandidate[] {
  const found: TotalCandidate[] = [];
  let inSummary = false;
  lines.forEach((line, at) => {
    // Below a tax summary table, a plain "Total" row adds up that table's columns, not the bill.
    if (TAX_SUMMARY.test(line)) inSummary = true;
    const label = TOTAL_LABELS.find(({ re }) => re.test(line));
    if (!label || (inSummary && label.score < 4)) return;
    const labelAt = line.search(label.re);
    const upToLabel = line.slice(0, labelAt + 20);
    if (NOT_TOTAL.test(upToLabel) && label.score < 4) return;
    if (label.score === 4 && NOT_TOTAL.test(line.slice(0, labelAt))) return;
    let amounts = amountsIn(line.slice(labelAt)).filter((a) => a.value > 0);
    // "Grand Total" alone on its line with the figure on the next.
    if (amounts.length === 0 && at + 1 < lines.length && !TOTAL_LABELS.some(({ re }) => re.test(lines[at + 1]))) {
      amounts = amountsIn(lines[at + 1]).filter((a) => a.value > 0);
    }
    if (amounts.length === 0) return;
    // The figure printed as money (with paise or a currency sign) beats stray digits after it.
    const moneyLike = amounts.filter((a) => a.money);
    const last = (moneyLike.length ? moneyLike : amounts)[(moneyLike.length ? moneyLike : amounts).length - 1];
    // A bare integer under a plain "Total" is often a count of items; a total just under the
    // round-off is the rounded amount paid, not the one before it.
    const rounded = lines.slice(Math.max(0, at - 2), at).some((l) => ROUND_OFF.test(l));
    const score = label.score + (last.money ? 0.5 : 0) + (rounded ? 1 : 0);
    found.push({ value: last.value, score, at });
    // "₹ 11,980.00" is often read "711,980.00": the figure without its first digit, for the
    // bill's arithmetic to confirm or not.
    const printed = /^[72]\d{1,2},\d{3}(?:,\d{3})*\.\d{2}$|^[72]\d{2,}\.\d{2}$/.exec(line.slice(labelAt + last.index).trim().split(/\s/)[0]);
    if (printed) found.push({ value: Number(printed[0].slice(1).replace(/,/g, '')), score: score - 2, at });
  });
  lines.forEach((line, at) => {
    const inWords = amountInWords(line);
    // Words read wrongly do not parse at all, so a total in words that parses is trusted most.
    if (inWords !== undefined) found.push({ value: inWords, score: 4.6, at, words: true });
  });
  return found;
}

/** What the bill's own arithmetic supports: the items' sum, and the sum with its taxes and round-off. */
export interface BillArithmetic {
  itemsSum?: number;
  extras: number[];
  /** Printed subtotals (before tax): with the taxes they make the total even when no item row reads. */
  subtotals?: number[];
  /** Cash tendered and change given back: their difference is what was paid. */
  payment?: { tendered: number; change: number };
}

/** True when a figure and the amount in words on the same bill say the same. */
export const agreesWithWords = (c: TotalCandidate, all: readonly TotalCandidate[]): boolean =>
  !c.words && all.some((w) => w.words && sameMoney(w.value, c.value, 0.01));

/** True when the items plus some of the printed taxes add up to the value. */
export function agreesWithItems(value: number, sums: BillArithmetic): boolean {
  const allExtras = sums.extras.reduce((a, b) => a + b, 0);
  // A printed subtotal plus taxes only confirms a total when there are taxes to add: the same
  // figure printed twice proves nothing.
  if (allExtras > 0 && (sums.subtotals ?? []).some((s) => s > 0 && sameMoney(value, s + allExtras, 0.01))) return true;
  // With no change given, the cash line only repeats the total (misread digits and all).
  const paid = sums.payment && sums.payment.change > 0 ? sums.payment.tendered - sums.payment.change : undefined;
  if (paid !== undefined && sameMoney(value, paid, 0.01)) return true;
  if (sums.itemsSum === undefined || sums.itemsSum <= 0) return false;
  if (sameMoney(value, sums.itemsSum)) return true;
  return sameMoney(value, sums.itemsSum + allExtras);
}

const SUBTOTAL_LINE = /\b(?:sub\s*-?\s*tot\w*|total\s*\(?\s*(?:excl\w*|before\s*(?:tax|gst))|taxable\s*(?:value|amount|amt))\b/i;

/** The amounts on subtotal lines ("Sub Total", "Total (Excluding GST)", "Taxable Value"). */
export function subtotalAmounts(lines: readonly string[]): number[] {
  const out: number[] = [];
  for (const line of lines) {
    const at = line.search(SUBTOTAL_LINE);
    if (at < 0) continue;
    const amounts = amountsIn(line.slice(at).replace(/@?\s*\d{1,2}(?:\.\d+)?\s*%/g, ' ')).filter((a) => a.money);
    if (amounts.length) out.push(amounts[amounts.length - 1].value);
  }
  return out;
}

const TENDERED = /\b(?:cash(?:\s*(?:tendered|received|paid))?|tendered|amount\s*(?:tendered|received|paid)|paid)\b/i;
const CHANGE = /\b(?:change(?:\s*(?:due|given|returned))?|balance\s*returned)\b/i;

/** The cash handed over and the change given back, when the receipt prints both (change last). */
export function paymentAmounts(lines: readonly string[]): BillArithmetic['payment'] {
  const lastMoney = (line: string) => amountsIn(line).filter((a) => a.money).pop()?.value;
  for (let i = lines.length - 1; i > 0; i--) {
    if (!CHANGE.test(lines[i]) || TOTAL_LABELS.some(({ re }) => re.test(lines[i]))) continue;
    const change = lastMoney(lines[i].slice(lines[i].search(CHANGE)));
    if (change === undefined) continue;
    // The tendered line stands just above the change line.
    for (let j = i - 1; j >= Math.max(0, i - 3); j--) {
      const at = lines[j].search(TENDERED);
      if (at < 0) continue;
      const tendered = lastMoney(lines[j].slice(at));
      if (tendered !== undefined && tendered >= change) return { tendered, change };
    }
    return undefined;
  }
  return undefined;
}

/** The final total: the surest label, then agreement with the items, then the last such line. */
export function chooseTotal(cands: readonly TotalCandidate[], sums: BillArithmetic): number | undefined {
  let best: { c: TotalCandidate; rank: number } | undefined;
  for (const c of cands) {
    const rank = c.score + (agreesWithItems(c.value, sums) ? 3 : 0) + (agreesWithWords(c, cands) ? 3 : 0);
    if (!best || rank > best.rank || (rank === best.rank && c.at > best.c.at)) best = { c, rank };
  }
  return best?.c.value;
}

const TAX_LINE = /\b(?:c\s?gst|s\s?gst|i\s?gst|u\s?gst|gst|vat|cess|service\s*tax|round(?:ing)?\s*(?:off)?|adj\w*)\b/i;

/** Tax and round-off amounts printed below the items. */
export function taxAmounts(lines: readonly string[]): number[] {
  const out: number[] = [];
  for (const line of lines) {
    if (!TAX_LINE.test(line) || /\b(?:gstin|total|taxable|words)\b/i.test(line)) continue;
    const amounts = amountsIn(line.replace(/@?\s*\d{1,2}(?:\.\d+)?\s*%/g, ' '));
    const last = amounts[amounts.length - 1];
    if (last && last.money) out.push(/-\s*[\d.,]+\s*$/.test(line) ? -last.value : last.value);
  }
  return out;
}
