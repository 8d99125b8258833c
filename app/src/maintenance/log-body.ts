// The bodies of POST /vehicles/{uuid}/maintenance/log, built from the dialog's quick check or the
// service log sheet. Members are added in a fixed order; the server recalculates the tracker.
import { readInt } from '../api/json-read';
import { unitUpper } from '../vehicles/distance-unit';
import type { Tracker } from './model';

export type LogBody = Record<string, string | number | boolean | null>;
export type LogBodyResult = { ok: true; body: LogBody } | { ok: false; message: string };

/** Types with a quick-check row: an oil top-up and a brake inspection. */
export function hasQuickCheck(trackerType: string): boolean {
  return trackerType === 'engine_oil' || trackerType === 'brake_pad';
}

export function estimateMessage(): string {
  return `Please enter estimated remaining ${unitUpper()} from service center.`;
}

/** The workshop's estimate, 1 or more; anything else is refused on the device. */
export function readEstimate(text: string): number | undefined {
  const value = readInt(text.trim());
  return value !== undefined && value >= 1 ? value : undefined;
}

/** A typed whole number, or null when the text does not read as one (the server then decides). */
function intOrNull(text: string): number | null {
  return readInt(text) ?? null;
}

/** The dashboard dialog's ticked check: done today at the vehicle's current reading. */
export function quickCheckBody(tracker: Tracker, currentKm: number, estimateText: string, today: string): LogBodyResult {
  const body: LogBody = {
    tracker_type: tracker.trackerType,
    position: tracker.position,
    last_done_date: today,
    last_done_km: currentKm,
  };
  if (tracker.trackerType === 'engine_oil') body.is_topup = true;
  if (tracker.trackerType === 'brake_pad') {
    const estimate = readEstimate(estimateText);
    if (estimate === undefined) return { ok: false, message: estimateMessage() };
    body.is_brake_check = true;
    body.estimated_remaining_km = estimate;
  }
  return { ok: true, body };
}

/** The texts of the service log sheet. */
export interface ServiceLogForm {
  ticked: boolean;
  odometerText: string;
  dateText: string;
  brandText: string;
  tyreSizeText: string;
  warrantyText: string;
  intervalText: string;
  estimateText: string;
  position: string;
}

export function initialServiceLogForm(tracker: Tracker, currentKm: number, today: string): ServiceLogForm {
  return {
    ticked: false,
    odometerText: String(currentKm),
    dateText: today,
    brandText: tracker.brand ?? '',
    tyreSizeText: tracker.tyreSize ?? '',
    warrantyText: tracker.warrantyExpiryDate ?? '',
    intervalText: String(tracker.intervalKm ?? 10000),
    estimateText: '',
    position: tracker.position,
  };
}

/**
 * A top-up sends the first four members and "is_topup"; a brake check those four, "is_brake_check"
 * and the estimate; everything else is a full service. Texts the sheet does not show for this type
 * (an air filter's brand) keep their start value and go along.
 */
export function serviceLogBody(tracker: Tracker, form: ServiceLogForm): LogBodyResult {
  const type = tracker.trackerType;
  const ticked = form.ticked && hasQuickCheck(type);
  const body: LogBody = {
    tracker_type: type,
    position: form.position,
    last_done_date: form.dateText.trim(),
  };
  const odometer = form.odometerText.trim();
  if (odometer !== '') body.last_done_km = intOrNull(odometer);
  if (ticked && type === 'engine_oil') body.is_topup = true;
  if (ticked && type === 'brake_pad') {
    const estimate = readEstimate(form.estimateText);
    if (estimate === undefined) return { ok: false, message: estimateMessage() };
    body.is_brake_check = true;
    body.estimated_remaining_km = estimate;
  }
  if (ticked) return { ok: true, body };
  const interval = form.intervalText.trim();
  if (type === 'engine_oil' && interval !== '') body.interval_km = intOrNull(interval);
  const optional: [string, string][] = [
    ['brand', form.brandText],
    ['tyre_size', form.tyreSizeText],
    ['warranty_expiry_date', form.warrantyText],
  ];
  for (const [member, text] of optional) if (text.trim() !== '') body[member] = text.trim();
  return { ok: true, body };
}
