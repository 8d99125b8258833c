import { digitsOnly } from './distance-unit';
import { isFuelKey } from './vehicle-catalogue';
import type { Vehicle } from './Vehicle';

export const SHORT_REGISTRATION = 'Enter a valid vehicle registration number.';

export interface AddVehicleForm {
  registration: string;
  odometer: string;
  vehicleType: string;
  fuelType: string;
  make?: string;
  model?: string;
}

/** The registration refusal shown before anything is sent, or undefined when it may be sent. */
export function registrationProblem(registration: string): string | undefined {
  return registration.trim().length < 4 ? SHORT_REGISTRATION : undefined;
}

/** The digits of the odometer text as one whole number; 0 when it has none. */
export function odometerValue(text: string): number {
  const digits = digitsOnly(text);
  if (digits === '') return 0;
  // Keep a long run of digits from turning into an imprecise float; the server refuses it anyway.
  const n = Number(digits);
  return Number.isSafeInteger(n) ? n : Number.MAX_SAFE_INTEGER;
}

/** The body of POST /vehicles. */
export function createVehicleBody(form: AddVehicleForm): Record<string, unknown> {
  const body: Record<string, unknown> = {
    vehicle_number: form.registration.trim().toUpperCase(),
    vehicle_type: form.vehicleType,
    fuel_type: form.fuelType,
  };
  if (form.make) body.make = form.make;
  if (form.model) body.model = form.model;
  body.current_km = odometerValue(form.odometer);
  return body;
}

export interface EditVehicleForm {
  registration: string;
  make: string;
  model: string;
  year: string;
  fuelType: string;
  engineNumber: string;
  chassisNumber: string;
}

export function editFormFromVehicle(v: Vehicle): EditVehicleForm {
  return {
    registration: v.vehicleNumber,
    make: v.make ?? '',
    model: v.model ?? '',
    year: v.manufactureYear === undefined ? '' : String(v.manufactureYear),
    fuelType: isFuelKey(v.fuelType) ? v.fuelType : 'petrol',
    engineNumber: v.engineNumber ?? '',
    chassisNumber: v.chassisNumber ?? '',
  };
}

/** A whole number written with an optional sign and digits only; anything else is null. */
function yearValue(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** The body of PUT /vehicles/{uuid}: all seven members, always. */
export function editVehicleBody(form: EditVehicleForm): Record<string, unknown> {
  return {
    vehicle_number: form.registration.trim().toUpperCase(),
    make: form.make.trim(),
    model: form.model.trim(),
    manufacture_year: yearValue(form.year),
    fuel_type: form.fuelType,
    engine_number: form.engineNumber.trim().toUpperCase(),
    chassis_number: form.chassisNumber.trim().toUpperCase(),
  };
}
