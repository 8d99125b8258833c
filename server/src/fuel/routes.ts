import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate.js';
import { validate } from '../http/validate.js';
import { addFuelEntry, deleteFuelEntry } from './fuel-commands.js';
import { readFuelLog } from './read-fuel-log.js';
import { addFuelSchema } from './schema.js';

interface VehicleParams {
  uuid: string;
}

interface EntryParams extends VehicleParams {
  entry: string;
}

export async function fuelRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Params: VehicleParams }>('/vehicles/:uuid/fuel', { preHandler: app.authenticate }, async (request, reply) => {
    const user = currentUser(request);
    const input = validate(addFuelSchema, request.body);
    const entry = await addFuelEntry(app.ctx, user, request.params.uuid, input);
    return reply.status(201).send({ ok: true, fuel_log: entry });
  });

  app.get<{ Params: VehicleParams }>('/vehicles/:uuid/fuel', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    return { ok: true, ...(await readFuelLog(app.ctx.db, user.uuid, request.params.uuid)) };
  });

  app.delete<{ Params: EntryParams }>('/vehicles/:uuid/fuel/:entry', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    await deleteFuelEntry(app.ctx, user, request.params.uuid, request.params.entry);
    return { ok: true };
  });
}
