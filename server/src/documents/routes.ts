/*
 * Registers the upload, listing and deletion of a vehicle's documents. Each handler runs behind
 * `app.authenticate`, looks the vehicle up for the signed-in user, and only then hands over to the
 * document commands. Rows leave through `presentDocument`, which works out days and status per
 * request from the owner's date, as the table has no columns for them.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate.js';
import { storableFile } from '../http/stored-image.js';
import { pageQuerySchema } from '../http/page.js';
import { perOwner } from '../http/rate-limit.js';
import { readUpload } from '../http/upload.js';
import { validate } from '../http/validate.js';
import { todayIn } from '../maintenance/calendar.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import { deleteDocument, DOCUMENT_PAGE, listDocuments, saveDocument } from './document-commands.js';
import { presentDocument } from './presenter.js';
import { DOCUMENT_UPLOAD, documentFieldsSchema } from './schema.js';

interface VehicleParams {
  uuid: string;
}

/**
 * `uuid` remains the vehicle's; `document` is the uuid of the paper within it.
 */
interface DocumentParams extends VehicleParams {
  document: string;
}

export const documentPageSchema = pageQuerySchema(DOCUMENT_PAGE);

export async function documentRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.post<{ Params: VehicleParams }>(
    '/vehicles/:uuid/documents',
    { preHandler: app.authenticate, config: { rateLimit: perOwner(30) } },
    async (request, reply) => {
      const user = currentUser(request);
      const vehicle = await findOwnedVehicle(ctx.db, user.uuid, request.params.uuid);
      const upload = await readUpload(request, DOCUMENT_UPLOAD);
      // The text fields are validated before the file is prepared, so a `doc_number` of 41
      // characters is turned down without that work and before anything is saved.
      const fields = validate(documentFieldsSchema, upload.fields);
      const file = await storableFile(upload.bytes, upload.contentType);
      // The save hands back its own `today`, so the answer counts days from that date even if
      // midnight passes in between.
      const { row, today } = await saveDocument(ctx, user, vehicle, fields, file);
      return reply.status(201).send({ ok: true, document: presentDocument(row, today) });
    },
  );

  app.get<{ Params: VehicleParams }>('/vehicles/:uuid/documents', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const vehicle = await findOwnedVehicle(ctx.db, user.uuid, request.params.uuid);
    // Read once for the whole page, so all its rows are counted from the same date in the owner's
    // country.
    const today = todayIn(user.countryCode, ctx.clock.now());
    const page = await listDocuments(ctx.db, vehicle.uuid, validate(documentPageSchema, request.query));
    return { ok: true, documents: page.items.map((row) => presentDocument(row, today)), next_cursor: page.next_cursor };
  });

  app.delete<{ Params: DocumentParams }>(
    '/vehicles/:uuid/documents/:document',
    { preHandler: app.authenticate },
    async (request) => {
      const user = currentUser(request);
      const vehicle = await findOwnedVehicle(ctx.db, user.uuid, request.params.uuid);
      await deleteDocument(ctx, user, vehicle, request.params.document, request.log);
      return { ok: true };
    },
  );
}
