import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate.js';
import { unprocessable } from '../errors.js';
import { validate } from '../http/validate.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import type { VehicleRow } from '../vehicles/tables.js';
import { MaintenanceAnswerCache } from './answer-cache.js';
import { maintenanceAnswer } from './read-maintenance.js';
import { moveOdometer, recordService, type ServiceEntry } from './record-service.js';
import { logSchemas, odometerSchemas, type LogBody } from './schema.js';
import { distanceText, wordingFor } from './wording.js';

type VehicleParams = { Params: { uuid: string } };

export async function maintenanceRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const answers = new MaintenanceAnswerCache(ctx.config.maintenanceCacheEntries);

  app.get<VehicleParams>('/vehicles/:uuid/maintenance', { preHandler: app.authenticate }, async (request, reply) => {
    const answer = await maintenanceAnswer(ctx.db, answers, currentUser(request), request.params.uuid, ctx.clock.now());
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
