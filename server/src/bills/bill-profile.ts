import { billMaySet, type RegistrationRead } from '../scan/vehicle-match.js';
import { PROFILE_MEMBERS } from '../vehicles/schema.js';
import type { VehicleRow } from '../vehicles/tables.js';
import type { SaveBillInput } from './schema.js';

/**
 * The vehicle profile members a saved bill writes: those it carries (null counts as not sent) that
 * the registration read on it allows (see billMaySet).
 */
export function billProfileChanges(input: SaveBillInput, vehicle: VehicleRow, registration: RegistrationRead): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of PROFILE_MEMBERS) {
    if (input[key] != null && billMaySet(registration, vehicle[key])) changes[key] = input[key];
  }
  return changes;
}
