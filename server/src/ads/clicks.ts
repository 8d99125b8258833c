import { randomUUID } from 'node:crypto';
import type { Db } from '../db/connection.js';
import { notFound } from '../errors.js';
import { findOffer } from './offer-queries.js';

export const offerNotFound = () => notFound('Offer not found.', 'offer_not_found');

const WINDOW_MS = 60_000;

/**
 * Records a user's click on an offer; true when it was counted. One click per user and offer in any
 * sixty seconds counts, so repeated taps or a script cannot inflate the figure; the rest are
 * answered alike but not kept. The window is checked first; the unique clock-minute key then stops
 * taps sent together from both passing that check.
 */
export async function recordClick(db: Db, offerUuid: string, userUuid: string, now: Date): Promise<boolean> {
  const offer = await findOffer(db, offerUuid);
  if (!offer) throw offerNotFound();
  const at = now.toISOString();
  const recent = await db
    .selectFrom('offer_clicks')
    .select('uuid')
    .where('offer_uuid', '=', offer.uuid)
    .where('user_uuid', '=', userUuid)
    .where('clicked_at', '>', new Date(now.getTime() - WINDOW_MS).toISOString())
    .executeTakeFirst();
  if (recent) return false;
  const result = await db
    .insertInto('offer_clicks')
    .values({ uuid: randomUUID(), offer_uuid: offer.uuid, user_uuid: userUuid, clicked_at: at, minute: at.slice(0, 16) })
    .onConflict((oc) => oc.columns(['offer_uuid', 'user_uuid', 'minute']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}
