// How a reading compares with the truth of a dev image.
import sharp from 'sharp';

/** Case, spaces and currency signs do not count. */
export const normText = (v) =>
  v === null || v === undefined ? '' : String(v).toUpperCase().replace(/₹|\bRS\.?|\bRM|\$|\bINR/g, '').replace(/\s+/g, '');

export const normPlate = (v) => (v ? String(v).toUpperCase().replace(/[^A-Z0-9]/g, '') : '');

export const moneyOf = (v) => {
  if (v === null || v === undefined || v === '') return undefined;
  const n = Number(String(v).replace(/₹|rs\.?|rm|\$|inr|,|\s/gi, ''));
  return Number.isFinite(n) ? n : undefined;
};

const sameMoney = (a, b) => a !== undefined && b !== undefined && Math.abs(a - b) < 0.005;

const MONTHS = { JAN: 1, FEB: 2, MAR: 3, APR: 4, MAY: 5, JUN: 6, JUL: 7, AUG: 8, SEP: 9, OCT: 10, NOV: 11, DEC: 12 };

/** A printed receipt date ("09/01/2019", "27 MAR 2018", "28-12-17") as YYYY-MM-DD, day first. */
export function printedDateIso(s) {
  const pad = (n) => String(n).padStart(2, '0');
  const year = (y) => (y.length === 2 ? 2000 + Number(y) : Number(y));
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(s.trim());
  if (m) return `${m[1]}-${pad(m[2])}-${pad(m[3])}`;
  m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2,4})$/.exec(s.trim());
  if (m) return `${year(m[3])}-${pad(m[2])}-${pad(m[1])}`;
  m = /^(\d{1,2})\s+([A-Za-z]{3})[A-Za-z]*\s+(\d{2,4})$/.exec(s.trim());
  if (m) return `${year(m[3])}-${pad(MONTHS[m[2].toUpperCase()])}-${pad(m[1])}`;
  return s;
}

/** Field checks per data set: each gives true (read exactly) or false. Absent truth wants absence. */
export const GARAGE_FIELDS = {
  total: (r, t) => sameMoney(r.extracted.total_amount, t.total_amount),
  date: (r, t) => r.extracted.bill_date === t.bill_date,
  bill_number: (r, t) => normText(r.extracted.bill_number) === normText(t.bill_number),
  odometer: (r, t) => (t.odometer_km === null ? r.extracted.odometer_km === undefined : r.extracted.odometer_km === t.odometer_km),
  registration: (r, t) => normPlate(r.vehicle.vehicle_number) === normPlate(t.vehicle_number),
  garage_name: (r, t) => normText(r.extracted.garage_name) === normText(t.garage_name),
  make: (r, t) => normText(r.vehicle.make) === normText(t.make),
  model: (r, t) => normText(r.vehicle.model) === normText(t.model),
  chassis: (r, t) => normText(r.vehicle.chassis_number) === normText(t.chassis_number),
  engine_no: (r, t) => normText(r.vehicle.engine_number) === normText(t.engine_number),
  oil_details: (r, t) => normText(r.extracted.oil_details) === normText(t.oil_details),
};

export const RECEIPT_FIELDS = {
  total: (r, t) => sameMoney(r.extracted.total_amount, moneyOf(t.total)),
  date: (r, t) => r.extracted.bill_date === printedDateIso(t.date),
  company: (r, t) => normText(r.extracted.garage_name) === normText(t.company),
};

/** True, false and missed positives of detected services, for a micro F1 over the set. */
export function serviceCounts(r, t) {
  const got = new Set(r.extracted.detected_services ?? []);
  const want = new Set(t.detected_services ?? []);
  let tp = 0;
  for (const s of got) if (want.has(s)) tp++;
  return { tp, fp: got.size - tp, fn: want.size - tp };
}

/** Line items matched by amount and category (names as OCR reads them rarely match letter for letter). */
export function lineCounts(r, t) {
  const got = [...(r.extracted.line_items ?? [])];
  let tp = 0;
  for (const w of t.line_items ?? []) {
    const i = got.findIndex((g) => Math.abs(g.amount - w.amount) < 0.005 && g.category === w.category);
    if (i >= 0) {
      tp++;
      got.splice(i, 1);
    }
  }
  return { tp, fp: got.length, fn: (t.line_items ?? []).length - tp };
}

export const f1 = ({ tp, fp, fn }) => (tp === 0 ? 0 : (2 * tp) / (2 * tp + fp + fn));

const share = (n, d) => (d === 0 ? '-' : `${((100 * n) / d).toFixed(0)} %`);
const ratio = (n, d) => (d === 0 ? '-' : (n / d).toFixed(3));

/** One column of figures over scored photos: each field's share read exactly, services F1, line precision and recall. */
export function summarise(scores) {
  const out = {};
  if (scores.length === 0) return out;
  for (const k of Object.keys(scores[0].hits)) out[k] = share(scores.filter((s) => s.hits[k]).length, scores.length);
  if (scores[0].services) {
    const sum = (key) => ['tp', 'fp', 'fn'].reduce((o, c) => ({ ...o, [c]: scores.reduce((a, s) => a + s[key][c], 0) }), {});
    const svc = sum('services');
    const lines = sum('lines');
    out['services F1'] = f1(svc).toFixed(3);
    out['line precision'] = ratio(lines.tp, lines.tp + lines.fp);
    out['line recall'] = ratio(lines.tp, lines.tp + lines.fn);
  }
  return out;
}

/**
 * What the app uploads: the photo upright, drawn at most 1200 px wide (its picker sets no maximum
 * height) and encoded as JPEG at quality 80.
 */
export const appReencode = (bytes) => sharp(bytes).rotate().resize({ width: 1200, withoutEnlargement: true }).jpeg({ quality: 80 }).toBuffer();
