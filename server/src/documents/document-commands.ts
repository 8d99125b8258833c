import { LIST_PAGES } from '@garavo/vehicle-catalogue';
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { AuthUser } from '../auth/authenticate.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/connection.js';
import { assertStorageAllowance } from '../files/allowance.js';
import { pageOf, pastPosition, positionOf, type PageRequest, type PageRule } from '../http/page.js';
import { badRequest, notFound } from '../errors.js';
import { touchMaintenance } from '../maintenance/facts-version.js';
import { addMonths, todayIn } from '../maintenance/calendar.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { DOC_KIND, EARLIEST_EXPIRY, LATEST_EXPIRY_YEARS, type DocumentFields } from './schema.js';
import type { DocumentRow } from './tables.js';

export const DOCUMENT_PAGE: PageRule = { items: 'documents', defaultLimit: LIST_PAGES.documents.default, maxLimit: LIST_PAGES.documents.max };
const DOCUMENT_ORDER = ['created_at', 'uuid'] as const;

const documentNotFound = () => notFound('Document not found.', 'document_not_found');

function checkExpiry(expiry: string, today: string): void {
  if (expiry < EARLIEST_EXPIRY) throw badRequest('Expiry date cannot be before 2000.', 'expiry_out_of_range');
  if (expiry > addMonths(today, LATEST_EXPIRY_YEARS * 12)) {
    throw badRequest(`Expiry date can be at most ${LATEST_EXPIRY_YEARS} years ahead.`, 'expiry_out_of_range');
  }
}

/**
 * Stores an uploaded document encrypted, with its record; a failure leaves neither behind. The
 * vehicle's maintenance version moves with it, because its documents open renewal offers on the
 * dashboard.
 */
export async function saveDocument(
  ctx: Pick<AppContext, 'db' | 'clock' | 'files' | 'config'>,
  user: AuthUser,
  vehicle: VehicleRow,
  fields: DocumentFields,
  file: { bytes: Buffer; contentType: string },
): Promise<{ row: DocumentRow; today: string }> {
  const now = ctx.clock.now();
  const today = todayIn(user.countryCode, now);
  checkExpiry(fields.expiry_date, today);
  const row = await ctx.files.saveWith({ owner: user.uuid, kind: DOC_KIND, bytes: file.bytes, contentType: file.contentType }, async (trx, fileUuid) => {
    await assertStorageAllowance(trx, user.uuid, ctx.config.limits.storedBytes);
    const document: DocumentRow = {
      uuid: randomUUID(),
      owner_uuid: user.uuid,
      vehicle_uuid: vehicle.uuid,
      doc_type: fields.doc_type,
      expiry_date: fields.expiry_date,
      doc_number: fields.doc_number,
      provider_name: fields.provider_name,
      file_uuid: fileUuid,
      mime_type: file.contentType,
      created_at: now.toISOString(),
    };
    await trx.insertInto('documents').values(document).execute();
    await touchMaintenance(trx, vehicle.uuid);
    return document;
  });
  return { row, today };
}

/**
 * The vehicle's documents, newest first: a replaced one follows the one that replaced it, so the
 * first of each type is its current one (for the list and the renewal offers alike).
 */
export function newestDocumentsFirst(db: Db, vehicleUuid: string) {
  return db.selectFrom('documents').where('vehicle_uuid', '=', vehicleUuid).orderBy('created_at', 'desc').orderBy('uuid', 'desc');
}

/** A page of the vehicle's documents, newest first. */
export async function listDocuments(db: Db, vehicleUuid: string, page: PageRequest) {
  let query = newestDocumentsFirst(db, vehicleUuid).selectAll();
  if (page.after) {
    const after = positionOf(page.after, DOCUMENT_ORDER.length);
    query = query.where((eb) => pastPosition(eb, DOCUMENT_ORDER, after, 'desc'));
  }
  const rows: DocumentRow[] = await query.limit(page.limit + 1).execute();
  return pageOf(rows, page.limit, (d) => [d.created_at, d.uuid]);
}

/**
 * Deletes one of the owner's documents of this vehicle and then its encrypted file. Another user's
 * document, or one of another vehicle, reads exactly like a missing one.
 */
export async function deleteDocument(
  ctx: Pick<AppContext, 'db' | 'files'>,
  user: AuthUser,
  vehicle: VehicleRow,
  documentUuid: string,
  log: FastifyBaseLogger,
): Promise<void> {
  const fileUuid = await ctx.db.transaction().execute(async (trx) => {
    const deleted = await trx
      .deleteFrom('documents')
      .where('uuid', '=', documentUuid)
      .where('vehicle_uuid', '=', vehicle.uuid)
      .where('owner_uuid', '=', user.uuid)
      .returning('file_uuid')
      .executeTakeFirst();
    if (!deleted) throw documentNotFound();
    await touchMaintenance(trx, vehicle.uuid);
    return deleted.file_uuid;
  });
  try {
    await ctx.files.remove(user.uuid, fileUuid);
  } catch (err) {
    // The record is gone; a leftover file is still its owner's alone, and only wasted space.
    log.warn({ err, vehicle: vehicle.uuid }, 'could not delete the file of a deleted document');
  }
}
