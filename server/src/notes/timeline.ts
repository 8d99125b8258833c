import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import type { Db } from '../db/connection.js';
import type { PageRule } from '../http/page.js';
import type { TimelineEntryRow } from './tables.js';

/**
 * The vehicle timeline: typed notes, voice notes and the service reports that saved bills add.
 * The table is created with the bills (migration 005-bills); the notes routes serve it.
 */
export type { TimelineEntryRow };
export type TimelineEntryType = 'text' | 'voice' | 'service_report';

export interface NewTimelineEntry {
  uuid: string;
  ownerUuid: string;
  vehicleUuid: string;
  entryType: TimelineEntryType;
  title?: string | null;
  notes?: string | null;
  status?: 'open' | 'resolved' | null;
  durationSeconds?: number | null;
  audioFileUuid?: string | null;
  billUuid?: string | null;
}

/** Adds one entry, inside the caller's transaction when given one. */
export async function addTimelineEntry(db: Db, entry: NewTimelineEntry, now: Date): Promise<TimelineEntryRow> {
  const at = now.toISOString();
  const row: TimelineEntryRow = {
    uuid: entry.uuid,
    owner_uuid: entry.ownerUuid,
    vehicle_uuid: entry.vehicleUuid,
    entry_type: entry.entryType,
    title: entry.title ?? null,
    notes: entry.notes ?? null,
    status: entry.status ?? null,
    duration_seconds: entry.durationSeconds ?? null,
    audio_file_uuid: entry.audioFileUuid ?? null,
    bill_uuid: entry.billUuid ?? null,
    created_at: at,
    updated_at: at,
  };
  await db.insertInto('timeline_entries').values(row).execute();
  return row;
}

/** Where a page of the timeline ends: the oldest entry it holds. */
export interface TimelinePosition {
  createdAt: string;
  uuid: string;
}

export interface TimelinePage {
  /** Oldest first, as a chat reads. */
  entries: TimelineEntryRow[];
  /** Set when older entries remain before the first one of this page. */
  older: TimelinePosition | null;
}

/** The most recent entries are sent first, this many unless asked for fewer; older ones page back from there. */
export const TIMELINE_PAGE: PageRule = { items: 'notes', defaultLimit: LIST_PAGES.notes.default, maxLimit: LIST_PAGES.notes.max };

/**
 * The latest `limit` entries of one vehicle before `before` (the newest when not given), oldest
 * first. The caller has checked that the vehicle is the user's.
 */
export async function listTimeline(
  db: Db,
  vehicleUuid: string,
  before?: TimelinePosition,
  limit = TIMELINE_PAGE.defaultLimit,
): Promise<TimelinePage> {
  let query = db.selectFrom('timeline_entries').selectAll().where('vehicle_uuid', '=', vehicleUuid);
  if (before) {
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '<', before.createdAt),
        eb.and([eb('created_at', '=', before.createdAt), eb('uuid', '<', before.uuid)]),
      ]),
    );
  }
  // One more than asked shows whether anything older remains.
  const newestFirst = await query.orderBy('created_at', 'desc').orderBy('uuid', 'desc').limit(limit + 1).execute();
  const entries = newestFirst.slice(0, limit).reverse();
  const first = entries[0];
  const older = newestFirst.length > limit && first ? { createdAt: first.created_at, uuid: first.uuid } : null;
  return { entries, older };
}
