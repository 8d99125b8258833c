import type { BillReading } from './bill-reading.js';
import { fitToBillLimits } from './bill-limits.js';
import { checkVehicle, profileSuggestions, registrationRead, type OwnVehicle, type VehicleProfile } from './vehicle-match.js';

/** The scan answer exactly as the verification screen reads it. */
export function presentScan(
  reading: BillReading,
  fileUuid: string,
  vehicle: OwnVehicle & VehicleProfile,
  others: readonly OwnVehicle[],
) {
  const printed = reading.vehicle.vehicle_number;
  const check = checkVehicle(printed, vehicle, others);
  return {
    ok: true as const,
    extracted: fitToBillLimits(reading.extracted),
    // Another vehicle's bill must not change this vehicle's profile.
    profile_autofill_suggestions: profileSuggestions(reading.vehicle, vehicle, registrationRead(printed, vehicle.vehicle_number)),
    file_uuid: fileUuid,
    vehicle_mismatch: check.vehicle_mismatch,
    ...(check.mismatch_reason ? { mismatch_reason: check.mismatch_reason } : {}),
    ...(check.matched_other_vehicle ? { matched_other_vehicle: check.matched_other_vehicle } : {}),
  };
}
