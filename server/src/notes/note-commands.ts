import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { AuthUser } from '../auth/authenticate.js';
import type { AppContext } from '../context.js';
import { assertStorageAllowance } from '../files/allowance.js';
import type { Db } from '../db/connection.js';
import { conflict, notFound } from '../errors.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { durationText } from './presenter.js';
import type { TimelineEntryRow } from './tables.js';
import { addTimelineEntry } from './timeline.js';

export const VOICE_FILE_KIND = 'voice_note';

export const noteNotFound = () => notFound('Note not found.', 'note_not_found');

/** One entry of the user's vehicle; another user's reads exactly like a missing one. */
export async function findOwnedNote(db: Db, ownerUuid: string, vehicleUuid: string, noteUuid: string): Promise<TimelineEntryRow> {
  const row = await db
    .selectFrom('timeline_entries')
    .selectAll()
    .where('uuid', '=', noteUuid)
    .where('vehicle_uuid', '=', vehicleUuid)
    .where('owner_uuid', '=', ownerUuid)
    .executeTakeFirst();
  if (!row) throw noteNotFound();
  return row;
}

// A service report stands for a saved bill: it goes when the bill goes and has no status of its own.
function refuseServiceReport(row: TimelineEntryRow, action: 'change' | 'delete'): void {
  if (row.entry_type !== 'service_report') return;
  throw conflict(
    action === 'delete'
      ? 'A service report comes from a saved bill and cannot be deleted.'
      : 'A service report comes from a saved bill and cannot be resolved or reopened.',
    'service_report_fixed',
  );
}

export function addTextNote(db: Db, user: AuthUser, vehicle: VehicleRow, notes: string, now: Date): Promise<TimelineEntryRow> {
  return addTimelineEntry(
    db,
    { uuid: randomUUID(), ownerUuid: user.uuid, vehicleUuid: vehicle.uuid, entryType: 'text', notes, status: 'open' },
    now,
  );
}

export interface Recording {
  bytes: Buffer;
  contentType: string;
  durationSeconds: number;
  title?: string;
}

/** Stores the recording encrypted and adds its open voice note; neither is left without the other. */
export function addVoiceNote(
  ctx: Pick<AppContext, 'files' | 'clock' | 'config'>,
  user: AuthUser,
  vehicle: Pick<VehicleRow, 'uuid'>,
  recording: Recording,
): Promise<TimelineEntryRow> {
  const now = ctx.clock.now();
  const title = recording.title || `Voice Note (${durationText(recording.durationSeconds)})`;
  const file = { owner: user.uuid, kind: VOICE_FILE_KIND, bytes: recording.bytes, contentType: recording.contentType };
  return ctx.files.saveWith(file, async (trx, audioFileUuid) => {
    await assertStorageAllowance(trx, user.uuid, ctx.config.limits.storedBytes);
    return addTimelineEntry(
      trx,
      {
        uuid: randomUUID(),
        ownerUuid: user.uuid,
        vehicleUuid: vehicle.uuid,
        entryType: 'voice',
        title,
        status: 'open',
        durationSeconds: recording.durationSeconds,
        audioFileUuid,
      },
      now,
    );
  });
}

export async function setNoteStatus(
  db: Db,
  user: AuthUser,
  vehicle: VehicleRow,
  noteUuid: string,
  status: 'open' | 'resolved',
  now: Date,
): Promise<TimelineEntryRow> {
  const row = await findOwnedNote(db, user.uuid, vehicle.uuid, noteUuid);
  refuseServiceReport(row, 'change');
  const updated = await db
    .updateTable('timeline_entries')
    .set({ status, updated_at: now.toISOString() })
    .where('uuid', '=', row.uuid)
    .where('owner_uuid', '=', user.uuid)
    .returningAll()
    .executeTakeFirst();
  // Deleted between the read and the update.
  if (!updated) throw noteNotFound();
  return updated;
}

/** Deletes a typed or voice note, and a voice note's recording with it. */
export async function deleteNote(
  ctx: Pick<AppContext, 'db' | 'files'>,
  user: AuthUser,
  vehicle: VehicleRow,
  noteUuid: string,
  log: FastifyBaseLogger,
): Promise<void> {
  const row = await findOwnedNote(ctx.db, user.uuid, vehicle.uuid, noteUuid);
  refuseServiceReport(row, 'delete');
  const deleted = await ctx.db
    .deleteFrom('timeline_entries')
    .where('uuid', '=', row.uuid)
    .where('owner_uuid', '=', user.uuid)
    .executeTakeFirst();
  if (Number(deleted.numDeletedRows) === 0) throw noteNotFound();
  if (!row.audio_file_uuid) return;
  try {
    await ctx.files.remove(user.uuid, row.audio_file_uuid);
  } catch (err) {
    // The note is gone and nothing points at the recording any more; a leftover file is only wasted space.
    log.warn({ err, note: row.uuid }, 'could not delete the recording of a deleted voice note');
  }
}
