import { randomUUID } from 'node:crypto';
import type { AccessClaims } from '../auth/access-token.js';
import type { AuthUser } from '../auth/authenticate.js';
import { findSessionUser } from '../auth/sessions.js';
import { paiseFromRupees } from '../bills/presenter.js';
import type { AppContext } from '../context.js';
import { notFound, unprocessable } from '../errors.js';
import { checkDoneDate, isDoneDateEverywhere } from '../maintenance/done-date.js';
import { touchMaintenance } from '../maintenance/facts-version.js';
import { moveOdometer, settleOdometer } from '../maintenance/record-service.js';
import { findOwnedVehicle, vehicleNotFound } from '../vehicles/owned-vehicle.js';
import { checkFillReading } from './fill-reading.js';
import { addSignedInFill, touchFuelLog, touchSignedInFuelLog } from './log-version.js';
import { entryMileage } from './entry-mileage.js';
import { presentFuelEntry, type FuelEntryJson, type FuelEntryView } from './presenter.js';
import type { AddFuelInput } from './schema.js';
import type { FuelEntryRow } from './tables.js';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import type { VehicleRow } from '../vehicles/tables.js';

/** A log's mileage and totals are worked out over all of it; this many entries is a fill every day for over thirteen years. */
export const MAX_ENTRIES_PER_VEHICLE = 5_000;

/** Who adds a fill: the claims of a verified token, and how the request is admitted once its session is read. */
export interface SignedInCaller {
  claims: AccessClaims;
  admit(user: { uuid: string; country_code: string } | undefined): AuthUser;
}

/**
 * Adds a fill or charge, in one transaction: the entry, the log's version moved and, when its
 * reading is above the odometer, the odometer moved up (and with it the vehicle's maintenance
 * version). A refusal writes nothing. Answers the entry as the log shows it, its mileage included.
 * The session is checked by the statement that moves the log's version, so a fill without a
 * reading is three statements (one on PostgreSQL); the refusals come in the order of the separate
 * checks: a dead session, then a bad date, then a missing vehicle.
 */
export async function addFuelEntry(
  ctx: Pick<AppContext, 'db' | 'clock' | 'dialect'>,
  caller: SignedInCaller,
  vehicleUuid: string,
  input: AddFuelInput,
): Promise<FuelEntryJson> {
  const now = ctx.clock.now();
  const km = input.odometer_km ?? null;
  const fill: FillFacts = {
    fill_date: input.fill_date,
    fuel_type: input.fuel_type,
    total_paise: paiseFromRupees(input.total_amount),
    quantity: input.quantity ?? null,
    price_per_unit_paise: input.price_per_unit == null ? null : paiseFromRupees(input.price_per_unit),
    odometer_km: km,
    is_full_tank: input.is_full_tank ? 1 : 0,
    station_name: input.station_name ? input.station_name : null,
  };

  // On PostgreSQL every statement is a round trip: a fill without a reading, dated so that no
  // owner's country could refuse it, is stored by one statement. Any refusal takes the way below,
  // which tells the reasons apart.
  if (ctx.dialect === 'postgres' && km === null && isDoneDateEverywhere(fill.fill_date, now)) {
    const entry: FuelEntryView = { uuid: randomUUID(), ...fill, created_at: now.toISOString() };
    const added = await addSignedInFill(ctx.db, caller.claims, vehicleUuid, entry, MAX_ENTRIES_PER_VEHICLE, now);
    if (added?.stored) {
      caller.admit(added.user);
      // Only a full fill with a reading closes a span: this one shows no mileage.
      return presentFuelEntry(entry, null);
    }
  }

  return ctx.db.transaction().execute(async (trx) => {
    const touched = await touchSignedInFuelLog(trx, caller.claims, vehicleUuid, now);
    const user = caller.admit(touched?.user ?? (await findSessionUser(trx, caller.claims.sid, caller.claims.sub, now)));
    const day = checkDoneDate(fill.fill_date, 'fill date', user.countryCode, now);
    if (!touched) throw vehicleNotFound();
    const { vehicle } = touched;
    const { entry } = await storeFill(trx, user, vehicle, { ...fill, fill_date: day }, now);
    return presentFuelEntry(entry, await entryMileage(trx, vehicle.uuid, entry));
  });
}

const entryCount = compiledOnce(['vehicleUuid'], (db, m) =>
  db.selectFrom('fuel_entries').select((eb) => eb.fn.countAll<number | string>().as('n')).where('vehicle_uuid', '=', m.vehicleUuid),
);

const ENTRY_COLUMNS = [
  'uuid', 'owner_uuid', 'vehicle_uuid', 'fill_date', 'fuel_type', 'total_paise', 'quantity', 'price_per_unit_paise',
  'odometer_km', 'is_full_tank', 'station_name', 'created_at',
] as const satisfies readonly (keyof FuelEntryRow)[];
const insertEntry = compiledOnce(ENTRY_COLUMNS, (db, m) => db.insertInto('fuel_entries').values(m as unknown as FuelEntryRow));

/** A fill's stored facts, its date already checked. */
export type FillFacts = Omit<FuelEntryRow, 'uuid' | 'owner_uuid' | 'vehicle_uuid' | 'created_at'>;

/**
 * Stores one fill inside the caller's transaction, after the checks every fill passes: the log's
 * size (counted here unless the caller read it in this transaction, as `entries`), and a reading
 * not below the day's and plausible. A reading above the odometer moves it
 * (and the maintenance version). The caller moves the log's version. Answers the entry as stored
 * and the vehicle's reading afterwards.
 */
export async function storeFill(
  trx: Db,
  user: AuthUser,
  vehicle: Pick<VehicleRow, 'uuid' | 'current_km'> & { entries?: number },
  fill: FillFacts,
  now: Date,
): Promise<{ uuid: string; entry: FuelEntryView; currentKm: number }> {
  const entries = vehicle.entries ?? Number((await entryCount(trx, { vehicleUuid: vehicle.uuid }))[0].n);
  if (entries >= MAX_ENTRIES_PER_VEHICLE) {
    throw unprocessable('This vehicle\'s fuel log is full (5,000 entries). Delete old entries to add new ones.', 'fuel_log_full');
  }
  const km = fill.odometer_km;
  if (km !== null) await checkFillReading(trx, vehicle.uuid, fill.fill_date, km, user.countryCode, now);

  const entry: FuelEntryView = { uuid: randomUUID(), ...fill, created_at: now.toISOString() };
  const { uuid } = entry;
  await insertEntry(trx, { ...entry, owner_uuid: user.uuid, vehicle_uuid: vehicle.uuid });
  // A fill's reading is one of those the maintenance answer's pace is read from.
  if (km !== null) await touchMaintenance(trx, vehicle.uuid);
  let currentKm = Number(vehicle.current_km);
  if (km !== null && km > currentKm) {
    await moveOdometer(trx, vehicle.uuid, km, now, 'fuel', { fuelEntryUuid: uuid });
    currentKm = km;
  }
  return { uuid, entry, currentKm };
}

/**
 * Removes one of the owner's entries, in one transaction: with it goes the reading it moved the
 * odometer to, and the odometer then shows the highest reading left. Another vehicle's or user's
 * entry reads as missing.
 */
export async function deleteFuelEntry(
  ctx: Pick<AppContext, 'db' | 'clock'>,
  user: AuthUser,
  vehicleUuid: string,
  entryUuid: string,
): Promise<void> {
  const now = ctx.clock.now();
  await ctx.db.transaction().execute(async (trx) => {
    const vehicle = await findOwnedVehicle(trx, user.uuid, vehicleUuid);
    // The foreign key would cascade it too; said here, the deletion reads as what it removes.
    const reading = await trx.deleteFrom('odometer_readings').where('fuel_entry_uuid', '=', entryUuid).where('vehicle_uuid', '=', vehicle.uuid).executeTakeFirst();
    const result = await trx
      .deleteFrom('fuel_entries')
      .where('uuid', '=', entryUuid)
      .where('vehicle_uuid', '=', vehicle.uuid)
      .where('owner_uuid', '=', user.uuid)
      .executeTakeFirst();
    if (Number(result.numDeletedRows) === 0) throw notFound('Fuel entry not found.', 'fuel_entry_not_found');
    await touchFuelLog(trx, vehicle.uuid);
    // The entry's reading, even one below the odometer, was part of the pace.
    await touchMaintenance(trx, vehicle.uuid);
    if (Number(reading.numDeletedRows) > 0) await settleOdometer(trx, vehicle.uuid, now);
  });
}
