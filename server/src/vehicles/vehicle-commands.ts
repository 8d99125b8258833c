import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { randomUUID } from 'node:crypto';
import type { AccessClaims } from '../auth/access-token.js';
import { liveSessionUser } from '../auth/sessions.js';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import { badRequest, conflict } from '../errors.js';
import { pageOf, pastPosition, positionOf, type PageRequest, type PageRule } from '../http/page.js';
import { validate } from '../http/validate.js';
import { addDefaultTrackers } from '../maintenance/new-vehicle-trackers.js';
import { readProfileChanges, saveProfileChanges, type NumberChange } from './profile-update.js';
import { assertNumberFree, duplicateNumber, isDuplicateNumberError, vehicleNumberKey } from './registration.js';
import { VEHICLE_COLUMNS, type VehicleView } from './presenter.js';
import { editVehicleSchema, type CreateVehicleInput } from './schema.js';
import type { VehicleRow } from './tables.js';

export const VEHICLE_PAGE: PageRule = { items: 'vehicles', defaultLimit: LIST_PAGES.vehicles.default, maxLimit: LIST_PAGES.vehicles.max };
const VEHICLE_ORDER = ['created_at', 'uuid'] as const;

/** A page of the owner's vehicles, oldest first. */
export async function listVehicles(db: Db, ownerUuid: string, page: PageRequest) {
  let query = db.selectFrom('vehicles').selectAll().where('owner_uuid', '=', ownerUuid);
  if (page.after) {
    const after = positionOf(page.after, VEHICLE_ORDER.length);
    query = query.where((eb) => pastPosition(eb, VEHICLE_ORDER, after, 'asc'));
  }
  const rows = await query.orderBy('created_at', 'asc').orderBy('uuid', 'asc').limit(page.limit + 1).execute();
  return pageOf(rows, page.limit, (v) => [v.created_at, v.uuid]);
}

// The sign-in check and the first page of the user's vehicles in one read (every start of the app
// asks for it): a live session of a user without vehicles comes back once, with no vehicle.
const signedInFirstPageQuery = compiledOnce(['sessionId', 'userUuid', 'now', 'limit'], (db, m) =>
  liveSessionUser(db, m)
    .leftJoin('vehicles', 'vehicles.owner_uuid', 'users.uuid')
    .select(VEHICLE_COLUMNS.map((c) => `vehicles.${c} as vehicle_${c}` as const))
    .orderBy('vehicles.created_at', 'asc')
    .orderBy('vehicles.uuid', 'asc')
    .limit(m.limit as unknown as number),
);

/** The user of the token's session when it is live, and the first page of that user's vehicles. */
export async function signedInFirstVehicles(db: Db, claims: AccessClaims, limit: number, now: Date) {
  const rows = await signedInFirstPageQuery(db, { sessionId: claims.sid, userUuid: claims.sub, now: now.toISOString(), limit: limit + 1 });
  if (rows.length === 0) return { user: undefined, page: undefined };
  const vehicles: VehicleView[] = [];
  for (const r of rows) {
    if (r.vehicle_uuid === null) continue;
    vehicles.push(Object.fromEntries(VEHICLE_COLUMNS.map((c) => [c, r[`vehicle_${c}`]])) as VehicleView);
  }
  return { user: { uuid: rows[0].uuid, country_code: rows[0].country_code }, page: pageOf(vehicles, limit, (v) => [v.created_at, v.uuid]) };
}

/** Refuses a new vehicle once the owner keeps `maxVehicles`. */
async function assertRoomForVehicle(db: Db, ownerUuid: string, maxVehicles: number): Promise<void> {
  if (!Number.isFinite(maxVehicles)) return;
  const { n } = await db
    .selectFrom('vehicles')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('owner_uuid', '=', ownerUuid)
    .executeTakeFirstOrThrow();
  if (Number(n) >= maxVehicles) {
    throw conflict(`One account can keep at most ${maxVehicles.toLocaleString('en-US')} vehicles.`, 'vehicle_limit');
  }
}

/** Adds a vehicle with its default maintenance trackers, both or neither, while the owner has fewer than `maxVehicles`. */
export async function createVehicle(
  db: Db,
  ownerUuid: string,
  input: CreateVehicleInput,
  now: Date,
  maxVehicles = Number.POSITIVE_INFINITY,
): Promise<VehicleRow> {
  const key = vehicleNumberKey(input.vehicle_number);
  await assertNumberFree(db, ownerUuid, key);
  await assertRoomForVehicle(db, ownerUuid, maxVehicles);
  const at = now.toISOString();
  const row: VehicleRow = {
    uuid: randomUUID(),
    owner_uuid: ownerUuid,
    vehicle_number: input.vehicle_number,
    vehicle_number_key: key,
    vehicle_type: input.vehicle_type,
    make: input.make ?? null,
    model: input.model ?? null,
    manufacture_year: null,
    fuel_type: input.fuel_type,
    engine_number: null,
    chassis_number: null,
    current_km: input.current_km,
    // The reading given when the vehicle is added is its first odometer update.
    last_km_updated_at: at,
    photo_file_uuid: null,
    created_at: at,
    updated_at: at,
    maintenance_version: 0,
    fuel_version: 0,
  };
  try {
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('vehicles').values(row).execute();
      await addDefaultTrackers(trx, row, now);
    });
  } catch (err) {
    if (isDuplicateNumberError(err)) throw duplicateNumber();
    throw err;
  }
  return row;
}

/**
 * Rewrites the edit sheet's members: the registration and the six profile members. The type and
 * the odometer are not edited here; the odometer has its own reading flow. Nothing is written
 * unless every member sent is valid.
 */
export async function editVehicle(db: Db, vehicle: VehicleRow, body: unknown, now: Date): Promise<VehicleRow> {
  const input = validate(editVehicleSchema, body);
  const { changes, problems } = readProfileChanges(input, now);
  if (problems.length > 0) throw badRequest(problems[0].message);
  let numberChange: NumberChange | undefined;
  if (input.vehicle_number !== undefined) {
    numberChange = { vehicle_number: input.vehicle_number, vehicle_number_key: vehicleNumberKey(input.vehicle_number) };
    await assertNumberFree(db, vehicle.owner_uuid, numberChange.vehicle_number_key, vehicle.uuid);
  }
  try {
    return await saveProfileChanges(db, vehicle, changes, now, numberChange);
  } catch (err) {
    if (isDuplicateNumberError(err)) throw duplicateNumber();
    throw err;
  }
}
