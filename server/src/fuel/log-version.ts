import { sql, type Compilable } from 'kysely';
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

const FILL_VALUES = ['uuid', 'fill_date', 'fuel_type', 'total_paise', 'quantity', 'price_per_unit_paise', 'is_full_tank', 'station_name', 'created_at'] as const;

// PostgreSQL only (SQLite has no writes inside WITH): the session check, the room left in the log,
// the version moved and the entry stored, in one statement. Nothing is written when the session is
// not live, the user has no such vehicle or the log is full; the row read says which.
const signedInFill = compiledOnce([...FILL_VALUES, 'vehicleUuid', 'sessionId', 'userUuid', 'now', 'max'], (db, m) => ({
  compile: () =>
    sql<{ owner_uuid: string; country_code: string; entries: number | string }>`
      with v as (
        select vehicles.uuid, vehicles.owner_uuid, users.country_code,
          (select count(*) from fuel_entries where fuel_entries.vehicle_uuid = vehicles.uuid) as entries
        from vehicles inner join users on users.uuid = vehicles.owner_uuid
        where vehicles.uuid = ${m.vehicleUuid}
          and vehicles.owner_uuid in (${liveSessionUser(db, m).clearSelect().select('users.uuid')})
      ),
      room as (select uuid, owner_uuid from v where entries < cast(${m.max} as integer)),
      touched as (update vehicles set fuel_version = fuel_version + 1 where uuid in (select uuid from room)),
      added as (
        insert into fuel_entries (uuid, owner_uuid, vehicle_uuid, fill_date, fuel_type, total_paise, quantity,
          price_per_unit_paise, odometer_km, is_full_tank, station_name, created_at)
        select ${m.uuid}, room.owner_uuid, room.uuid, ${m.fill_date}, ${m.fuel_type}, cast(${m.total_paise} as bigint),
          cast(${m.quantity} as double precision), cast(${m.price_per_unit_paise} as bigint), null,
          cast(${m.is_full_tank} as integer), cast(${m.station_name} as text), ${m.created_at}
        from room
      )
      select owner_uuid, country_code, entries from v`.compile(db),
}) satisfies Compilable<unknown>);

/**
 * Stores a fill without a reading in one statement on PostgreSQL, when the token's session is live
 * and its user has the vehicle and room in its log: `stored`, and the user. Nothing is written
 * otherwise: undefined when the session or the vehicle was not found.
 */
export async function addSignedInFill(
  db: Db,
  claims: AccessClaims,
  vehicleUuid: string,
  entry: Readonly<Record<(typeof FILL_VALUES)[number], unknown>>,
  max: number,
  now: Date,
) {
  const values = Object.fromEntries(FILL_VALUES.map((k) => [k, entry[k]])) as Record<(typeof FILL_VALUES)[number], unknown>;
  const [row] = await signedInFill(db, { ...values, vehicleUuid, sessionId: claims.sid, userUuid: claims.sub, now: now.toISOString(), max });
  if (!row) return undefined;
  return { stored: Number(row.entries) < max, user: { uuid: row.owner_uuid, country_code: row.country_code } };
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
