import type { FastifyInstance } from 'fastify';

export async function maintenanceRoutes(_app: FastifyInstance): Promise<void> {}
