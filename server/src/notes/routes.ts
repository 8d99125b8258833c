import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate.js';
import { encodeCursor, positionOf } from '../http/page.js';
import { perOwner } from '../http/rate-limit.js';
import { validate } from '../http/validate.js';
import { findOwnedVehicle } from '../vehicles/owned-vehicle.js';
import { addTextNote, addVoiceNote, deleteNote, setNoteStatus } from './note-commands.js';
import { presentNote } from './presenter.js';
import { noteStatusSchema, textNoteSchema, timelineQuerySchema } from './schema.js';
import { listTimeline } from './timeline.js';
import { readRecording } from './voice-upload.js';

interface VehicleParams {
  uuid: string;
}

interface NoteParams extends VehicleParams {
  note: string;
}

export async function noteRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  // The newest page, oldest first like a chat; "older" pages back when there is more.
  app.get<{ Params: VehicleParams; Querystring: unknown }>(
    '/vehicles/:uuid/complaints',
    { preHandler: app.authenticate },
    async (request) => {
      const user = currentUser(request);
      const query = validate(timelineQuerySchema, request.query);
      const vehicle = await findOwnedVehicle(ctx.db, user.uuid, request.params.uuid);
      const before = query.after ? positionOf(query.after, 2) : undefined;
      const page = await listTimeline(ctx.db, vehicle.uuid, before && { createdAt: before[0], uuid: before[1] }, query.limit);
      return {
        ok: true,
        complaints: page.entries.map((row) => presentNote(row, user.countryCode)),
        older: page.older ? encodeCursor([page.older.createdAt, page.older.uuid]) : null,
      };
    },
  );

  app.post<{ Params: VehicleParams }>(
    '/vehicles/:uuid/complaints',
    { preHandler: app.authenticate, config: { rateLimit: perOwner(60) } },
    async (request, reply) => {
      const user = currentUser(request);
      const vehicle = await findOwnedVehicle(ctx.db, user.uuid, request.params.uuid);
      const row = request.isMultipart()
        ? await addVoiceNote(ctx, user, vehicle, await readRecording(request))
        : await addTextNote(ctx.db, user, vehicle, validate(textNoteSchema, request.body).notes, ctx.clock.now());
      return reply.status(201).send({ ok: true, complaint: presentNote(row, user.countryCode) });
    },
  );

  app.patch<{ Params: NoteParams }>('/vehicles/:uuid/complaints/:note', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const { status } = validate(noteStatusSchema, request.body);
    const vehicle = await findOwnedVehicle(ctx.db, user.uuid, request.params.uuid);
    const row = await setNoteStatus(ctx.db, user, vehicle, request.params.note, status, ctx.clock.now());
    return { ok: true, complaint: presentNote(row, user.countryCode) };
  });

  app.delete<{ Params: NoteParams }>('/vehicles/:uuid/complaints/:note', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    const vehicle = await findOwnedVehicle(ctx.db, user.uuid, request.params.uuid);
    await deleteNote(ctx, user, vehicle, request.params.note, request.log);
    return { ok: true };
  });
}
