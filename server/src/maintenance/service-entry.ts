import { ODOMETER_MAX, ODOMETER_MAX_TEXT } from '@garavo/vehicle-catalogue';
import { badRequest } from '../errors.js';
import { addMonths, isRealDate } from './calendar.js';
import { checkDoneDate } from './done-date.js';
import type { FactKind } from './engine.js';
import { hasPositions, isTrackerType, isTyrePosition, type TrackerType } from './tracker-types.js';
import { distanceUnitFor } from './wording.js';

// The rules a reported service must pass before anything is stored, whether it comes from the
// service log or from a saved bill. Each refusal is a sentence for the owner.

export const MAX_READING = ODOMETER_MAX;
export const MIN_INTERVAL = 500;
export const MAX_INTERVAL = 200_000;
export const MAX_ESTIMATE = 200_000;
const WARRANTY_YEARS = 20;

/** A service done, as a bill or the service log reports it, before checking. */
export interface ServiceEntry {
  trackerType: string;
  lastDoneDate: string;
  lastDoneKm: number;
  position?: string;
  brand?: string;
  oilType?: string;
  tyreSize?: string;
  warrantyExpiryDate?: string;
  intervalKm?: number;
  isTopup?: boolean;
  isBrakeCheck?: boolean;
  estimatedRemainingKm?: number;
}

/** A report that passed: the fact to store. */
export interface CheckedService {
  trackerType: TrackerType;
  position: string;
  kind: FactKind;
  doneDate: string;
  doneKm: number;
  brand: string | null;
  oilType: string | null;
  tyreSize: string | null;
  warrantyExpiryDate: string | null;
  intervalKm: number | null;
  estimatedRemainingKm: number | null;
}

const isWhole = (n: unknown, min: number, max: number): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;

function optionalText(value: string | undefined, max: number, name: string): string | null {
  const text = value?.trim() ?? '';
  if (text.length > max) throw badRequest(`${name} can be at most ${max} characters.`);
  return text === '' ? null : text;
}

/**
 * Checks a report against the owner's calendar (`countryCode` decides today and the unit words).
 * A top-up or brake check is a quick check: what belongs to a full service is not kept with it.
 */
export function checkServiceEntry(report: ServiceEntry, countryCode: string, now: Date): CheckedService {
  const UNIT = distanceUnitFor(countryCode).toUpperCase();
  const type = report.trackerType.trim();
  if (!isTrackerType(type)) throw badRequest('This maintenance job is not known.');

  let position = 'all';
  if (hasPositions(type)) {
    position = report.position?.trim() || 'all';
    if (!isTyrePosition(position)) {
      throw badRequest('Please choose a tyre position: all, front left, front right, rear left, rear right or spare.');
    }
  }

  const date = checkDoneDate(report.lastDoneDate.trim(), 'service date', countryCode, now);

  if (!isWhole(report.lastDoneKm, 0, MAX_READING)) {
    throw badRequest(`Reading at service must be a whole number from 0 to ${ODOMETER_MAX_TEXT} ${UNIT}.`);
  }

  if (report.isTopup && type !== 'engine_oil') throw badRequest('Only engine oil can be topped up.');
  if (report.isBrakeCheck && type !== 'brake_pad') throw badRequest('A brake check can only be logged for brake pads.');

  const base = { trackerType: type, position, doneDate: date, doneKm: report.lastDoneKm };
  const none = { brand: null, oilType: null, tyreSize: null, warrantyExpiryDate: null, intervalKm: null };
  if (report.isTopup) return { ...base, ...none, kind: 'topup', estimatedRemainingKm: null };
  if (report.isBrakeCheck) {
    const estimate = report.estimatedRemainingKm;
    if (typeof estimate !== 'number' || !Number.isInteger(estimate) || estimate < 1) {
      throw badRequest(`Please enter estimated remaining ${UNIT} from service center.`);
    }
    if (estimate > MAX_ESTIMATE) throw badRequest(`Estimated remaining ${UNIT} can be at most 200,000.`);
    return { ...base, ...none, kind: 'brake_check', estimatedRemainingKm: estimate };
  }

  if (report.intervalKm !== undefined && !isWhole(report.intervalKm, MIN_INTERVAL, MAX_INTERVAL)) {
    throw badRequest(`Interval must be a whole number from 500 to 200,000 ${UNIT}.`);
  }
  const warranty = optionalText(report.warrantyExpiryDate, 10, 'Warranty expiry');
  if (warranty !== null) {
    if (!isRealDate(warranty)) throw badRequest('Please enter the warranty expiry as YYYY-MM-DD.');
    if (warranty < date) throw badRequest('Warranty expiry cannot be before the service date.');
    if (warranty > addMonths(date, WARRANTY_YEARS * 12)) {
      throw badRequest('Warranty expiry must be within 20 years of the service date.');
    }
  }
  return {
    ...base,
    kind: 'service',
    brand: optionalText(report.brand, 100, 'Brand'),
    oilType: optionalText(report.oilType, 200, 'Oil details'),
    tyreSize: optionalText(report.tyreSize, 40, 'Tyre size'),
    warrantyExpiryDate: warranty,
    intervalKm: report.intervalKm ?? null,
    estimatedRemainingKm: null,
  };
}
