// The add-fuel sheet's texts, the amounts it fills in by calculation and the body it sends.
import { readInt, readNumber, type JsonObject } from '../api/json-read';
import { distanceLabel, formatDistance, unitUpper } from '../vehicles/distance-unit';
import { isFuelKey } from '../vehicles/vehicle-catalogue';

export type AmountBox = 'total' | 'rate' | 'quantity';

export interface FuelForm {
  dateText: string;
  odometerText: string;
  totalText: string;
  rateText: string;
  quantityText: string;
  stationText: string;
  fuelType: string;
  fullTank: boolean;
  /** The amount boxes whose text the sheet wrote itself and the owner has not typed in since. */
  computed: ReadonlySet<AmountBox>;
}

export const INVALID_TOTAL = 'Please enter a valid fuel amount (₹).';

/** The tab's default fuel type in lower case when it is one the sheet offers; otherwise petrol. */
export function sheetFuelType(defaultFuelType: string): string {
  const lower = defaultFuelType.toLowerCase();
  return isFuelKey(lower) ? lower : 'petrol';
}

export function initialFuelForm(currentKm: number, defaultFuelType: string, today: string): FuelForm {
  return {
    dateText: today,
    odometerText: currentKm >= 1 ? String(currentKm) : '',
    totalText: '',
    rateText: '',
    quantityText: '',
    stationText: '',
    fuelType: sheetFuelType(defaultFuelType),
    fullTank: true,
    computed: new Set(),
  };
}

/** A box's value: its trimmed text as a decimal number; text that does not parse counts as empty. */
export function boxValue(text: string): number | undefined {
  return readNumber(text.trim());
}

const twoDecimals = (n: number) => n.toFixed(2);
const TEXT_OF: Record<AmountBox, 'totalText' | 'rateText' | 'quantityText'> = { total: 'totalText', rate: 'rateText', quantity: 'quantityText' };

/**
 * The form after the owner typed `text` into an amount box, with what that edit fills in. A value
 * the sheet writes never starts another calculation: only the owner's own edits run the rules.
 */
export function editAmount(form: FuelForm, box: AmountBox, text: string): FuelForm {
  const computed = new Set(form.computed);
  computed.delete(box);
  const next: FuelForm = { ...form, [TEXT_OF[box]]: text, computed };
  const write = (target: AmountBox, value: number): FuelForm => {
    computed.add(target);
    return { ...next, [TEXT_OF[target]]: twoDecimals(value) };
  };

  const total = boxValue(next.totalText);
  const rate = boxValue(next.rateText);
  const quantity = boxValue(next.quantityText);
  if (box === 'total' || box === 'rate') {
    if (total !== undefined && total > 0 && rate !== undefined && rate > 0) return write('quantity', total / rate);
    return next;
  }
  // A figure the sheet itself filled in counts as empty here: typing a quantity digit by digit
  // must not leave the amount worked out from its first digit.
  const open = (target: AmountBox, value: number | undefined) => value === undefined || value === 0 || computed.has(target);
  if (quantity !== undefined && quantity > 0) {
    if (rate !== undefined && rate > 0 && open('total', total)) return write('total', quantity * rate);
    if (total !== undefined && total > 0 && open('rate', rate)) return write('rate', total / quantity);
  }
  return next;
}

export type FuelBodyResult =
  | { ok: true; body: JsonObject }
  | { ok: false; message: string; /** The box's text to put back, when the reading was refused. */ odometerText?: string };

/** The checks made before anything is sent, then the new entry's body with its keys in order. */
export function newEntryBody(form: FuelForm, currentKm: number): FuelBodyResult {
  const total = boxValue(form.totalText);
  if (total === undefined || total <= 0) return { ok: false, message: INVALID_TOTAL };

  const odometer = readInt(form.odometerText.trim());
  if (odometer !== undefined && odometer < currentKm) {
    return {
      ok: false,
      message: `${distanceLabel()} cannot decrease below ${formatDistance(currentKm)} ${unitUpper()}.`,
      odometerText: String(currentKm),
    };
  }

  const body: JsonObject = {
    fill_date: form.dateText.trim(),
    total_amount: total,
    fuel_type: form.fuelType,
    is_full_tank: form.fullTank,
  };
  if (odometer !== undefined) body.odometer_km = odometer;
  // A box holding something that is not a number sends null: the server then knows it is unknown.
  if (form.quantityText.trim() !== '') body.quantity = boxValue(form.quantityText) ?? null;
  if (form.rateText.trim() !== '') body.price_per_unit = boxValue(form.rateText) ?? null;
  const station = form.stationText.trim();
  if (station !== '') body.station_name = station;
  return { ok: true, body };
}
