import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/authenticate.js';
import { notFound } from '../errors.js';

/** Protected files, decrypted for their owner only; anyone else's reads exactly like a missing one. */
export async function fileRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { ref: string } }>('/files/:ref', { preHandler: app.authenticate }, async (request, reply) => {
    const user = currentUser(request);
    const file = await app.ctx.files.read(user.uuid, request.params.ref);
    if (!file) throw notFound('File not found.', 'file_not_found');
    return reply
      .header('cache-control', 'no-store')
      .header('x-content-type-options', 'nosniff')
      .type(file.contentType)
      .send(file.bytes);
  });
}
