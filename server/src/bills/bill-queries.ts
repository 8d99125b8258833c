import type { Db } from '../db/connection.js';
import { notFound } from '../errors.js';
import { presentBill, type BillJson } from './presenter.js';
import type { BillLineItemRow } from './tables.js';

/** The timeline refers to a bill as "bill_" + its uuid; both forms name the same bill. */
export function billUuidFromReference(reference: string): string {
  return reference.startsWith('bill_') ? reference.slice(5) : reference;
}

/** The one refusal for a bill that is missing, another vehicle's or another user's. */
export const billNotFound = () => notFound('Bill not found.', 'bill_not_found');

/** One bill of the user's vehicle; another user's bill reads exactly like a missing one. */
export async function findOwnedBill(db: Db, ownerUuid: string, vehicleUuid: string, reference: string): Promise<BillJson> {
  const uuid = billUuidFromReference(reference);
  const bill = await db
    .selectFrom('bills')
    .selectAll()
    .where('uuid', '=', uuid)
    .where('vehicle_uuid', '=', vehicleUuid)
    .where('owner_uuid', '=', ownerUuid)
    .executeTakeFirst();
  if (!bill) throw billNotFound();
  const lines = await db.selectFrom('bill_line_items').selectAll().where('bill_uuid', '=', uuid).orderBy('position').execute();
  return presentBill(bill, lines);
}

/** The vehicle's bills, newest bill date first (the later saved first within a day). */
export async function listBills(db: Db, vehicleUuid: string): Promise<BillJson[]> {
  const bills = await db
    .selectFrom('bills')
    .selectAll()
    .where('vehicle_uuid', '=', vehicleUuid)
    .orderBy('bill_date', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('uuid', 'desc')
    .execute();
  if (bills.length === 0) return [];
  // One query for all lines, by the vehicle rather than a list of bill ids of unbounded length.
  const lines = await db
    .selectFrom('bill_line_items')
    .innerJoin('bills', 'bills.uuid', 'bill_line_items.bill_uuid')
    .selectAll('bill_line_items')
    .where('bills.vehicle_uuid', '=', vehicleUuid)
    .orderBy('bill_line_items.position')
    .execute();
  const byBill = new Map<string, BillLineItemRow[]>();
  for (const line of lines) {
    const list = byBill.get(line.bill_uuid);
    if (list) list.push(line);
    else byBill.set(line.bill_uuid, [line]);
  }
  return bills.map((b) => presentBill(b, byBill.get(b.uuid) ?? []));
}
