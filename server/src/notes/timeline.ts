import type { Db } from '../db/connection.js';

/**
 * The vehicle timeline: typed notes, voice notes and the service reports that saved bills add.
 * The table is created with the bills (migration 005-bills); the notes routes serve it.
 */
export interface TimelineEntriesTable {
  /** A random uuid; a service report's is "bill_" + its bill's uuid, the reference the app opens. */
  uuid: string;
  owner_uuid: string;
  vehicle_uuid: string;
  /** 'text', 'voice' or 'service_report' */
  entry_type: string;
  title: string | null;
  notes: string | null;
  /** 'open' or 'resolved' for notes; null for service reports. */
  status: string | null;
  duration_seconds: number | null;
  audio_file_uuid: string | null;
  /** The bill a service report stands for; the entry goes when the bill goes. */
  bill_uuid: string | null;
  created_at: string;
  updated_at: string;
}

export type TimelineEntryRow = TimelineEntriesTable;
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
export async function addTimelineEntry(db: Db, entry: NewTimelineEntry, now: Date): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('timeline_entries')
    .values({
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
    })
    .execute();
}

/** The entries of one vehicle, newest first. The caller has checked that the vehicle is the user's. */
export async function listTimeline(db: Db, vehicleUuid: string): Promise<TimelineEntryRow[]> {
  return db
    .selectFrom('timeline_entries')
    .selectAll()
    .where('vehicle_uuid', '=', vehicleUuid)
    .orderBy('created_at', 'desc')
    .orderBy('uuid', 'desc')
    .execute();
}

export interface TimelineEntryJson {
  uuid: string;
  entry_type: string;
  title: string | null;
  notes: string | null;
  status: string | null;
  created_at: string;
  duration_seconds: number | null;
  audio_file_uuid: string | null;
}

/** One entry as the app's timeline reads it. */
export function presentTimelineEntry(row: TimelineEntryRow): TimelineEntryJson {
  return {
    uuid: row.uuid,
    entry_type: row.entry_type,
    title: row.title,
    notes: row.notes,
    status: row.status,
    created_at: row.created_at,
    duration_seconds: row.duration_seconds,
    audio_file_uuid: row.audio_file_uuid,
  };
}
