import multipart from '@fastify/multipart';
import type { Writable } from 'node:stream';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import { accountRoutes } from './account/routes.js';
import { installOfferImages } from './ads/offer-images.js';
import { adRoutes } from './ads/routes.js';
import { installAuthentication } from './auth/authenticate.js';
import { authRoutes } from './auth/routes.js';
import { billRoutes } from './bills/routes.js';
import type { AppContext } from './context.js';
import { documentRoutes } from './documents/routes.js';
import { fileRoutes } from './files/routes.js';
import { fuelRoutes } from './fuel/routes.js';
import { installCors } from './http/cors.js';
import { installApiDocs } from './http/api-docs/openapi.js';
import { installErrorHandling } from './http/error-handler.js';
import { installEventLoopTurns } from './http/event-loop-turns.js';
import { installHealthRoutes } from './http/health.js';
import { installJsonBodies } from './http/json-body.js';
import { frameworkErrorHandler } from './http/framework-errors.js';
import { installRateLimits } from './http/rate-limit.js';
import { installRequestIds, requestIdFor } from './http/request-id.js';
import { OneLinePerRequest } from './http/request-log.js';
import { installSecurityHeaders, securityHeaders } from './http/security-headers.js';
import { installStaticApp } from './http/static-app.js';
import { installTextChecks } from './http/text-input.js';
import { maintenanceRoutes } from './maintenance/routes.js';
import { noteRoutes } from './notes/routes.js';
import { profileRoutes } from './profile/routes.js';
import { scanRoutes } from './scan/routes.js';
import { vehicleRoutes } from './vehicles/routes.js';

export interface BuildOptions {
  logger?: boolean;
  /** Told of every route as it is added (the tests walk the whole route table with it). */
  onRoute?: (route: RouteOptions) => void;
  /** Where log lines go (standard output unless given); tests read them here. */
  logStream?: Writable;
}

// Secrets and sign-in codes never reach the log; bodies are not logged at all.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'access_token',
  'refresh_token',
  'otp',
  'dev_otp',
  'code',
];

export async function buildApp(ctx: AppContext, opts: BuildOptions = {}): Promise<FastifyInstance> {
  const headers = securityHeaders(ctx.config.env === 'production');
  const app = Fastify({
    frameworkErrors: frameworkErrorHandler(headers),
    logger: opts.logger === false ? false : { level: ctx.config.logLevel, redact: REDACT, ...(opts.logStream ? { stream: opts.logStream } : {}) },
    genReqId: requestIdFor,
    logController: new OneLinePerRequest(),
    trustProxy: ctx.config.trustProxy,
    bodyLimit: 1024 * 1024,
  });
  if (opts.onRoute) app.addHook('onRoute', opts.onRoute);
  app.decorate('ctx', ctx);
  installEventLoopTurns(app);
  installRequestIds(app);
  installApiDocs(app, ctx.config.env === 'development');
  installErrorHandling(app);
  installJsonBodies(app);
  installTextChecks(app);
  installAuthentication(app);

  installSecurityHeaders(app, headers);
  await installRateLimits(app);
  await app.register(multipart, { limits: { fileSize: 16 * 1024 * 1024, files: 4, fields: 20 } });

  await app.register(
    async (api) => {
      await installCors(api, ctx.config.corsOrigins);
      api.get('/health', async () => ({ ok: true }));
      await api.register(authRoutes);
      await api.register(profileRoutes);
      await api.register(vehicleRoutes);
      await api.register(fileRoutes);
      await api.register(maintenanceRoutes);
      await api.register(billRoutes);
      await api.register(scanRoutes);
      await api.register(documentRoutes);
      await api.register(adRoutes);
      await api.register(noteRoutes);
      await api.register(fuelRoutes);
      await api.register(accountRoutes);
    },
    { prefix: '/api/v1' },
  );

  installHealthRoutes(app);
  await installOfferImages(app);
  await installStaticApp(app, ctx.config.appDir);
  return app;
}
