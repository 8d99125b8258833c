import { randomUUID } from 'node:crypto';
import type { AuthUser } from '../auth/authenticate.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/connection.js';
import { notFound, tooManyRequests } from '../errors.js';
import { touchOwnerMaintenance } from '../maintenance/facts-version.js';
import { checkPlausibleReading } from '../maintenance/plausible-reading.js';
import { moveOdometer, recordServices, type ServiceEntry } from '../maintenance/record-service.js';
import { isTrackerType } from '../maintenance/tracker-types.js';
import { addTimelineEntry } from '../notes/timeline.js';
import { findScanOfVehicle } from '../scan/scans.js';
import { registrationRead } from '../scan/vehicle-match.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import { applyProfileUpdate } from '../vehicles/profile-update.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { billDay } from './bill-date.js';
import { billProfileChanges } from './bill-profile.js';
import { findOwnedBill } from './bill-queries.js';
import { paiseFromRupees, presentBill, type BillJson } from './presenter.js';
import type { SaveBillInput } from './schema.js';
import { serviceReportText } from './service-report.js';
import type { BillLineItemRow, BillRow } from './tables.js';

/** The next engine-oil change, in the vehicle's unit, when the bill names none. */
export const DEFAULT_OIL_CHANGE_INTERVAL_KM = 10_000;
// The tracker's brand has less room than the oil description a bill may carry.
const MAX_BRAND = 100;

const orNull = (text: string | null | undefined): string | null => (text ? text : null);

export interface SavedBill {
  bill: BillJson;
  /** False when the scanned photo already had its bill: that bill is answered and nothing changed. */
  created: boolean;
}

/** The bill already saved from this scanned photo, if any. */
async function billOfFile(db: Db, ownerUuid: string, fileUuid: string): Promise<BillJson | undefined> {
  const row = await db.selectFrom('bills').select(['uuid', 'vehicle_uuid']).where('owner_uuid', '=', ownerUuid).where('file_uuid', '=', fileUuid).executeTakeFirst();
  return row && findOwnedBill(db, ownerUuid, row.vehicle_uuid, row.uuid);
}

/** Whether a write failed on the one-bill-per-photo index: two saves of one scan at the same moment. */
function isDuplicateFileError(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { code, constraint, message } = err as { code?: unknown; constraint?: unknown; message?: unknown };
  if (code === '23505') return constraint === 'bills_owner_file';
  return code === 'SQLITE_CONSTRAINT_UNIQUE' && typeof message === 'string' && message.includes('bills.file_uuid');
}

/**
 * Saves a confirmed bill and everything it tells us, in one transaction: the bill and its lines,
 * the services it ticks on their trackers, a higher odometer reading (when plausible), the
 * vehicle's profile (see billProfileChanges) and the service report on the timeline, the facts
 * linked to the bill so that deleting it takes them along. A failure anywhere leaves nothing behind.
 * A scanned photo makes one bill: saving it again answers that bill and changes nothing.
 */
export async function saveBill(
  ctx: Pick<AppContext, 'db' | 'clock' | 'config'>,
  user: AuthUser,
  vehicleUuid: string,
  input: SaveBillInput,
): Promise<SavedBill> {
  const fileUuid = orNull(input.file_uuid);
  try {
    return await insertBill(ctx, user, vehicleUuid, input, fileUuid);
  } catch (err) {
    const first = fileUuid && isDuplicateFileError(err) ? await billOfFile(ctx.db, user.uuid, fileUuid) : undefined;
    if (first) return { bill: first, created: false };
    throw err;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Refuses a bill once the owner saved `most` in the last 24 hours; says when the next one is welcome. */
async function assertBillsToday(db: Db, ownerUuid: string, now: Date, most: number): Promise<void> {
  const since = new Date(now.getTime() - DAY_MS).toISOString();
  const recent = await db
    .selectFrom('bills')
    .select('created_at')
    .where('owner_uuid', '=', ownerUuid)
    .where('created_at', '>', since)
    .orderBy('created_at', 'desc')
    .offset(most - 1)
    .limit(1)
    .executeTakeFirst();
  if (!recent) return;
  const retryAfter = (Date.parse(recent.created_at) + DAY_MS - now.getTime()) / 1000;
  throw tooManyRequests(`You can save at most ${most.toLocaleString('en-US')} bills in a day. Please try again later.`, retryAfter, 'bill_daily_limit');
}

async function insertBill(
  ctx: Pick<AppContext, 'db' | 'clock' | 'config'>,
  user: AuthUser,
  vehicleUuid: string,
  input: SaveBillInput,
  fileUuid: string | null,
): Promise<SavedBill> {
  const now = ctx.clock.now();
  const day = billDay(input.bill_date, user.countryCode, now);
  const services = [...new Set(input.detected_services.filter((code) => code !== ''))];

  return ctx.db.transaction().execute(async (trx) => {
    let vehicle = await findOwnedVehicle(trx, user.uuid, vehicleUuid);
    const scan = fileUuid ? await findScanOfVehicle(trx, user.uuid, vehicle.uuid, fileUuid) : undefined;
    if (fileUuid && !scan) throw notFound('Bill photo not found.', 'file_not_found');
    const first = fileUuid ? await billOfFile(trx, user.uuid, fileUuid) : undefined;
    if (first) return { bill: first, created: false };
    await assertBillsToday(trx, user.uuid, now, ctx.config.limits.billsPerDay);

    const bill: BillRow = {
      uuid: randomUUID(),
      owner_uuid: user.uuid,
      vehicle_uuid: vehicle.uuid,
      source: input.source,
      file_uuid: fileUuid,
      bill_number: orNull(input.bill_number),
      bill_date: day,
      garage_name: orNull(input.garage_name),
      garage_phone: null,
      odometer_km: input.odometer_km ?? null,
      total_paise: paiseFromRupees(input.total_amount),
      notes: orNull(input.notes),
      detected_services: JSON.stringify(services),
      oil_details: orNull(input.oil_details),
      oil_change_interval_km: input.oil_change_interval_km ?? null,
      ai_raw_json: input.ai_raw_json == null ? null : JSON.stringify(input.ai_raw_json),
      created_at: now.toISOString(),
    };
    const lines: BillLineItemRow[] = input.line_items.map((item, position) => ({
      uuid: randomUUID(),
      bill_uuid: bill.uuid,
      position,
      item_name: item.item_name,
      category: item.category || 'other',
      quantity: item.quantity,
      amount_paise: paiseFromRupees(item.amount),
    }));
    await trx.insertInto('bills').values(bill).execute();
    if (lines.length > 0) await trx.insertInto('bill_line_items').values(lines).execute();
    // Its reading and its lines feed the maintenance answer's pace and expected costs.
    await touchOwnerMaintenance(trx, user.uuid);

    let currentKm = Number(vehicle.current_km);
    if (bill.odometer_km !== null && bill.odometer_km > currentKm) {
      await checkPlausibleReading(trx, vehicle.uuid, bill.odometer_km, user.countryCode, now);
      await moveOdometer(trx, vehicle.uuid, bill.odometer_km, now, 'bill', { billUuid: bill.uuid });
      currentKm = bill.odometer_km;
    }
    const readingKm = bill.odometer_km ?? currentKm;
    const entries = services.filter(isTrackerType).map((code) => serviceEntry(code, day, readingKm, bill));
    await recordServices(trx, { vehicleUuid: vehicle.uuid, countryCode: user.countryCode, currentKm, billUuid: bill.uuid }, entries, now);

    const profile = billProfileChanges(input, vehicle, registrationRead(scan?.vehicle_number_read, vehicle.vehicle_number));
    if (Object.keys(profile).length > 0) vehicle = await applyProfileUpdate(trx, vehicle, profile, now);

    await addServiceReport(trx, user, vehicle, bill, services, readingKm, now);
    return { bill: presentBill(bill, lines), created: true };
  });
}

function serviceEntry(code: string, day: string, readingKm: number, bill: BillRow): ServiceEntry {
  const entry: ServiceEntry = { trackerType: code, lastDoneDate: day, lastDoneKm: readingKm };
  if (code === 'engine_oil') {
    entry.intervalKm = bill.oil_change_interval_km ?? DEFAULT_OIL_CHANGE_INTERVAL_KM;
    // The tracker shows the oil as its brand; the oil type keeps it for the engine's own use.
    if (bill.oil_details) {
      const oil = bill.oil_details;
      entry.brand = oil.length > MAX_BRAND ? `${oil.slice(0, MAX_BRAND - 1)}…` : oil;
      entry.oilType = oil;
    }
  }
  return entry;
}

async function addServiceReport(
  trx: Db,
  user: AuthUser,
  vehicle: VehicleRow,
  bill: BillRow,
  services: string[],
  readingKm: number,
  now: Date,
): Promise<void> {
  const { title, notes } = serviceReportText({
    garageName: bill.garage_name,
    totalPaise: bill.total_paise,
    services,
    readingKm,
    countryCode: user.countryCode,
  });
  await addTimelineEntry(
    trx,
    {
      uuid: `bill_${bill.uuid}`,
      ownerUuid: user.uuid,
      vehicleUuid: vehicle.uuid,
      entryType: 'service_report',
      title,
      notes,
      billUuid: bill.uuid,
    },
    now,
  );
}
