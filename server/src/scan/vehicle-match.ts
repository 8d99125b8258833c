import type { VehicleFacts } from './bill-reading.js';
import { registrationKey, sameRegistration } from './fields/registration.js';

export interface OwnVehicle {
  uuid: string;
  vehicle_number: string;
}

export interface VehicleCheck {
  vehicle_mismatch: boolean;
  mismatch_reason?: string;
  matched_other_vehicle?: OwnVehicle;
}

/** What the registration read on a bill says about a vehicle: none was read, it is this vehicle's, or another's. */
export type RegistrationRead = 'none' | 'own' | 'other';

export function registrationRead(printed: string | null | undefined, vehicleNumber: string): RegistrationRead {
  if (!printed) return 'none';
  return sameRegistration(printed, vehicleNumber) ? 'own' : 'other';
}

/** Whether the registration printed on the bill is the scanned vehicle's, another of the user's, or neither. */
export function checkVehicle(printed: string | undefined, vehicle: OwnVehicle, others: readonly OwnVehicle[]): VehicleCheck {
  if (!printed || registrationRead(printed, vehicle.vehicle_number) !== 'other') return { vehicle_mismatch: false };
  const other = others.find((o) => o.uuid !== vehicle.uuid && sameRegistration(printed, o.vehicle_number));
  const check: VehicleCheck = {
    vehicle_mismatch: true,
    mismatch_reason: `This bill is for ${printed}, but the selected vehicle is ${vehicle.vehicle_number}.`,
  };
  if (other) check.matched_other_vehicle = { uuid: other.uuid, vehicle_number: other.vehicle_number };
  return check;
}

export interface VehicleProfile {
  make: string | null;
  model: string | null;
  manufacture_year: number | null;
  fuel_type: string | null;
  engine_number: string | null;
  chassis_number: string | null;
}

const PROFILE_KEYS = ['make', 'model', 'manufacture_year', 'fuel_type', 'engine_number', 'chassis_number'] as const;

const sameText = (a: unknown, b: unknown) =>
  String(a ?? '').toLowerCase().replace(/\s+/g, ' ').trim() === String(b ?? '').toLowerCase().replace(/\s+/g, ' ').trim();

const isEmpty = (value: unknown) => value == null || (typeof value === 'string' && value.trim() === '');

/**
 * Whether a bill may set a profile member that now holds `current`. A bill on which this vehicle's
 * own registration was read speaks for the vehicle. Any other may be another vehicle's (the reader
 * can miss the number), so it only fills a member the vehicle has no value for; a bill that names
 * another registration sets nothing.
 */
export function billMaySet(registration: RegistrationRead, current: unknown): boolean {
  if (registration === 'other') return false;
  return registration === 'own' || isEmpty(current);
}

/**
 * The profile values the bill prints that the vehicle's profile lacks or has otherwise, of those
 * the bill may set (see billMaySet), so the suggestions are what saving the bill will change.
 */
export function profileSuggestions(facts: VehicleFacts, profile: VehicleProfile, registration: RegistrationRead): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const key of PROFILE_KEYS) {
    const read = facts[key];
    if (read === undefined || read === '') continue;
    const current = profile[key];
    if (!billMaySet(registration, current)) continue;
    const same =
      key === 'engine_number' || key === 'chassis_number'
        ? current !== null && registrationKey(String(current)) === registrationKey(String(read))
        : sameText(read, current);
    if (!same) out[key] = read;
  }
  return out;
}
