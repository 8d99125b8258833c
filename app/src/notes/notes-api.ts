import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { ApiClient } from '../api/ApiClient';
import { readAllPages } from '../api/all-pages';
import { apiPath } from '../api/api-path';
import type { PickedFile } from '../platform/image-picker/types';
import { readNotes, voiceNoteTitle, type Note } from './note';

// The only place the timeline's request paths are written.
const complaints = (vehicleUuid: string) => apiPath('vehicles', vehicleUuid, 'complaints');
const complaint = (vehicleUuid: string, noteUuid: string) => apiPath('vehicles', vehicleUuid, 'complaints', noteUuid);

/** The whole timeline, oldest first: the newest page, then the pages before it back to the first note. */
export async function loadNotes(vehicleUuid: string): Promise<Note[]> {
  const paging = { list: 'complaints', limit: LIST_PAGES.notes.max, cursorParam: 'older', nextMember: 'older', later: 'before' } as const;
  return readNotes(await readAllPages((path) => ApiClient.instance.getJson(path), complaints(vehicleUuid), paging));
}

export async function addTextNote(vehicleUuid: string, text: string): Promise<void> {
  await ApiClient.instance.postJson(complaints(vehicleUuid), { notes: text });
}

/** Sends a finished recording of `seconds` whole seconds. */
export async function uploadVoiceNote(vehicleUuid: string, file: PickedFile, seconds: number): Promise<void> {
  await ApiClient.instance.upload(
    complaints(vehicleUuid),
    'audio_file',
    file,
    { title: voiceNoteTitle(seconds), duration_seconds: String(seconds) },
    'upload',
  );
}

export async function setNoteStatus(vehicleUuid: string, noteUuid: string, status: 'open' | 'resolved'): Promise<void> {
  await ApiClient.instance.patchJson(complaint(vehicleUuid, noteUuid), { status });
}

export async function deleteNote(vehicleUuid: string, noteUuid: string): Promise<void> {
  await ApiClient.instance.deleteJson(complaint(vehicleUuid, noteUuid));
}

/** The recording's bytes, fetched with the session's token (the client writes the file path). */
export function fetchRecording(audioFileUuid: string): Promise<Uint8Array> {
  return ApiClient.instance.fetchSecureFile(audioFileUuid);
}
