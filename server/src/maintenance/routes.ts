import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { admit, currentUser, tokenClaims } from '../auth/authenticate.js';
import { unprocessable } from '../errors.js';
import { validate } from '../http/validate.js';
import { findOwnedVehicle, vehicleNotFound } from '../vehicles/owned-vehicle.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { MaintenanceAnswerCache } from './answer-cache.js';
import { signedInVersion } from './facts.js';
import { maintenanceAnswer } from './read-maintenance.js';
import { moveOdometer, recordService, type ServiceEntry } from './record-service.js';
import { logSchemas, odometerSchemas, type LogBody } from './schema.js';
import { distanceText, wordingFor } from './wording.js';

type VehicleParams = { Params: { uuid: string } };

export async function maintenanceRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const answers = new MaintenanceAnswerCache(ctx.config.maintenanceCacheEntries);

  // The busiest route: its sign-in check reads the session and the vehicle's version in one query
  // instead of the usual preHandler.
  app.get<VehicleParams>('/vehicles/:uuid/maintenance', async (request, reply) => {
    const now = ctx.clock.now();
    const claims = await tokenClaims(ctx, request, now);
    const found = await signedInVersion(ctx.db, claims, request.params.uuid, now);
    const user = admit(request, claims, found.user);
    if (found.version === undefined) throw vehicleNotFound();
    const answer = await maintenanceAnswer(ctx.db, answers, user, request.params.uuid, found.version, now);
    reply.type('application/json; charset=utf-8').header('vary', 'accept-encoding');
    // The app's requests accept gzip: a kept answer is compressed once and then sent at a sixth of its size.
    if (negotiate(request.headers['accept-encoding'] ?? '', ['gzip', 'identity']) === 'gzip') {
      return reply.header('content-encoding', 'gzip').send(answer.gzip);
    }
    return reply.send(answer.json);
  });

  app.post<VehicleParams>('/vehicles/:uuid/odometer', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const wording = wordingFor(user.countryCode);
    const now = ctx.clock.now();
    const reading = await ctx.db.transaction().execute(async (trx) => {
      const vehicle = await findOwnedVehicle(trx, user.uuid, request.params.uuid);
      const { current_km } = validate(odometerSchemas[wording.unit], request.body);
      if (await moveOdometer(trx, vehicle.uuid, current_km, now, 'odometer')) return current_km;
      const fresh = await findOwnedVehicle(trx, user.uuid, vehicle.uuid);
      throw unprocessable(`Odometer cannot go below ${distanceText(Number(fresh.current_km), wording)}.`, 'odometer_below_current');
    });
    return { ok: true, current_km: reading, last_km_updated_at: now.toISOString() };
  });

  app.post<VehicleParams>('/vehicles/:uuid/maintenance/log', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const now = ctx.clock.now();
    await ctx.db.transaction().execute(async (trx) => {
      const vehicle = await findOwnedVehicle(trx, user.uuid, request.params.uuid);
      const body = validate(logSchemas[wordingFor(user.countryCode).unit], request.body);
      await recordService(trx, vehicle, entryFromLog(body, vehicle), now);
    });
    return { ok: true };
  });
}

/** The log sheet's body as a service entry; a log without a reading was done at the current one. */
function entryFromLog(body: LogBody, vehicle: VehicleRow): ServiceEntry {
  return {
    trackerType: body.tracker_type,
    position: body.position ?? undefined,
    lastDoneDate: body.last_done_date,
    lastDoneKm: body.last_done_km ?? Number(vehicle.current_km),
    isTopup: body.is_topup === true,
    isBrakeCheck: body.is_brake_check === true,
    estimatedRemainingKm: body.estimated_remaining_km ?? undefined,
    intervalKm: body.interval_km,
    brand: body.brand ?? undefined,
    tyreSize: body.tyre_size ?? undefined,
    warrantyExpiryDate: body.warranty_expiry_date ?? undefined,
  };
}
