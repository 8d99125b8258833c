// The body of the save request, built from what the screen holds. Nothing is validated here: the
// server answers a bad value with a sentence the screen shows.
import { readInt, readNumber, type JsonObject } from '../api/json-read';
import { BillLineItem } from './bill';
import { PROFILE_KEYS, type ScanFacts, type VerifyForm } from './verify-state';

// Thousands grouped with commas, either 1,234,567 or the Indian 12,34,567 (and decimals after).
const GROUPED = /^[+-]?\d{1,3}(,\d{2,3})*,\d{3}(\.\d*)?$/;

/** A typed number without its grouping commas; any other text is left as it is. */
export function withoutGroupingCommas(text: string): string {
  return GROUPED.test(text) ? text.replaceAll(',', '') : text;
}

/** A box's whole number ("45,230" reads as 45230); undefined when it is not one. */
export function typedWholeNumber(box: string): number | undefined {
  return readInt(withoutGroupingCommas(box.trim()));
}

/** A box's decimal number ("1,200.50" reads as 1200.5); undefined when it is not one. */
export function typedDecimal(box: string): number | undefined {
  return readNumber(withoutGroupingCommas(box.trim()));
}

export interface SaveInput {
  facts: ScanFacts;
  form: VerifyForm;
  selected: readonly string[];
}

/** The save request's members, in the order the server documents them. */
export function billSaveBody({ facts, form, selected }: SaveInput): JsonObject {
  const body: JsonObject = {
    source: facts.source,
    file_uuid: facts.source === 'manual' ? null : (facts.fileUuid ?? null),
    bill_number: form.billNumber.trim(),
    bill_date: form.billDate.trim(),
    garage_name: form.garage.trim(),
  };
  if (form.odometer.trim() !== '') body.odometer_km = typedWholeNumber(form.odometer) ?? null;
  body.total_amount = typedDecimal(form.total) ?? 0;
  body.notes = form.notes.trim();
  body.line_items = facts.lineItems.map((line) => BillLineItem.toJson(line));
  body.detected_services = [...selected];
  if (selected.includes('engine_oil') && form.nextOilChange.trim() !== '') {
    body.oil_change_interval_km = typedWholeNumber(form.nextOilChange) ?? null;
  }
  if (facts.oilDescription !== undefined && facts.oilDescription !== '') body.oil_details = facts.oilDescription;
  if (facts.source === 'ai_scan') body.ai_raw_json = facts.extracted ?? {};
  if (!facts.vehicleMismatch) {
    for (const key of PROFILE_KEYS) {
      const value = facts.suggestions[key];
      if (value !== undefined && value !== null) body[key] = value;
    }
  }
  return body;
}
