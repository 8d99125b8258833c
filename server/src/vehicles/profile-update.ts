import type { Db } from '../db/connection.js';
import { nextMaintenanceVersion } from '../maintenance/facts-version.js';
import { vehicleNotFound } from './owned-vehicle.js';
import { PROFILE_MEMBERS, profileMemberSchemas, yearMessage, type ProfileMember } from './schema.js';
import type { VehicleRow } from './tables.js';

/** Values to write; a member that is absent stays as it is, null clears it. */
export interface ProfileChanges {
  make?: string | null;
  model?: string | null;
  manufacture_year?: number | null;
  fuel_type?: string;
  engine_number?: string | null;
  chassis_number?: string | null;
}

export interface ProfileProblem {
  member: ProfileMember;
  message: string;
}

export interface ProfileCheck {
  changes: ProfileChanges;
  problems: ProfileProblem[];
}

/** Registration change that goes with an edit, already checked for duplicates. */
export interface NumberChange {
  vehicle_number: string;
  vehicle_number_key: string;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Checks the six profile members of `input` that are present. Each valid one becomes a change and
 * each invalid one a problem with its sentence for the user; every other member is ignored.
 */
export function readProfileChanges(input: unknown, now: Date): ProfileCheck {
  const changes: Record<string, unknown> = {};
  const problems: ProfileProblem[] = [];
  if (!isObject(input)) return { changes, problems };
  const maxYear = now.getUTCFullYear() + 1;
  for (const member of PROFILE_MEMBERS) {
    if (input[member] === undefined) continue;
    const result = profileMemberSchemas[member].safeParse(input[member]);
    if (member === 'manufacture_year') {
      const year = result.success ? (result.data as number | null) : undefined;
      if (year === undefined || (year !== null && year > maxYear)) {
        problems.push({ member, message: yearMessage(now) });
        continue;
      }
    }
    if (result.success) changes[member] = result.data;
    else problems.push({ member, message: result.error.issues[0]?.message ?? 'Please check the vehicle details.' });
  }
  return { changes: changes as ProfileChanges, problems };
}

/** Writes checked changes to the owner's vehicle and answers the row as it now stands. */
export async function saveProfileChanges(
  db: Db,
  vehicle: VehicleRow,
  changes: ProfileChanges,
  now: Date,
  numberChange?: NumberChange,
): Promise<VehicleRow> {
  const values = { ...changes, ...numberChange };
  if (Object.keys(values).length === 0) return vehicle;
  const row = await db
    .updateTable('vehicles')
    .set({ ...values, updated_at: now.toISOString(), maintenance_version: nextMaintenanceVersion })
    .where('uuid', '=', vehicle.uuid)
    .where('owner_uuid', '=', vehicle.owner_uuid)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw vehicleNotFound();
  return row;
}

/**
 * Applies the profile members that `partialProfile` carries (make, model, manufacture_year,
 * fuel_type, engine_number, chassis_number) with the edit sheet's rules, inside the caller's
 * transaction. An invalid member is left out rather than failing the caller: a bill is worth
 * saving even when one value read from it is not usable.
 */
export async function applyProfileUpdate(
  trx: Db,
  vehicle: VehicleRow,
  partialProfile: unknown,
  now: Date,
): Promise<VehicleRow> {
  const { changes } = readProfileChanges(partialProfile, now);
  return saveProfileChanges(trx, vehicle, changes, now);
}
