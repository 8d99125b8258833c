import type { DateOrder } from '../bill-reading.js';
import type { Box, OcrLine, TextEngine } from '../extract.js';
import { nameSpans, type NameSpan } from './name-candidates.js';
import { ADDRESS, joinWords, pageOf, spanBox, type Page } from './page.js';
import { amountsIn, sameMoney } from './amounts.js';
import { codeLike } from './bill-number.js';
import { DATE_LABEL_WORDS, datesIn, looseLabelledDates } from './dates.js';
import { parseReading } from './odometer.js';
import { readRegistration, registrationKey } from './registration.js';
import { readVin } from './vehicle-ids.js';
import { editDistance } from './text.js';
import { itemRegion } from './line-items.js';

// Fields found by scoring every candidate on the page: what surrounds it in any direction, its
// shape and where it stands. The weights of the scores are learned (see field-weights.json).

export const SCORED_FIELDS = ['bill_number', 'bill_date', 'odometer_km', 'vehicle_number', 'total_amount', 'garage_name'] as const;
export type ScoredField = (typeof SCORED_FIELDS)[number];

/** Labels of each field in the wordings bills use, and wordings that name something else nearby. */
const LABELS: Record<Exclude<ScoredField, 'garage_name'>, { is: RegExp; weak?: RegExp; not?: RegExp; strong?: RegExp }> = {
  bill_number: {
    is: /\b(?:bill|invoice|inv|memo|receipt|voucher|challan|estimate|job\s*card|jobcard|j\/?c|order|folio)\b/i,
    // The bill's own number, where a job card's or an order's stands beside it.
    strong: /\b(?:bill|invoice|inv|memo|receipt)\b/i,
    weak: /\b(?:no|num|number|sr|serial)\b|#/i,
    not: /\b(?:gstin|gst|pan|phone|mobile|mob|ph|tel|a\/?c|account|ifsc|pin|code|hsn|sac|chassis|frame|engine|vin|part|qty|irn|ack|upi|estd|established|since)\b/i,
  },
  bill_date: {
    is: DATE_LABEL_WORDS,
    not: /\b(?:next|due|valid\w*|expir\w*|warranty|delivery|deliver\w*|promised|dob|birth|time|in|out|open\w*|ack)\b/i,
  },
  odometer_km: {
    // "K.M. 42432", "Km 189" as well as the words.
    is: /\b(?:odometer|odo|kms?|k\.\s?ms?|kilomet\w*|mileage|reading|meter|run)\b/i,
    not: /\b(?:next|due|warranty|valid\w*|upto|phone|mobile|mob|ph|tel|pin|code|no|qty|rate|amount|total|hsn|sac|estd|established|since)\b/i,
  },
  vehicle_number: {
    // "M.V. No." (motor vehicle), "Gadi No." (vehicle, in Hindi).
    is: /\b(?:vehicle|veh|reg|regn|regd|registration|car|plate|m\.?\s?v|gadi)\b/i,
    weak: /\b(?:no|number)\b|#/i,
  },
  total_amount: {
    is: /\b(?:total|payable|nett?|grand|amount\s*due|balance\s*due|(?:bill|invoice)\s*(?:amount|value))\b/i,
    weak: /\b(?:amount|amt|rs|inr)\b|₹/i,
    not: /\b(?:sub|taxable|tax|c?gst|sgst|igst|vat|qty|quantity|items?|cash|change|tender\w*|paid|discount|round\w*|rate|saving\w*|before|excl\w*|parts|labour)\b/i,
  },
};

// The bill's title ("TAX INVOICE", "REPAIR BILL", "ESTIMATE CUM INVOICE") names the paper, not the
// figure beside it: only "Invoice No." and the like label a number.
const DOCUMENT_TITLE = /\b(?:(?:tax|cash|credit|repair|retail|sales|service)\s+(?:invoice|bill|memo)|cum\s+invoice)\b(?!\s*(?:no\b|num|#))/gi;

/**
 * "No265" opening a line over an address line: the first line of an address is a door number
 * ("No. 265, Ring Road"), here with its "No" read into the figures.
 */
function doorNumber(page: Page, s: Span): boolean {
  const next = page.lines[s.line + 1];
  return s.first === 0 && s.glued !== undefined && /^no\.?$/i.test(s.glued) && next !== undefined && ADDRESS.test(joinWords(next.words));
}

/** The words around a value as its labels read, label words put back. */
const labelText = (text: string) => mendLabels(spacedLabel(text));

// "Shop No. 6", "Door No. 14": the number of a place in the address, not of the bill.
const PLACE_NUMBER = /\b(?:shop|door|plot|house|flat)\s*no\b/i;

export const FEATURES = [
  'bias',
  // Its label beside or over it: what every layout has in one of the two places.
  'label',
  'label_left',
  'label_above',
  'weak_left',
  'other_left',
  'other_above',
  'shape',
  'shape_b',
  'top',
  'bottom',
  'height',
  'confidence',
  'rule',
  'votes',
  'address',
  'other_value',
  'year_series',
  'tesseract',
  'paddle',
  // The shop's name only.
  'name_score',
  'trade',
  'largest',
  'row_rank',
  'address_below',
  'joined',
  'signed',
  'title_row',
  'heading',
  'repeated',
  'stacked',
  'form_end',
  // The label nearest to it names another field ("Reading 61176" for a bill's number).
  'other_label',
  // Its label is the bill's own wording ("Invoice No."), not a job card's or an order's.
  'label_strong',
  // It stands among the item rows: a part's serial or a quantity, not a figure of the bill's head.
  'in_items',
  // A word beside it reads one letter off the unit km ("KRS 8,265", "EKM 37824").
  'unit_misread',
  // Offered in a second spelling, its misread character put back ("RM 14-10" as 14.10).
  'respelt',
] as const;
export type FeatureName = (typeof FEATURES)[number];
export type Features = Record<FeatureName, number>;

export interface FieldCandidate {
  field: ScoredField;
  /** The value as it would be answered: text, or a number's decimal digits. */
  value: string;
  features: Features;
}

/** One field's logistic model, and the least probability at which its best candidate is answered. */
export interface FieldModel {
  weights: Partial<Record<FeatureName, number>>;
  threshold: number;
}

export type FieldWeights = Partial<Record<ScoredField, FieldModel>>;

/** A run of words on one line that reads as a value of a field. */
interface Span {
  line: number;
  first: number;
  last: number;
  value: string;
  shape: number;
  shapeB: number;
  /** Printed as money (paise or a currency sign). */
  money?: boolean;
  /** The value reads as another field's (a registration, a chassis number, a reading in km). */
  otherValue?: boolean;
  /** A bill series with its financial year ("TB/25-26/41"). */
  yearSeries?: boolean;
  /** The label read into the same word, before the value. */
  glued?: string;
  /** A word beside it reads as the unit km with one letter wrong. */
  unitMisread?: boolean;
  /** Read with a misread character put back. */
  respelt?: boolean;
}


/** "25-26" in a bill's number: a year and the next, as Indian bill series count financial years. */
function hasYearSeries(value: string): boolean {
  for (const m of value.matchAll(/(?<!\d)(\d{2})-(\d{2})(?!\d)/g)) if (Number(m[2]) === (Number(m[1]) + 1) % 100) return true;
  return false;
}

const trimPunct = (s: string) => s.replace(/^[^A-Za-z0-9]+|[^A-Za-z0-9]+$/g, '');

const AS_LETTER: Record<string, string> = { '8': 'B', '0': 'O' };
const AS_SERIES_LETTER: Record<string, string> = { ...AS_LETTER, '1': 'I', '5': 'S' };
const AS_DIGIT: Record<string, string> = { S: '5', O: '0', I: '1', B: '8', Z: '2' };

/**
 * A bill number with OCR's usual confusions undone where its shape makes them plain: a digit in a
 * series' letter prefix ("T8/25-26/41"), a letter amid digits ("TWI221S1775").
 */
export function repairBillNumber(value: string): string {
  // Before a financial year ("SI/22-23/7375") the series is letters, so "S1" and "5I" are SI too.
  const series = hasYearSeries(value);
  return value
    .replace(/^[A-Z0-9]{2,4}(?=[/-])/, (p) => {
      if (!/[A-Z]/.test(p)) return p;
      if (series) return p.replace(/[8015]/g, (c) => AS_SERIES_LETTER[c]);
      return /^\d+[A-Z]*$/.test(p) ? p : p.replace(/[80]/g, (c) => AS_LETTER[c]);
    })
    .replace(/(?<=\d)[SOIBZ](?=\d)/g, (c) => AS_DIGIT[c]);
}

function billNumberSpans(page: Page, order: DateOrder, latestYear: number): Span[] {
  const out: Span[] = [];
  page.lines.forEach(({ words }, line) => {
    words.forEach((w, i) => {
      const raw = w.text.replace(/^.*[:#]/, '');
      // A date's label read into its figures ("Dt06/10/22") marks a date, not a number; so does one
      // just before figures that lost their separators ("D. 061022").
      if (/^(?:date|dated|dt)\.?(?=\d)/i.test(raw)) return;
      const withLabel = `${words[i - 1]?.text ?? ''} ${w.text}`;
      if (looseLabelledDates(withLabel, order, latestYear).some((d) => d.end === withLabel.length)) return;
      // A number's label read into it ("No.2919", "InvNo123") is its label, not part of it.
      // So is a "No" before a series of capitals ("NoTW122151775", "EstimatenvNoABZ-INV-45332").
      const glued = /^[A-Za-z.]*no\.?(?=\d)/i.exec(raw)?.[0] ?? /^[A-Za-z.]*?N[Oo]\.?(?=[A-Z]{2}[A-Z0-9/-]*\d)/.exec(raw)?.[0];
      const printed = trimPunct(glued ? raw.slice(glued.length) : raw);
      // Numbers are printed in capitals: small letters after the figures are words run on ("No6ndP").
      if (/\d.*[a-z].*[a-z]/.test(printed)) return;
      let value = printed.toUpperCase();
      let last = i;
      // "INV/25-26/" and "3498" read as two words.
      if (/[/-]$/.test(w.text) && words[i + 1] && /^\d/.test(words[i + 1].text)) {
        value = trimPunct(`${w.text}${words[i + 1].text}`.replace(/^.*[:#]/, '')).toUpperCase();
        last = i + 1;
      }
      value = repairBillNumber(value);
      if (!/\d/.test(value) || value.length < 2 || value.length > 24 || /[^A-Z0-9/-]/.test(value) || !codeLike(value)) return;
      if (datesIn(value, order).length > 0 || /^\d{10,}$/.test(value)) return;
      const digits = (value.match(/\d/g) ?? []).length;
      const otherValue = readRegistration(value) !== undefined || readVin(value) !== undefined || /^kms?\b/i.test(words[last + 1]?.text ?? '');
      out.push({ line, first: i, last, value, shape: /[A-Z]/.test(value) || /[/-]/.test(value) ? 1 : 0, shapeB: Math.min(1, digits / 6), otherValue, yearSeries: hasYearSeries(value), glued });
    });
  });
  return out;
}

function dateSpans(page: Page, order: DateOrder, latestYear: number): Span[] {
  const out: Span[] = [];
  page.lines.forEach(({ words }, line) => {
    const text = joinWords(words);
    const starts: number[] = [];
    let at = 0;
    for (const w of words) {
      starts.push(at);
      at += w.text.length + 1;
    }
    const wordAt = (index: number) => Math.max(0, starts.findIndex((s, k) => index >= s && (k === starts.length - 1 || index < starts[k + 1])));
    const printed = datesIn(text, order);
    const loose = looseLabelledDates(text, order, latestYear).filter((c) => !printed.some((d) => c.index < d.end && c.end > d.index));
    for (const d of [...printed, ...loose]) {
      const year = Number(d.iso.slice(0, 4));
      if (year > latestYear) continue;
      const first = wordAt(d.index);
      // "Dt25/03/22": the label read into the same word as the date.
      const glued = /^(?:date|dated|dt)\.?[:.=-]?$/i.exec(text.slice(starts[first], d.index))?.[0];
      out.push({ line, first, last: wordAt(d.end - 1), value: d.iso, shape: year >= latestYear - 6 ? 1 : 0, shapeB: /[a-z]{3}/i.test(text.slice(d.index, d.end)) ? 1 : 0, glued });
    }
  });
  return out;
}

/** A label read as one word spaced into its words: "KMSReading" → "KMS Reading". */
const spacedLabel = (text: string) => text.replace(/(?<=[a-z])(?=[A-Z])|(?<=[A-Z])(?=[A-Z][a-z])/g, ' ');

// Label words long enough that a word one letter off (two for the longest) is that word misread:
// "Readng", "Payabte", "Osomater". Words one letter from another bill word ("charge", "brand",
// "place", "Mobil") are left out.
const LABEL_WORDS = [
  'invoice', 'receipt', 'voucher', 'challan', 'estimate', 'number', 'serial', 'odometer', 'kilometer', 'kilometre',
  'mileage', 'reading', 'meter', 'vehicle', 'registration', 'total', 'payable', 'amount', 'balance', 'delivery',
  'warranty', 'tendered', 'discount', 'taxable', 'quantity', 'chassis', 'engine', 'account', 'rounding',
];

/** A long label word read with one or two of its letters lost, the rest in order ("Redng"). */
function lettersDropped(word: string, label: string): boolean {
  if (label.length < 7 || word[0] !== label[0] || label.length - word.length > 2 || word.length >= label.length) return false;
  let at = 0;
  for (const c of label) if (c === word[at]) at++;
  return at === word.length;
}

/** Label words misread by a letter or two put back as printed, so the label patterns see them. */
export function mendLabels(text: string): string {
  return text.replace(/[A-Za-z]{5,}/g, (word) => {
    const w = word.toLowerCase();
    if (LABEL_WORDS.includes(w)) return word;
    const most = w.length >= 8 ? 2 : 1;
    return LABEL_WORDS.find((l) => editDistance(w, l, most) <= most || lettersDropped(w, l)) ?? word;
  });
}

// Real units and times one letter from "km" name something else.
const NOT_KM = /^(?:kg|kgs|cm|mm|am|pm|gm|gms|ml|kw|kv|km|kms)$/;

/** A short word read one letter off "km" or "kms": the unit beside a reading, misread. */
function kmMisread(word: string | undefined): boolean {
  const w = /^([A-Za-z]{2,4})[.:]?$/.exec(word ?? '')?.[1].toLowerCase() ?? '';
  return w !== '' && !NOT_KM.test(w) && (editDistance(w, 'km', 1) <= 1 || editDistance(w, 'kms', 1) <= 1);
}

function odometerSpans(page: Page): Span[] {
  const out: Span[] = [];
  page.lines.forEach(({ words }, line) => {
    words.forEach((w, i) => {
      let raw = trimPunct(w.text);
      // "61176KS": the unit "KMS" run into the figures with its M lost.
      const unitIn = /\d(?:kms?|ks)$/i.test(raw);
      raw = raw.replace(/(?<=\d)\s*(?:kms?|ks)$/i, '');
      // Letters read into the figures: the reading's label ("KMSReading4456"), or a speck before a
      // reading in km ("g34,291km").
      const glued = /^[A-Za-z.]+(?=\d)/.exec(raw)?.[0];
      if (glued && !unitIn && !LABELS.odometer_km.is.test(mendLabels(spacedLabel(glued)))) return;
      if (glued) raw = raw.slice(glued.length);
      if (/\.\d{2}$/.test(raw)) return;
      const n = parseReading(raw);
      if (n === undefined || n < 10) return;
      const unitAfter = unitIn || /kms?\b/i.test(w.text) || /^kms?\b/i.test(words[i + 1]?.text ?? '') ? 1 : 0;
      // A unit misread by a letter still says km, on either side ("KRS 8,265" for "KMS 8,265").
      const unitMisread = !unitAfter && (kmMisread(words[i - 1]?.text) || kmMisread(words[i + 1]?.text));
      out.push({ line, first: i, last: i, value: String(n), shape: unitAfter || unitMisread ? 1 : 0, shapeB: Math.min(1, String(n).length / 6), glued, unitMisread });
    });
  });
  return out;
}

// A plate's label read into it: "MV.No.MPO9ZVS843", "VehNoKA-55-H-0357", "No.-KA01L9481".
const PLATE_LABEL = /^[A-Za-z.]*?no\.?[:#-]*(?=[A-Za-z0-9])/i;

function registrationSpans(page: Page): Span[] {
  const out: Span[] = [];
  page.lines.forEach(({ words }, line) => {
    for (let i = 0; i < words.length; i++) {
      const glued = PLATE_LABEL.exec(words[i].text)?.[0];
      const heads = [{ text: words[i].text, glued: undefined as string | undefined }];
      if (glued) heads.push({ text: words[i].text.slice(glued.length), glued });
      for (const head of heads) {
        for (let j = i; j < Math.min(words.length, i + 4); j++) {
          const raw = [head.text, ...words.slice(i + 1, j + 1).map((w) => w.text)].join(' ');
          const plate = readRegistration(raw);
          if (!plate) continue;
          const clean = registrationKey(plate) === registrationKey(raw) ? 1 : 0;
          out.push({ line, first: i, last: j, value: plate, shape: clean, shapeB: (j - i + 1) / 4, glued: head.glued });
        }
      }
    }
  });
  return out;
}

/**
 * The text just left of a span on its line (up to four words), the same as labels read with any
 * bill title taken out, and the text of the line above it.
 */
function surroundings(page: Page, s: Span): { left: string; leftLabels: string; above: string } {
  const { words } = page.lines[s.line];
  // The words just before it, back to the previous figure: a label names the nearest value to its right.
  let from = s.first;
  while (from > 0 && s.first - from < 4 && !/\d/.test(words[from - 1].text)) from--;
  const left = joinWords(words.slice(from, s.first));
  const glued = s.glued ? ` ${s.glued}` : '';
  const untitled = (text: string) => labelText(text).replace(DOCUMENT_TITLE, ' ').replace(/\s+/g, ' ').trim();
  // A title may begin just outside the four words: "TAX" of "TAX INVOICE (ORIGINAL FOR RECIPIENT)".
  const prev = from > 0 && !/\d/.test(words[from - 1].text) ? words[from - 1].text : '';
  const widened = untitled(`${prev} ${left}${glued}`);
  const leftLabels = prev && !widened.startsWith(untitled(prev)) ? widened : untitled(`${left}${glued}`);
  const box = spanBox(words.slice(s.first, s.last + 1));
  const width = box[2] - box[0];
  let above = '';
  for (let k = s.line - 1; k >= 0; k--) {
    const l = page.lines[k];
    // In a tight grid the label row's box may reach into the value's: its middle is above the value.
    if ((l.box[1] + l.box[3]) / 2 >= box[1]) continue;
    if (box[1] - l.box[3] > 2.5 * page.wordHeight) break;
    // Words over the value, allowing a label that starts a little left of it.
    const over = l.words.filter((w) => w.box[2] >= box[0] - width && w.box[0] <= box[2]);
    if (over.length) {
      above = joinWords(over);
      break;
    }
  }
  return { left, leftLabels, above };
}

/** What the bill's own arithmetic says a total may be. */
export interface TotalChecks {
  /** True when the items (with the printed taxes) or a subtotal and taxes make the value. */
  agreesWithItems: (value: number) => boolean;
  /** Totals read from the amount in words. */
  inWords: number[];
}

function amountSpans(page: Page, checks: TotalChecks | undefined): Span[] {
  const out: Span[] = [];
  const found: { line: number; i: number; value: number; money: boolean; respelt?: boolean }[] = [];
  page.lines.forEach(({ words }, line) => {
    words.forEach((w, i) => {
      for (const a of amountsIn(w.text)) if (a.value > 0) found.push({ line, i, value: a.value, money: a.money });
      // "RM 14-10" read as two words: the figures after the sign read the dash as a decimal point
      // (as `amountsIn` reads them in one word), offered beside the figures as read.
      const dashed = /^(\d{1,7})-(\d{2})$/.exec(w.text);
      if (dashed && /^(?:₹|rs\.?|rm|inr)$/i.test(words[i - 1]?.text ?? '')) found.push({ line, i, value: Number(`${dashed[1]}.${dashed[2]}`), money: true, respelt: true });
    });
  });
  const largest = Math.max(0, ...found.map((f) => f.value));
  for (const f of found) {
    const agrees = checks?.agreesWithItems(f.value) || checks?.inWords.some((w) => sameMoney(w, f.value, 0.01)) ? 1 : 0;
    out.push({ line: f.line, first: f.i, last: f.i, value: String(f.value), shape: agrees, shapeB: f.value === largest ? 1 : 0, money: f.money, respelt: f.respelt });
  }
  return out;
}

type LabelledField = Exclude<ScoredField, 'garage_name'>;

const NO_FEATURES = Object.fromEntries(FEATURES.map((f) => [f, 0])) as Features;

/**
 * The field whose label stands nearest the value among the words left of it (this field's first
 * where one label names both): in "Bill No. Date 06/10/22" the date's label stands between the
 * bill's label and the date.
 */
function nearestLabel(field: LabelledField, left: string): LabelledField | undefined {
  const words = left.split(' ');
  for (let k = words.length - 1; k >= 0; k--) {
    const tail = words.slice(k).join(' ');
    if (LABELS[field].is.test(tail)) return field;
    const other = (Object.keys(LABELS) as LabelledField[]).find((f) => f !== field && LABELS[f].is.test(tail));
    if (other) return other;
  }
  return undefined;
}

function featuresOf(page: Page, field: LabelledField, s: Span, engine: TextEngine, items: { start: number; end: number } | undefined): Features {
  const around = surroundings(page, s);
  // A title over the value still says where the bill's number stands; one beside it is no label.
  const above = labelText(around.above);
  const left = labelText(s.glued ? `${around.left} ${s.glued}` : around.left);
  const leftLabels = around.leftLabels;
  const labels = LABELS[field];
  const words = page.lines[s.line].words.slice(s.first, s.last + 1);
  const box = spanBox(words);
  const y = (box[1] + box[3]) / 2 / page.height;
  const nearLeft = left.split(' ').slice(-2).join(' ');
  const nearest = nearestLabel(field, leftLabels);
  const labelLeft = nearest === field;
  // A label over a figure of its own names that figure, not this one; and a label on the value's
  // own line naming another field is nearer than one above ("K.M 50546" under "BILL").
  const labelAbove = labels.is.test(above) && !/\d/.test(above) && (nearest === undefined || nearest === field);
  return {
    ...NO_FEATURES,
    bias: 1,
    label: labelLeft || labelAbove ? 1 : 0,
    label_left: labelLeft ? 1 : 0,
    label_above: labelAbove ? 1 : 0,
    weak_left: labels.weak?.test(nearLeft) || s.money ? 1 : 0,
    other_left: labels.not?.test(nearLeft) ? 1 : 0,
    other_above: labels.not?.test(above) ? 1 : 0,
    shape: s.shape,
    shape_b: s.shapeB,
    top: y < 1 / 3 ? 1 : 0,
    bottom: y > 2 / 3 ? 1 : 0,
    height: Math.min(3, (box[3] - box[1]) / page.wordHeight) - 1,
    confidence: Math.min(...words.map((w) => w.confidence)) / 100,
    rule: 0,
    votes: 0,
    address: field === 'bill_number' && (ADDRESS.test(joinWords(page.lines[s.line].words.filter((_, k) => k < s.first || k > s.last))) || PLACE_NUMBER.test(nearLeft) || doorNumber(page, s)) ? 1 : 0,
    other_value: s.otherValue ? 1 : 0,
    year_series: s.yearSeries ? 1 : 0,
    // Which engine read it: merged over readings, a value both engines read has both.
    tesseract: engine === 'tesseract' ? 1 : 0,
    paddle: engine === 'paddle' ? 1 : 0,
    label_strong: labels.strong && ((labelLeft && labels.strong.test(nearLeft)) || (labelAbove && labels.strong.test(above))) ? 1 : 0,
    other_label: (nearest !== undefined && nearest !== field) || (!labelAbove && nearestLabel(field, above) !== undefined && !/\d/.test(above)) ? 1 : 0,
    in_items: items && s.line >= items.start && s.line < items.end ? 1 : 0,
    unit_misread: s.unitMisread ? 1 : 0,
    respelt: s.respelt ? 1 : 0,
  };
}

function nameFeatures(page: Page, s: NameSpan, engine: TextEngine): Features {
  const y = (s.box[1] + s.box[3]) / 2 / page.height;
  return {
    ...NO_FEATURES,
    bias: 1,
    other_left: s.personLabel ? 1 : 0,
    shape: s.nameScore > 0 ? 1 : 0,
    top: y < 1 / 6 ? 1 : 0,
    bottom: y > 2 / 3 ? 1 : 0,
    height: Math.min(3, s.size / page.wordHeight) - 1,
    confidence: Math.min(...s.words.map((w) => w.confidence)) / 100,
    tesseract: engine === 'tesseract' ? 1 : 0,
    paddle: engine === 'paddle' ? 1 : 0,
    name_score: Math.min(3, s.nameScore) / 3,
    trade: s.trade ? 1 : 0,
    largest: s.largest ? 1 : 0,
    row_rank: 1 / (1 + s.row),
    address_below: s.addressBelow ? 1 : 0,
    joined: s.joined ? 1 : 0,
    signed: s.signed ? 1 : 0,
    title_row: s.titleRow ? 1 : 0,
    heading: s.heading ? 1 : 0,
    repeated: s.repeated ? 1 : 0,
    stacked: s.stacked ? 1 : 0,
    form_end: s.formEnd ? 1 : 0,
  };
}

function normValue(field: ScoredField, v: string): string {
  if (field === 'vehicle_number') return registrationKey(v);
  if (field === 'total_amount') return String(Math.round(Number(v) * 100));
  return v.toUpperCase().replace(/\s+/g, '');
}

/** Every candidate of every scored field in one reading, with its features. */
export function pageCandidates(lines: readonly OcrLine[], order: DateOrder, latestYear: number, totals?: TotalChecks, engine: TextEngine = 'tesseract'): FieldCandidate[] {
  const page = pageOf(lines);
  const spans: Record<LabelledField, Span[]> = {
    bill_number: billNumberSpans(page, order, latestYear),
    bill_date: dateSpans(page, order, latestYear),
    odometer_km: odometerSpans(page),
    vehicle_number: registrationSpans(page),
    total_amount: amountSpans(page, totals),
  };
  const items = itemRegion(page.lines.map((l) => joinWords(l.words)));
  const labelled = (Object.keys(spans) as LabelledField[]).flatMap((field) => spans[field].map((s) => ({ field, value: s.value, features: featuresOf(page, field, s, engine, items) })));
  return [...labelled, ...nameSpans(page).map((s) => ({ field: 'garage_name' as const, value: s.value, features: nameFeatures(page, s, engine) }))];
}

/**
 * The candidates of several readings of one photo, one per field and value: each feature at its
 * strongest over the occurrences, `votes` the share of readings that found the value and `rule`
 * whether the label rules' merged answer is this value (an answer no candidate holds is added).
 */
export function mergeCandidates(readings: readonly (readonly FieldCandidate[])[], rules: Partial<Record<ScoredField, string>> = {}): FieldCandidate[] {
  const byKey = new Map<string, { c: FieldCandidate; passes: Set<number> }>();
  readings.forEach((cands, pass) => {
    for (const c of cands) {
      const key = `${c.field}\u0000${normValue(c.field, c.value)}`;
      const e = byKey.get(key);
      if (!e) {
        byKey.set(key, { c: { ...c, features: { ...c.features } }, passes: new Set([pass]) });
        continue;
      }
      e.passes.add(pass);
      for (const f of FEATURES) e.c.features[f] = Math.max(e.c.features[f], c.features[f]);
    }
  });
  const out = [...byKey.values()].map(({ c, passes }) => ({ ...c, features: { ...c.features, votes: passes.size / Math.max(1, readings.length) } }));
  for (const field of SCORED_FIELDS) {
    const rule = rules[field];
    if (rule === undefined) continue;
    const held = out.filter((c) => c.field === field && normValue(field, c.value) === normValue(field, rule));
    for (const c of held) c.features.rule = 1;
    if (held.length === 0) {
      out.push({ field, value: rule, features: { ...NO_FEATURES, bias: 1, rule: 1 } });
    }
  }
  return out;
}

/** The probability the weights give a candidate of being the field's value. */
export function probability(weights: Partial<Record<FeatureName, number>>, features: Features): number {
  let z = 0;
  for (const f of FEATURES) z += (weights[f] ?? 0) * features[f];
  return 1 / (1 + Math.exp(-z));
}

/** The likeliest candidate of a field with its probability. */
export function topCandidate(field: ScoredField, cands: readonly FieldCandidate[], weights: Partial<Record<FeatureName, number>>): { value: string; p: number } | undefined {
  let best: { value: string; p: number } | undefined;
  for (const c of cands) {
    if (c.field !== field) continue;
    const p = probability(weights, c.features);
    if (!best || p > best.p) best = { value: c.value, p };
  }
  return best;
}

/** The likeliest value of a field, or undefined when even that is too unlikely. */
export function bestCandidate(field: ScoredField, cands: readonly FieldCandidate[], weights: FieldWeights): string | undefined {
  const model = weights[field];
  if (!model) return undefined;
  const best = topCandidate(field, cands, model.weights);
  return best && best.p >= model.threshold ? best.value : undefined;
}

/**
 * Where a missing field's value should stand: around each of its labels on the page, the rest of
 * the label's line and the two lines under it. At most `limit` regions, the overlapping joined.
 */
export function labelRegions(lines: readonly OcrLine[], fields: readonly ScoredField[], limit = 4): Box[] {
  const words = lines.flatMap((l) => l.words ?? []);
  if (words.length === 0) return [];
  const right = Math.max(...words.map((w) => w.box[2]));
  const regions: Box[] = [];
  for (const field of fields) {
    if (field === 'garage_name') continue;
    const labels = LABELS[field];
    for (const l of lines) {
      (l.words ?? []).forEach((w, i, ws) => {
        // "Sub total": the word before may say the label names something else.
        const pair = `${ws[i - 1]?.text ?? ''} ${w.text}`;
        if (!labels.is.test(w.text) || labels.not?.test(pair)) return;
        const h = w.box[3] - w.box[1];
        regions.push([Math.max(0, w.box[0] - h), Math.max(0, w.box[1] - h / 2), right, w.box[3] + 2.5 * h]);
      });
    }
  }
  const joined: Box[] = [];
  for (const r of regions.sort((a, b) => a[1] - b[1])) {
    const into = joined.find((j) => r[0] < j[2] && r[2] > j[0] && r[1] < j[3] && r[3] > j[1]);
    if (into) {
      into[0] = Math.min(into[0], r[0]);
      into[1] = Math.min(into[1], r[1]);
      into[2] = Math.max(into[2], r[2]);
      into[3] = Math.max(into[3], r[3]);
    } else joined.push([...r]);
  }
  return joined.slice(0, limit);
}
