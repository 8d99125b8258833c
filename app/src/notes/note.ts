import { isJsonObject, readInt, readList, readText, readTextOr, type JsonObject } from '../api/json-read';

/** One timeline entry: a typed note, a voice note or a service report the server added from a bill. */
export interface Note {
  /** Used in the status and delete paths; a service report's is its bill's reference. */
  readonly uuid: string;
  /** "text", "voice" or "service_report"; anything else is drawn as a typed note. */
  readonly entryType: string;
  readonly title: string | undefined;
  readonly notes: string | undefined;
  /** Only the status "open" is open; anything else, or none, counts as resolved. */
  readonly isOpen: boolean;
  /** As the server wrote it. */
  readonly createdAt: string;
  /** Whole seconds; 0 when absent or not a whole number. */
  readonly durationSeconds: number;
  /** The stored recording; undefined when absent or empty. */
  readonly audioFileUuid: string | undefined;
}

export function readNote(json: JsonObject): Note {
  const seconds = readInt(json.duration_seconds) ?? 0;
  return {
    uuid: readTextOr(json.uuid, ''),
    entryType: readTextOr(json.entry_type, 'text'),
    title: readText(json.title),
    notes: readText(json.notes),
    isOpen: readText(json.status) === 'open',
    createdAt: readTextOr(json.created_at, ''),
    durationSeconds: seconds > 0 ? seconds : 0,
    audioFileUuid: readText(json.audio_file_uuid) || undefined,
  };
}

/** The "complaints" of a timeline answer, in the order sent; anything that is no object is skipped. */
export function readNotes(answer: JsonObject): Note[] {
  return readList(answer.complaints).filter(isJsonObject).map(readNote);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Minutes and seconds, each at least two digits: 5 → 00:05, 65 → 01:05, 6000 → 100:00. */
export function formatDuration(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/** The title a recording is uploaded under. */
export const voiceNoteTitle = (seconds: number) => `Voice Note (${formatDuration(seconds)})`;
