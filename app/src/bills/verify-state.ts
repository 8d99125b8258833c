// What the verification screen starts from: the scan result read once when the screen opens, or
// the empty manual form. Kept apart from the screen so every reading rule can be tested alone.
import { isJsonObject, readList, readObject, readStrictTrue, readText, textForm, type JsonObject } from '../api/json-read';
import { BillLineItem } from './bill';

export type BillSource = 'ai_scan' | 'manual';

/** The parts of a scan result the owner cannot edit. */
export interface ScanFacts {
  readonly source: BillSource;
  readonly fileUuid?: string;
  /** The extracted object as received (an empty object when absent); only in the scanned form. */
  readonly extracted?: JsonObject;
  readonly suggestions: JsonObject;
  readonly vehicleMismatch: boolean;
  readonly mismatchReason?: string;
  /** The registration of the owner's other vehicle the bill seems to belong to. */
  readonly otherVehicleNumber?: string;
  readonly lineItems: readonly BillLineItem[];
  /** Service codes the scan recognised, first appearance first, no duplicates. */
  readonly detectedServices: readonly string[];
  readonly oilDescription?: string;
  readonly odometerMissing: boolean;
}

/** The texts of the boxes, exactly as typed. */
export interface VerifyForm {
  garage: string;
  billNumber: string;
  billDate: string;
  odometer: string;
  total: string;
  notes: string;
  nextOilChange: string;
}

export interface VerifyStart {
  facts: ScanFacts;
  form: VerifyForm;
  /** The ticked services; starts as a copy of the detected ones. */
  selected: string[];
}

export const PROFILE_KEYS = ['make', 'model', 'manufacture_year', 'fuel_type', 'engine_number', 'chassis_number'] as const;

/** Codes in order of first appearance, each once. */
export function distinctCodes(values: readonly unknown[]): string[] {
  const codes: string[] = [];
  for (const value of values) {
    const code = textForm(value);
    if (code !== undefined && !codes.includes(code)) codes.push(code);
  }
  return codes;
}

/** The oil on the bill: the scan's own description, else the first named engine-oil line. */
export function oilDescription(oilDetails: unknown, lines: readonly BillLineItem[]): string | undefined {
  const stated = textForm(oilDetails)?.trim();
  if (stated) return stated;
  for (const line of lines) {
    const name = line.itemName.trim();
    if (line.category === 'engine_oil' && name !== '') return name;
  }
  return undefined;
}

/** A value that should be a list but is something else counts as an empty list; odd elements are skipped. */
function lineItemsOf(value: unknown): BillLineItem[] {
  return readList(value)
    .filter(isJsonObject)
    .map((line) => BillLineItem.fromJson(line));
}

function emptyForm(today: string): VerifyForm {
  return { garage: '', billNumber: '', billDate: today, odometer: '', total: '', notes: '', nextOilChange: '' };
}

/** The start of the screen: scanned when a result is given, manual otherwise. `today` is YYYY-MM-DD. */
export function startVerify(result: JsonObject | undefined, today: string): VerifyStart {
  const form = emptyForm(today);
  if (result === undefined) {
    return {
      facts: {
        source: 'manual',
        suggestions: {},
        vehicleMismatch: false,
        lineItems: [],
        detectedServices: [],
        odometerMissing: false,
      },
      form,
      selected: [],
    };
  }

  // A member of the wrong type reads like a missing one, so an odd answer still opens the screen.
  const extracted = readObject(result.extracted) ?? {};
  const lineItems = lineItemsOf(extracted.line_items);
  const detectedServices = distinctCodes(readList(extracted.detected_services));
  const odometerText = textForm(extracted.odometer_km);
  const mismatchReason = textForm(result.mismatch_reason);
  const otherVehicle = readObject(result.matched_other_vehicle);
  const otherNumber = otherVehicle ? textForm(otherVehicle.vehicle_number)?.trim() : undefined;

  form.garage = textForm(extracted.garage_name) ?? '';
  form.billNumber = textForm(extracted.bill_number) ?? '';
  form.billDate = textForm(extracted.bill_date) ?? today;
  form.odometer = odometerText ?? '';
  form.total = textForm(extracted.total_amount) ?? '';

  return {
    facts: {
      source: 'ai_scan',
      fileUuid: readText(result.file_uuid),
      extracted,
      suggestions: readObject(result.profile_autofill_suggestions) ?? {},
      vehicleMismatch: readStrictTrue(result.vehicle_mismatch),
      mismatchReason: mismatchReason?.trim() ? mismatchReason : undefined,
      otherVehicleNumber: otherNumber ? otherNumber : undefined,
      lineItems,
      detectedServices,
      oilDescription: oilDescription(extracted.oil_details, lineItems),
      odometerMissing: odometerText === undefined || odometerText === '',
    },
    form,
    selected: [...detectedServices],
  };
}

/** The "{key}: {value}" lines of the profile suggestions, in the object's order. */
export function suggestionLines(suggestions: JsonObject): string[] {
  return Object.entries(suggestions).map(([key, value]) => `${key}: ${textForm(value) ?? 'null'}`);
}

/** Adds a code that is not ticked yet, or takes a ticked one out; order of ticking is kept. */
export function toggleService(selected: readonly string[], code: string): string[] {
  return selected.includes(code) ? selected.filter((c) => c !== code) : [...selected, code];
}
