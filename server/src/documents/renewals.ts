import type { Db } from '../db/connection.js';
import { newestDocumentsFirst } from './document-commands.js';
import { daysRemaining, RENEWAL_WINDOW_DAYS } from './document-status.js';

/**
 * The offer contexts the vehicle's papers open on `today`: "{doc_type}_renewal" for each type whose
 * current document (the newest of its type) expires within the renewal window or has expired,
 * soonest first. A replaced document no longer counts.
 */
export async function renewalContexts(db: Db, vehicleUuid: string, today: string): Promise<string[]> {
  const rows = await newestDocumentsFirst(db, vehicleUuid).select(['doc_type', 'expiry_date']).execute();
  const current = new Map<string, number>();
  for (const r of rows) if (!current.has(r.doc_type)) current.set(r.doc_type, daysRemaining(r.expiry_date, today));
  return [...current]
    .filter(([, days]) => days <= RENEWAL_WINDOW_DAYS)
    .sort((a, b) => a[1] - b[1])
    .map(([type]) => `${type}_renewal`);
}
