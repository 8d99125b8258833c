import type { FastifyInstance } from 'fastify';
import { admit, currentUser, tokenClaims } from '../auth/authenticate.js';
import { storableImage } from '../http/stored-image.js';
import { pageQuerySchema } from '../http/page.js';
import { perOwner } from '../http/rate-limit.js';
import { readUpload } from '../http/upload.js';
import { validate } from '../http/validate.js';
import { findOwnedVehicle } from './owned-vehicle.js';
import { presentVehicle } from './presenter.js';
import { createVehicleSchema } from './schema.js';
import { createVehicle, editVehicle, listVehicles, signedInFirstVehicles, VEHICLE_PAGE } from './vehicle-commands.js';
import { PHOTO_UPLOAD, replaceVehiclePhoto } from './vehicle-photo.js';

interface VehicleParams {
  uuid: string;
}

export const vehiclePageSchema = pageQuerySchema(VEHICLE_PAGE);

export async function vehicleRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/vehicles', async (request) => {
    const now = ctx.clock.now();
    const claims = await tokenClaims(ctx, request, now);
    const asked = vehiclePageSchema.safeParse(request.query ?? {});
    // The first page (nearly every read) comes with the sign-in check in one query; a later page,
    // or a refusal, takes the usual way, in the usual order: sign-in first, then the page asked.
    if (asked.success && !asked.data.after) {
      const found = await signedInFirstVehicles(ctx.db, claims, asked.data.limit, now);
      admit(request, claims, found.user);
      return { ok: true, vehicles: found.page!.items.map(presentVehicle), next_cursor: found.page!.next_cursor };
    }
    await app.authenticate(request);
    const page = await listVehicles(ctx.db, currentUser(request).uuid, validate(vehiclePageSchema, request.query));
    return { ok: true, vehicles: page.items.map(presentVehicle), next_cursor: page.next_cursor };
  });

  app.post('/vehicles', { preHandler: app.authenticate }, async (request, reply) => {
    const user = currentUser(request);
    const input = validate(createVehicleSchema, request.body);
    const row = await createVehicle(ctx.db, user.uuid, input, ctx.clock.now(), ctx.config.limits.vehicles);
    return reply.status(201).send({ ok: true, vehicle: presentVehicle(row) });
  });

  app.put<{ Params: VehicleParams }>('/vehicles/:uuid', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const vehicle = await findOwnedVehicle(ctx.db, user.uuid, request.params.uuid);
    const row = await editVehicle(ctx.db, vehicle, request.body, ctx.clock.now());
    return { ok: true, vehicle: presentVehicle(row) };
  });

  app.post<{ Params: VehicleParams }>(
    '/vehicles/:uuid/photo',
    { preHandler: app.authenticate, config: { rateLimit: perOwner(30) } },
    async (request) => {
      const user = currentUser(request);
      const vehicle = await findOwnedVehicle(ctx.db, user.uuid, request.params.uuid);
      const upload = await readUpload(request, PHOTO_UPLOAD);
      const photo = await storableImage(upload.bytes, upload.contentType);
      const row = await replaceVehiclePhoto(ctx, vehicle, photo, request.log);
      return { ok: true, vehicle: presentVehicle(row) };
    },
  );
}
