import type { RegistrationRead } from '../scan/vehicle-match.js';
import { PROFILE_MEMBERS } from '../vehicles/schema.js';
import type { VehicleRow } from '../vehicles/tables.js';
import type { SaveBillInput } from './schema.js';

const isEmpty = (value: unknown) => value == null || (typeof value === 'string' && value.trim() === '');

/**
 * The vehicle profile members a saved bill may write. A bill on which the scan read this vehicle's
 * own registration speaks for the vehicle, so its members apply. Any other bill may be another
 * vehicle's (the reader can miss the number), so it only fills members the vehicle has no value
 * for; and a bill whose registration is another vehicle's changes nothing. A member sent as null
 * counts as not sent.
 */
export function billProfileChanges(input: SaveBillInput, vehicle: VehicleRow, registration: RegistrationRead): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  if (registration === 'other') return changes;
  for (const key of PROFILE_MEMBERS) {
    if (input[key] == null) continue;
    if (registration === 'own' || isEmpty(vehicle[key])) changes[key] = input[key];
  }
  return changes;
}
