import { sql } from 'kysely';
import type { AccessClaims } from '../auth/access-token.js';
import { liveSessionUser } from '../auth/sessions.js';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';

// Every fuel entry added or deleted moves its vehicle's fuel_version in the same transaction; a
// log kept under an older version is then never served again.

/** Marks the vehicle's fuel log changed, inside the caller's transaction. */
export async function touchFuelLog(trx: Db, vehicleUuid: string): Promise<void> {
  await trx.updateTable('vehicles').set({ fuel_version: sql<number>`fuel_version + 1` }).where('uuid', '=', vehicleUuid).execute();
}

const signedInLogTouch = compiledOnce(['vehicleUuid', 'sessionId', 'userUuid', 'now'], (db, m) =>
  db
    .updateTable('vehicles')
    .set({ fuel_version: sql<number>`fuel_version + 1` })
    .where('uuid', '=', m.vehicleUuid)
    .where('owner_uuid', 'in', liveSessionUser(db, m).clearSelect().select('users.uuid'))
    .returning((eb) => [
      'uuid',
      'current_km',
      'owner_uuid',
      eb.selectFrom('users').select('users.country_code').whereRef('users.uuid', '=', 'vehicles.owner_uuid').as('country_code'),
      eb.selectFrom('fuel_entries').select((f) => f.fn.countAll<number | string>().as('n')).whereRef('fuel_entries.vehicle_uuid', '=', 'vehicles.uuid').as('entries'),
    ]),
);

/**
 * Marks the fuel log of the token's user's vehicle changed, when the token's session is live, and
 * answers the vehicle with the number of entries its log holds and its owner, in one statement
 * inside the caller's transaction (a refusal later in it undoes the mark). Nothing when the session
 * is not live or the user has no such vehicle: the caller tells the two apart.
 */
export async function touchSignedInFuelLog(trx: Db, claims: AccessClaims, vehicleUuid: string, now: Date) {
  const [row] = await signedInLogTouch(trx, { vehicleUuid, sessionId: claims.sid, userUuid: claims.sub, now: now.toISOString() });
  if (!row) return undefined;
  return {
    vehicle: { uuid: row.uuid, current_km: row.current_km, entries: Number(row.entries) },
    user: { uuid: row.owner_uuid, country_code: String(row.country_code) },
  };
}

/** What a vehicle's log is computed from beside its entries: their version and the vehicle's own fuel. */
export interface LogVersion {
  version: number;
  vehicleFuelType: string | null;
}

const signedInLogQuery = compiledOnce(['sessionId', 'userUuid', 'now', 'vehicleUuid'], (db, m) =>
  liveSessionUser(db, m)
    .leftJoin('vehicles', (join) => join.on('vehicles.uuid', '=', m.vehicleUuid).onRef('vehicles.owner_uuid', '=', 'users.uuid'))
    .select(['vehicles.fuel_version', 'vehicles.fuel_type']),
);

/**
 * The sign-in check and the version of the user's vehicle's log, in one read by primary keys:
 * the user of the token's session when it is live, and no log when the user has no such vehicle.
 */
export async function signedInLogVersion(db: Db, claims: AccessClaims, vehicleUuid: string, now: Date) {
  const [row] = await signedInLogQuery(db, { sessionId: claims.sid, userUuid: claims.sub, now: now.toISOString(), vehicleUuid });
  if (!row) return { user: undefined, log: undefined };
  const log: LogVersion | undefined = row.fuel_version == null ? undefined : { version: Number(row.fuel_version), vehicleFuelType: row.fuel_type };
  return { user: { uuid: row.uuid, country_code: row.country_code }, log };
}
