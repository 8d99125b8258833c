/*
 * Registers the HTTP routes that add, list, delete and import a vehicle's fuel entries. Adding and
 * listing check the session themselves, as part of their own database reads, while deleting and
 * importing leave it to the authenticate hook. Input is validated here and the work is handed to
 * the command, cache and import modules. Listing goes through a cache of gzipped answers that all
 * requests share.
 */
import { gunzipSync } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { admit, currentUser, tokenClaims } from '../auth/authenticate.js';
import { findSessionUser } from '../auth/sessions.js';
import { pageQuerySchema } from '../http/page.js';
import { readUpload } from '../http/upload.js';
import { validate } from '../http/validate.js';
import { vehicleNotFound } from '../vehicles/owned-vehicle.js';
import { addFuelEntry, deleteFuelEntry } from './fuel-commands.js';
import { KeptFuelLogs } from './kept-logs.js';
import { signedInLogVersion } from './log-version.js';
import { importFuel } from './import/import-fuel.js';
import { FUEL_PAGE } from './presenter.js';
import { addFuelSchema, FUEL_IMPORT_UPLOAD, fuelImportFieldsSchema } from './schema.js';

interface VehicleParams {
  uuid: string;
}

interface EntryParams extends VehicleParams {
  entry: string;
}

export const fuelPageSchema = pageQuerySchema(FUEL_PAGE);

export async function fuelRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Made once at registration and used by every GET, with its size set by the configuration. The
  // GET passes the owner, the vehicle and the log's current version along with each request.
  const logs = new KeptFuelLogs(ctx.config.fuelCacheBytes);

  // The session is checked inside the fill's own transaction, by its first statement.
  app.post<{ Params: VehicleParams }>('/vehicles/:uuid/fuel', async (request, reply) => {
    const now = ctx.clock.now();
    const claims = await tokenClaims(ctx, request, now);
    let input;
    try {
      input = validate(addFuelSchema, request.body);
    } catch (invalid) {
      // A dead session is refused before a bad body, as everywhere else.
      admit(request, claims, await findSessionUser(ctx.db, claims.sid, claims.sub, now));
      throw invalid;
    }
    // The user is not known yet at this point, only the token's claims. That is why admit goes in
    // as a callback, to be called with the user once the transaction has read it.
    const entry = await addFuelEntry(ctx, { claims, admit: (user) => admit(request, claims, user) }, request.params.uuid, input);
    return reply.status(201).send({ ok: true, fuel_log: entry });
  });

  // The sign-in check and the log's version are one read; the log itself is read only when it changed.
  app.get<{ Params: VehicleParams }>('/vehicles/:uuid/fuel', async (request, reply) => {
    const now = ctx.clock.now();
    const claims = await tokenClaims(ctx, request, now);
    const page = validate(fuelPageSchema, request.query);
    const found = await signedInLogVersion(ctx.db, claims, request.params.uuid, now);
    // Must come before the test of found.log: a signed-out caller gets 401 even when the vehicle
    // does not exist.
    const user = admit(request, claims, found.user);
    if (!found.log) throw vehicleNotFound();
    const gzip = await logs.answer(ctx.db, user.uuid, request.params.uuid, found.log, page);
    // Set for both forms of the answer, so a shared HTTP cache does not hand the gzipped bytes to
    // a client that cannot read them.
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    if (negotiate(request.headers['accept-encoding'] ?? '', ['gzip', 'identity']) === 'gzip') {
      return reply.header('content-encoding', 'gzip').send(gzip);
    }
    // The answer comes from the cache only as gzip, so a client that does not take gzip has it
    // unpacked on each request.
    return reply.send(gunzipSync(gzip));
  });

  app.delete<{ Params: EntryParams }>('/vehicles/:uuid/fuel/:entry', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    await deleteFuelEntry(ctx, user, request.params.uuid, request.params.entry);
    return { ok: true };
  });

  // A fuel log from another app or a spreadsheet; "dry_run" "true" answers what an import would do.
  app.post<{ Params: VehicleParams }>('/vehicles/:uuid/import/fuel', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const upload = await readUpload(request, FUEL_IMPORT_UPLOAD);
    const fields = validate(fuelImportFieldsSchema, upload.fields);
    // Only the text "true" makes a dry run; with "false" or no dry_run field the import is carried
    // out.
    const report = await importFuel(ctx, user, request.params.uuid, upload.bytes, { mapping: fields.mapping, dryRun: fields.dry_run === 'true' });
    return { ok: true, ...report };
  });
}
