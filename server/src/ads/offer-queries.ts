import type { Db } from '../db/connection.js';
import { MAX_ADS, type AdsQuery } from './schema.js';
import type { OfferRow } from './tables.js';

/**
 * The active offers for a vehicle type and its open contexts. An offer meant for certain types or
 * contexts shows only where one of them matches; one meant for none shows everywhere. Those
 * matching more of the given contexts come first, then the higher priority, then the newer.
 */
export async function findOffersFor(db: Db, query: AdsQuery, now: Date): Promise<OfferRow[]> {
  const at = now.toISOString();
  const { vehicle_type: vehicleType, contexts } = query;
  return db
    .selectFrom('offers as o')
    .selectAll('o')
    .select((eb) =>
      (contexts.length > 0
        ? eb
            .selectFrom('offer_contexts as c')
            .select((s) => s.fn.countAll<number>().as('n'))
            .whereRef('c.offer_uuid', '=', 'o.uuid')
            .where('c.context', 'in', contexts)
        : eb.lit(0)
      ).as('matched'),
    )
    .where('o.disabled_at', 'is', null)
    .where('o.active_from', '<=', at)
    .where((eb) => eb.or([eb('o.active_until', 'is', null), eb('o.active_until', '>', at)]))
    .where((eb) => {
      const types = eb.selectFrom('offer_vehicle_types as t').select('t.offer_uuid').whereRef('t.offer_uuid', '=', 'o.uuid');
      return eb.or([eb.not(eb.exists(types)), eb.exists(types.where('t.vehicle_type', '=', vehicleType))]);
    })
    .where((eb) => {
      const meant = eb.selectFrom('offer_contexts as c').select('c.offer_uuid').whereRef('c.offer_uuid', '=', 'o.uuid');
      const forAny = eb.not(eb.exists(meant));
      return contexts.length > 0 ? eb.or([forAny, eb.exists(meant.where('c.context', 'in', contexts))]) : forAny;
    })
    .orderBy('matched', 'desc')
    .orderBy('o.priority', 'desc')
    .orderBy('o.created_at', 'desc')
    .orderBy('o.uuid')
    .limit(MAX_ADS)
    .execute();
}

export async function findOffer(db: Db, uuid: string): Promise<OfferRow | undefined> {
  return db.selectFrom('offers').selectAll().where('uuid', '=', uuid).executeTakeFirst();
}
