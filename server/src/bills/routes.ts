import type { FastifyInstance } from 'fastify';

export async function billRoutes(_app: FastifyInstance): Promise<void> {}
