/*
 * Serves the two account-wide requests, both behind sign-in, and leaves the work to exportArchive
 * and deleteAccount.
 */
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate.js';
import { deleteAccountSchema } from '../auth/schema.js';
import { validate } from '../http/validate.js';
import { deleteAccount } from './delete-account.js';
import { exportArchive } from './export/export-archive.js';

/** The owner's whole account: taken away as a ZIP, or deleted with a code asked for that. */
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;

  app.get('/export', { preHandler: app.authenticate }, async (request, reply) => {
    const user = currentUser(request);
    // Read once, so the date in the file name and the time given to the archive are the same
    // moment, even around midnight UTC.
    const now = ctx.clock.now();
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="garavo-export-${now.toISOString().slice(0, 10)}.zip"`)
      .header('cache-control', 'no-store')
      .send(exportArchive(ctx, user.uuid, now));
  });

  app.delete('/auth/me', { preHandler: app.authenticate }, async (request) => {
    const user = currentUser(request);
    // A request without a body is validated as an empty object, so the schema decides what is
    // missing.
    const input = validate(deleteAccountSchema, request.body ?? {});
    await deleteAccount(ctx, user, input.otp, request.ip);
    return { ok: true };
  });
}
