import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate.js';
import { validate } from '../http/validate.js';
import { presentUser, readUser, updateProfile } from './profile.js';
import { updateProfileSchema } from './schema.js';

/** The signed-in user's own name and location. */
export async function profileRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/auth/me', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    return { ok: true, user: presentUser(await readUser(ctx.db, user.uuid)) };
  });

  app.put('/auth/me', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const input = validate(updateProfileSchema, request.body);
    const row = await updateProfile(ctx.db, user.uuid, input, ctx.clock.now());
    return { ok: true, user: presentUser(row) };
  });
}
