/*
 * Connects the HTTP routes for a vehicle's maintenance and odometer to the functions that do the
 * work. The writing routes share one path: the preHandler signs the user in, any body is checked
 * against a schema and a service function does the rest, with refusals thrown as errors. Reading
 * takes a shorter path, where one query yields both the user and the vehicle's maintenance
 * version, and that version goes with the answer cache to `maintenanceAnswer`.
 */
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { admit, currentUser, tokenClaims } from '../auth/authenticate.js';
import { validate } from '../http/validate.js';
import { vehicleNotFound } from '../vehicles/owned-vehicle.js';
import { presentVehicle } from '../vehicles/presenter.js';
import { MaintenanceAnswerCache } from './answer-cache.js';
import { correctOdometer } from './correct-odometer.js';
import { deleteLoggedJob } from './delete-logged-job.js';
import { signedInVersion } from './facts.js';
import { maintenanceAnswer } from './read-maintenance.js';
import { logService } from './log-service.js';
import { logSchemas, odometerSchemas } from './schema.js';
import { updateOdometer } from './update-odometer.js';
import { distanceUnitFor } from './wording.js';

type VehicleParams = { Params: { uuid: string } };
type EntryParams = { Params: { uuid: string; entry: string } };

export async function maintenanceRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  // Created once per registration and shared by all GET requests, so it must outlive a single
  // request to be of use; its size comes from the configuration.
  const answers = new MaintenanceAnswerCache(ctx.config.maintenanceCacheEntries);

  // The busiest route: its sign-in check reads the session and the vehicle's version in one query
  // instead of the usual preHandler.
  app.get<VehicleParams>('/vehicles/:uuid/maintenance', async (request, reply) => {
    const now = ctx.clock.now();
    const claims = await tokenClaims(ctx, request, now);
    const found = await signedInVersion(ctx.db, claims, request.params.uuid, now);
    const user = admit(request, claims, found.user);
    // Comes after `admit`, so a caller who is not signed in is refused as such before the vehicle
    // is considered. A missing version gives the same 404 for an unknown vehicle and for another
    // user's.
    if (found.version === undefined) throw vehicleNotFound();
    const answer = await maintenanceAnswer(ctx.db, answers, user, request.params.uuid, found.version, now);
    // The same URL can answer with gzip or plain JSON, so `vary` is set before the branch and both
    // forms carry it. Without it an HTTP cache could hand the compressed body to a client that did
    // not accept it.
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    // The app's requests accept gzip: a kept answer is compressed once and then sent at a sixth of its size.
    if (negotiate(request.headers['accept-encoding'] ?? '', ['gzip', 'identity']) === 'gzip') {
      return reply.header('content-encoding', 'gzip').send(answer.gzip);
    }
    return reply.send(answer.json);
  });

  app.post<VehicleParams>('/vehicles/:uuid/odometer', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    // The unit selects the schema and with it the wording of a refusal, KM or MI. The number
    // itself is already in the owner's unit.
    const { current_km } = validate(odometerSchemas[distanceUnitFor(user.countryCode)], request.body);
    const update = await updateOdometer(ctx, user, request.params.uuid, current_km);
    return { ok: true, current_km: update.currentKm, last_km_updated_at: update.updatedAt };
  });

  app.post<VehicleParams>('/vehicles/:uuid/odometer/correction', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const { current_km } = validate(odometerSchemas[distanceUnitFor(user.countryCode)], request.body);
    const vehicle = await correctOdometer(ctx, user, request.params.uuid, current_km);
    return { ok: true, vehicle: presentVehicle(vehicle) };
  });

  app.post<VehicleParams>('/vehicles/:uuid/maintenance/log', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const body = validate(logSchemas[distanceUnitFor(user.countryCode)], request.body);
    await logService(ctx, user, request.params.uuid, body);
    return { ok: true };
  });

  app.delete<EntryParams>('/vehicles/:uuid/maintenance/log/:entry', { preHandler: app.authenticate }, async (request) => {
    await deleteLoggedJob(ctx, currentUser(request), request.params.uuid, request.params.entry);
    return { ok: true };
  });
}
