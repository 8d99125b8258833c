/*
 * Serves signed-in users two routes: one answers with the offers that suit a vehicle type and its
 * open contexts, the other records a click. Both take the time from ctx.clock, which decides what
 * is active and which clicks count.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate.js';
import { validate } from '../http/validate.js';
import { recordClick } from './clicks.js';
import { findOffersFor } from './offer-queries.js';
import { presentOffer } from './presenter.js';
import { adsQuerySchema } from './schema.js';

export async function adRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/ads', { preHandler: app.authenticate }, async (request) => {
    const query = validate(adsQuerySchema, request.query);
    const rows = await findOffersFor(ctx.db, query, ctx.clock.now());
    const origin = `${request.protocol}://${request.host}`;
    return { ok: true, ads: rows.map((row) => presentOffer(row, origin)) };
  });

  app.post<{ Params: { uuid: string } }>('/ads/:uuid/click', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    // A repeat within the window is no error: the answer is still ok, with counted false.
    const counted = await recordClick(ctx.db, request.params.uuid, user.uuid, ctx.clock.now());
    return { ok: true, counted };
  });
}
