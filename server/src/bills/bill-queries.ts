import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import type { AccessClaims } from '../auth/access-token.js';
import { liveSessionUser } from '../auth/sessions.js';
import { fuelSpendOfVehicle } from '../fuel/fuel-spend.js';
import { sql } from 'kysely';
import { compiledOnce } from '../db/compiled-once.js';
import type { Db } from '../db/connection.js';
import { notFound } from '../errors.js';
import { pageOf, pastPosition, positionOf, type PageRequest, type PageRule } from '../http/page.js';
import { BILL_VIEW_COLUMNS, presentBill, type BillJson, type BillLineView, type BillView } from './presenter.js';
import { totalsOf, type SpendTotals } from './totals.js';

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

/** Bills carry their lines (up to 200 each), so a page holds few of them. */
export const BILL_PAGE: PageRule = { items: 'bills', defaultLimit: LIST_PAGES.bills.default, maxLimit: LIST_PAGES.bills.max };
const BILL_ORDER = ['bill_date', 'created_at', 'uuid'] as const;

/**
 * A page holds at most this many lines past its first bill: bills carry up to 200 lines each, and
 * a page of full bills would hold the server (and every other owner's request) for as long as it
 * takes to read and write out. The page then ends early and the cursor goes on from there.
 */
export const LINES_PER_PAGE = 2_000;

// A page of bills with the count of each one's lines; from a position when a cursor is given.
function billsPage(db: Db, vehicleUuid: string, after?: readonly string[]) {
  let query = db
    .selectFrom('bills')
    .select([...BILL_VIEW_COLUMNS.map((c) => `bills.${c}` as const), 'bills.created_at'])
    .select((eb) =>
      eb.selectFrom('bill_line_items').select((c) => c.fn.countAll<number | string>().as('n')).whereRef('bill_line_items.bill_uuid', '=', 'bills.uuid').as('line_count'),
    )
    .where('vehicle_uuid', '=', vehicleUuid);
  if (after) query = query.where((eb) => pastPosition(eb, BILL_ORDER, after, 'desc'));
  return query.orderBy('bill_date', 'desc').orderBy('created_at', 'desc').orderBy('uuid', 'desc');
}

// The first page, the one nearly every visit reads, compiled once; its limit is a value of the query.
const firstBillsPage = compiledOnce(['vehicleUuid', 'limit'], (db, m) => billsPage(db, m.vehicleUuid).limit(m.limit as unknown as number));

/** A page of the vehicle's bills, newest bill date first (the later saved first within a day). */
export async function listBills(db: Db, vehicleUuid: string, page: PageRequest): Promise<{ bills: BillJson[]; next_cursor: string | null }> {
  const rows = page.after
    ? await billsPage(db, vehicleUuid, positionOf(page.after, BILL_ORDER.length)).limit(page.limit + 1).execute()
    : await firstBillsPage(db, { vehicleUuid, limit: page.limit + 1 });
  return withLines(db, rows, page.limit);
}

type PageRow = BillView & { created_at: string; line_count: number | string | null };

/** The first `limit` of `rows`, fewer when their lines would pass LINES_PER_PAGE (never none). */
function cutPage<Row extends PageRow>(rows: Row[], limit: number) {
  let take = 0;
  for (let lines = 0; take < Math.min(rows.length, limit); take++) {
    lines += Number(rows[take].line_count);
    if (take > 0 && lines > LINES_PER_PAGE) break;
  }
  return pageOf(rows, take, (b) => [b.bill_date, b.created_at, b.uuid]);
}

/** The page of `limit` bills (fewer when their lines would pass LINES_PER_PAGE) out of `rows`, with their lines. */
async function withLines(db: Db, rows: PageRow[], limit: number): Promise<{ bills: BillJson[]; next_cursor: string | null }> {
  const { items: bills, next_cursor } = cutPage(rows, limit);
  if (bills.length === 0) return { bills: [], next_cursor };
  // Only the columns the answer shows: making row objects is most of the read's cost.
  const lines = await db
    .selectFrom('bill_line_items')
    .select(['bill_uuid', 'position', 'item_name', 'category', 'quantity', 'amount_paise'])
    .where('bill_uuid', 'in', bills.map((b) => b.uuid))
    .orderBy('bill_uuid')
    .orderBy('position')
    .execute();
  const byBill = new Map<string, BillLineView[]>();
  for (const line of lines) {
    const list = byBill.get(line.bill_uuid);
    if (list) list.push(line);
    else byBill.set(line.bill_uuid, [line]);
  }
  return { bills: bills.map((b) => presentBill(b, byBill.get(b.uuid) ?? [])), next_cursor };
}

const PAGE_COLUMNS = [...BILL_VIEW_COLUMNS, 'created_at'] as const;
// Each page column beside the name the one read gives it (named once, not again for each row).
const PAGE_KEYS = PAGE_COLUMNS.map((c) => [c, `bill_${c}` as const] as const);

// PostgreSQL's (each read there is a round trip): the sign-in check, the user's vehicle, its
// totals and the first page of its bills with their lines, in one read. A live session comes back
// once with no vehicle when the user has no such vehicle, and once with no bill when the vehicle has
// none. The page is read by the vehicle's own index, as `firstBillsPage`, and joined only to a
// vehicle of the user; the totals name the vehicle asked for, so they are summed once for the read,
// not once per bill.
const signedInFirstPageQuery = compiledOnce(['sessionId', 'userUuid', 'now', 'vehicleUuid', 'limit'], (db, m) =>
  liveSessionUser(db, m)
    .leftJoin('vehicles', (join) => join.on('vehicles.uuid', '=', m.vehicleUuid).onRef('vehicles.owner_uuid', '=', 'users.uuid'))
    .leftJoin(
      billsPage(db, m.vehicleUuid).select('bills.vehicle_uuid').limit(m.limit as unknown as number).as('page'),
      (join) => join.onRef('page.vehicle_uuid', '=', 'vehicles.uuid'),
    )
    .select((eb) => [
      'vehicles.uuid as vehicle_uuid',
      eb
        .selectFrom('bills')
        .select((b) => b.fn.sum<number | string | null>('bills.total_paise').as('paise'))
        .where('bills.vehicle_uuid', '=', m.vehicleUuid)
        .as('service_paise'),
      fuelSpendOfVehicle(eb, m.vehicleUuid).as('fuel_paise'),
      ...PAGE_COLUMNS.map((c) => `page.${c} as bill_${c}` as const),
      'page.line_count',
      // Aggregated in their order on the bill (an ordered subquery alone does not promise it).
      sql<BillLineView[]>`(select coalesce(json_agg(l order by l.position), '[]') from ${eb
        .selectFrom('bill_line_items')
        .select(['bill_uuid', 'position', 'item_name', 'category', 'quantity', 'amount_paise'])
        .whereRef('bill_line_items.bill_uuid', '=', 'page.uuid')
        .as('l')})`.as('lines'),
    ])
    .orderBy('page.bill_date', 'desc')
    .orderBy('page.created_at', 'desc')
    .orderBy('page.uuid', 'desc'),
);

/**
 * The user of the token's session when it is live, the totals of that user's vehicle when it has
 * it, and the first page of its bills, in one read on PostgreSQL.
 */
export async function signedInFirstBills(db: Db, claims: AccessClaims, vehicleUuid: string, limit: number, now: Date) {
  const rows = await signedInFirstPageQuery(db, { sessionId: claims.sid, userUuid: claims.sub, now: now.toISOString(), vehicleUuid, limit: limit + 1 });
  if (rows.length === 0) return { user: undefined, listed: undefined };
  const [first] = rows;
  const user = { uuid: first.uuid, country_code: first.country_code };
  if (first.vehicle_uuid === null) return { user, listed: undefined };
  const totals: SpendTotals = totalsOf(Number(first.service_paise ?? 0), Number(first.fuel_paise ?? 0));
  const rowsOfBills: (PageRow & { lines: BillLineView[] })[] = [];
  for (const r of rows) {
    if (r.bill_uuid === null) continue;
    const bill: Record<string, unknown> = {};
    for (const [column, key] of PAGE_KEYS) bill[column] = r[key];
    bill.line_count = r.line_count;
    bill.lines = r.lines;
    rowsOfBills.push(bill as PageRow & { lines: BillLineView[] });
  }
  const { items, next_cursor } = cutPage(rowsOfBills, limit);
  return { user, listed: { totals, bills: items.map((b) => presentBill(b, b.lines)), next_cursor } };
}
