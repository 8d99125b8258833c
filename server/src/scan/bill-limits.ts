import { ODOMETER_MAX } from '@garavo/vehicle-catalogue';
import { MAX_LINE_ITEMS, MAX_RUPEES } from '../bills/schema.js';
import type { ExtractedBill, ReadLineItem } from './bill-reading.js';

const MAX_TEXT = 200;
const MAX_QUANTITY = 1_000_000;

const fits = (n: number | undefined, min: number, max: number) => n !== undefined && Number.isFinite(n) && n >= min && n <= max;

function fitLine(line: ReadLineItem): ReadLineItem | undefined {
  if (!(line.quantity > 0 && line.quantity <= MAX_QUANTITY) || !fits(line.amount, 0, MAX_RUPEES)) return undefined;
  return { ...line, item_name: line.item_name.slice(0, MAX_TEXT), category: line.category.slice(0, MAX_TEXT) };
}

/**
 * What the reader proposes must be saveable as it stands: the verification screen cannot edit
 * lines, so a misread line that the bill rules refuse would make the whole scan unsaveable.
 * Such lines and values are left out (the owner types what is missing).
 */
export function fitToBillLimits(extracted: ExtractedBill): ExtractedBill {
  const out: ExtractedBill = { ...extracted };
  if (out.garage_name !== undefined) out.garage_name = out.garage_name.slice(0, MAX_TEXT);
  if (out.bill_number !== undefined) out.bill_number = out.bill_number.slice(0, MAX_TEXT);
  if (out.oil_details !== undefined) out.oil_details = out.oil_details.slice(0, MAX_TEXT);
  if (out.total_amount !== undefined && !fits(out.total_amount, 0, MAX_RUPEES)) delete out.total_amount;
  if (out.odometer_km !== undefined && !(Number.isInteger(out.odometer_km) && fits(out.odometer_km, 0, ODOMETER_MAX))) {
    delete out.odometer_km;
  }
  if (out.line_items) {
    out.line_items = out.line_items
      .map(fitLine)
      .filter((l): l is ReadLineItem => l !== undefined)
      .slice(0, MAX_LINE_ITEMS);
  }
  return out;
}
