import type { FastifyInstance } from 'fastify';

export async function scanRoutes(_app: FastifyInstance): Promise<void> {}
