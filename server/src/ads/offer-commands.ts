/*
 * Stores, lists and disables offers. An offer is one row in offers plus one row per vehicle type
 * and per context in two side tables; adding writes them in one transaction, and listing puts them
 * together again in memory. An offer without side rows is meant for everything, so an empty list
 * is stored as no rows. Disabling only stamps the offer's own row.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection.js';
import { badRequest } from '../errors.js';
import { offerNotFound } from './clicks.js';
import { findOffer } from './offer-queries.js';
import type { OfferInput } from './schema.js';
import type { OfferRow } from './tables.js';

export interface StoredOffer extends OfferRow {
  vehicle_types: string[];
  contexts: string[];
}

/** Stores a new offer with the vehicle types and contexts it is meant for. */
export async function addOffer(db: Db, input: OfferInput, now: Date, uuid: string = randomUUID()): Promise<StoredOffer> {
  const activeFrom = input.active_from ?? now.toISOString();
  // Both are UTC strings as toISOString writes them, so comparing the text compares the instants.
  // The start is filled in first: an offer given only an end is checked against now, and an end
  // equal to the start is refused too.
  if (input.active_until && input.active_until <= activeFrom) throw badRequest('The end must come after the start.');
  const row: OfferRow = {
    uuid,
    title: input.title,
    sponsor_name: input.sponsor_name,
    image_url: input.image_url,
    target_url: input.target_url,
    cta_text: input.cta_text,
    priority: input.priority,
    active_from: activeFrom,
    active_until: input.active_until,
    disabled_at: null,
    created_at: now.toISOString(),
  };
  await db.transaction().execute(async (tx) => {
    await tx.insertInto('offers').values(row).execute();
    // An insert with no values is not valid SQL, so an empty list has to skip the statement.
    if (input.vehicle_types.length > 0) {
      await tx
        .insertInto('offer_vehicle_types')
        .values(input.vehicle_types.map((vehicle_type) => ({ offer_uuid: uuid, vehicle_type })))
        .execute();
    }
    if (input.contexts.length > 0) {
      await tx
        .insertInto('offer_contexts')
        .values(input.contexts.map((context) => ({ offer_uuid: uuid, context })))
        .execute();
    }
  });
  return { ...row, vehicle_types: input.vehicle_types, contexts: input.contexts };
}

export interface ListedOffer extends StoredOffer {
  clicks: number;
}

/** Every offer, newest first, with what it is meant for and its counted clicks. */
export async function listOffers(db: Db): Promise<ListedOffer[]> {
  const [rows, types, contexts] = await Promise.all([
    db
      .selectFrom('offers as o')
      .selectAll('o')
      .select((eb) =>
        eb
          .selectFrom('offer_clicks as k')
          .select((s) => s.fn.countAll<number>().as('n'))
          .whereRef('k.offer_uuid', '=', 'o.uuid')
          .as('clicks'),
      )
      .orderBy('o.created_at', 'desc')
      .orderBy('o.uuid')
      .execute(),
    db.selectFrom('offer_vehicle_types').selectAll().orderBy('vehicle_type').execute(),
    db.selectFrom('offer_contexts').selectAll().orderBy('context').execute(),
  ]);
  // Filtering keeps the order of the queries, so types stored as car, bike are listed as bike,
  // car.
  const of = <T extends { offer_uuid: string }, K extends keyof T>(list: T[], uuid: string, key: K) =>
    list.filter((r) => r.offer_uuid === uuid).map((r) => r[key]);
  // Some database drivers return a count as a string, so it is turned into a number here.
  return rows.map(({ clicks, ...row }) => ({
    ...row,
    clicks: Number(clicks ?? 0),
    vehicle_types: of(types, row.uuid, 'vehicle_type'),
    contexts: of(contexts, row.uuid, 'context'),
  }));
}

/** Takes an offer off every dashboard at once; its clicks are kept. */
export async function disableOffer(db: Db, uuid: string, now: Date): Promise<OfferRow> {
  const existing = await findOffer(db, uuid);
  if (!existing) throw offerNotFound();
  // Disabling twice succeeds and keeps the first disabled_at.
  if (existing.disabled_at) return existing;
  return db
    .updateTable('offers')
    .set({ disabled_at: now.toISOString() })
    .where('uuid', '=', existing.uuid)
    .returningAll()
    .executeTakeFirstOrThrow();
}
