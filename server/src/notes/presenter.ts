import { localDateTimeIn } from '../maintenance/calendar.js';
import type { TimelineEntryRow } from './tables.js';

export interface NoteJson {
  uuid: string;
  entry_type: string;
  title: string | null;
  notes: string | null;
  status: string | null;
  /** "YYYY-MM-DD HH:MM:SS" in the owner's country, so its first 16 characters read as a time of day. */
  created_at: string;
  duration_seconds: number | null;
  audio_file_uuid: string | null;
}

/** One timeline entry as the app's Notepad reads it. */
export function presentNote(row: TimelineEntryRow, countryCode: string): NoteJson {
  return {
    uuid: row.uuid,
    entry_type: row.entry_type,
    title: row.title,
    notes: row.notes,
    status: row.status,
    created_at: localDateTimeIn(countryCode, new Date(row.created_at)),
    duration_seconds: row.duration_seconds === null ? null : Number(row.duration_seconds),
    audio_file_uuid: row.audio_file_uuid,
  };
}

/** "mm:ss", minutes growing past two digits when they must. */
export function durationText(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}
