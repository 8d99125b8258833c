import type { ExtractedBill, ReadOptions, VehicleFacts } from './bill-reading.js';
import { findBillNumber } from './fields/bill-number.js';
import { pageCandidates, type FieldCandidate } from './fields/candidates.js';
import { findBillDate } from './fields/dates.js';
import { findGarageName } from './fields/garage-name.js';
import { findLineItems, type ItemRow } from './fields/line-items.js';
import { findOdometer } from './fields/odometer.js';
import { oilDetails } from './fields/oil.js';
import { findRegistration } from './fields/registration.js';
import { servicesOf } from './fields/services.js';
import { cleanLine } from './fields/text.js';
import { agreesWithItems, paymentAmounts, subtotalAmounts, taxAmounts, totalCandidates, type BillArithmetic, type TotalCandidate } from './fields/totals.js';
import { findEngineNumber, findFuelType, findManufactureYear, findVin } from './fields/vehicle-ids.js';
import { findMakeModel } from './fields/vehicle-model.js';

/** What one OCR reading of the photo says, with what is needed to weigh it against other readings. */
export interface PassFields {
  extracted: ExtractedBill;
  vehicle: VehicleFacts;
  totals: TotalCandidate[];
  sums: BillArithmetic;
  items: ItemRow[];
  categories: string[];
  /** Letters and digits read with fair confidence: a reading with none has found no text. */
  textChars: number;
  /** The engine whose text this is. */
  engine: TextEngine;
  /** Every value on the page that could be one of the scored fields. */
  candidates: FieldCandidate[];
}

/** The text engines a reading may come from. */
export type TextEngine = 'tesseract' | 'paddle';

/** Left, top, right and bottom edges in pixels of the image read. */
export type Box = [number, number, number, number];

export interface OcrWord {
  text: string;
  confidence: number;
  box: Box;
}

export interface OcrLine {
  text: string;
  confidence: number;
  /** Where the line stands and its words, when the engine says. */
  box?: Box;
  words?: OcrWord[];
}

/** Applies every field rule to one reading's lines. */
export function extractFields(ocrLines: readonly OcrLine[], options: ReadOptions, source: TextEngine = 'tesseract'): PassFields {
  const order = options.dateOrder;
  const kept = ocrLines.map((l) => ({ text: cleanLine(l.text), confidence: l.confidence })).filter((l) => l.text.length > 0);
  const lines = kept.map((l) => l.text);
  const textChars = ocrLines
    .filter((l) => l.confidence >= 50)
    .reduce((n, l) => n + (l.text.match(/[A-Za-z0-9]/g) ?? []).length, 0);
  const { items, categories } = findLineItems(lines);
  const sums: BillArithmetic = {
    itemsSum: items.length ? items.reduce((a, i) => a + i.amount, 0) : undefined,
    extras: taxAmounts(lines),
    subtotals: subtotalAmounts(lines),
    payment: paymentAmounts(lines),
  };
  const extracted: ExtractedBill = {};
  // A name read with little confidence is more often a smudge or a logo than the shop's name.
  const garage = findGarageName(ocrLines.filter((l) => l.confidence >= 45).map((l) => cleanLine(l.text)).filter((l) => l.length > 0));
  if (garage) extracted.garage_name = garage;
  const billNumber = findBillNumber(lines);
  if (billNumber) extracted.bill_number = billNumber;
  const date = findBillDate(lines, order, options.latestYear);
  if (date) extracted.bill_date = date;
  const odo = findOdometer(lines);
  if (odo !== undefined) extracted.odometer_km = odo;
  const services = servicesOf(categories);
  if (services.length) extracted.detected_services = services;
  const oilLine = items.find((i) => i.category === 'engine_oil');
  const oil = oilLine && oilDetails(oilLine.item_name, oilLine.quantity);
  if (oil) extracted.oil_details = oil;

  const vehicle: VehicleFacts = {};
  const plate = findRegistration(lines);
  if (plate) vehicle.vehicle_number = plate;
  const { make, model } = findMakeModel(lines);
  if (make) vehicle.make = make;
  if (model) vehicle.model = model;
  const year = findManufactureYear(lines);
  if (year) vehicle.manufacture_year = year;
  const fuel = findFuelType(lines);
  if (fuel) vehicle.fuel_type = fuel;
  const engine = findEngineNumber(lines);
  if (engine) vehicle.engine_number = engine;
  const vin = findVin(lines);
  if (vin) vehicle.chassis_number = vin;

  const totals = totalCandidates(lines).map((t) => ({ ...t, confidence: kept[t.at]?.confidence }));
  const checks = { agreesWithItems: (value: number) => agreesWithItems(value, sums), inWords: totals.filter((t) => t.words).map((t) => t.value) };
  const candidates = pageCandidates(ocrLines, order, options.latestYear ?? 2099, checks, source);
  return { extracted, vehicle, totals, sums, items, categories, textChars, candidates, engine: source };
}
