import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection.js';
import { notFound } from '../errors.js';
import { findOffer } from './offer-queries.js';

export const offerNotFound = () => notFound('Offer not found.', 'offer_not_found');

/**
 * Records a user's click on an offer; true when it was counted. Only one click per user, offer and
 * minute counts, so repeated taps or a script cannot inflate the figure; the rest are answered alike
 * but not kept.
 */
export async function recordClick(db: Db, offerUuid: string, userUuid: string, now: Date): Promise<boolean> {
  const offer = await findOffer(db, offerUuid);
  if (!offer) throw offerNotFound();
  const at = now.toISOString();
  const result = await db
    .insertInto('offer_clicks')
    .values({ uuid: randomUUID(), offer_uuid: offer.uuid, user_uuid: userUuid, clicked_at: at, minute: at.slice(0, 16) })
    .onConflict((oc) => oc.columns(['offer_uuid', 'user_uuid', 'minute']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}
