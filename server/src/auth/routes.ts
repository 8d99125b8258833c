import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopbackAddress, type Config } from '../config.js';
import { unauthorized } from '../errors.js';
import { perAddress } from '../http/rate-limit.js';
import { validate } from '../http/validate.js';
import { currentUser } from './authenticate.js';
import { countryFromHeader, mobileDigits, regionOf } from './countries.js';
import { checkCode, requestCode } from './otp.js';
import { presentUser } from './presenter.js';
import { createSignInPruner } from './prune.js';
import { refreshSchema, requestOtpSchema, verifyOtpSchema } from './schema.js';
import { refreshSession, revokeSession } from './sessions.js';
import { completeSignIn } from './sign-in.js';
import { createSmsSender } from './sms-sender.js';

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { ctx } = app;
  const limits = ctx.config.signIn;
  // A coarse limit per address in front of the per-number rules; only these routes pay for it.
  const limited = { rateLimit: perAddress(limits.rateLimitPerMinute) };
  const sender = createSmsSender(ctx.config, app.log);
  const prune = createSignInPruner(ctx);

  app.post('/auth/request-otp', { config: limited }, async (request) => {
    const input = validate(requestOtpSchema, request.body);
    const mobile = mobileDigits(input.mobile);
    await prune();
    const code = await requestCode(ctx, sender, { mobile, address: request.ip, limits, purpose: input.purpose });
    const region = regionOf(mobile);
    return { ok: true, ...(region ? { region } : {}), ...(showsDevCode(ctx.config, request) ? { dev_otp: code } : {}) };
  });

  app.post('/auth/verify-otp', { config: limited }, async (request) => {
    const input = validate(verifyOtpSchema, request.body);
    const mobile = mobileDigits(input.mobile);
    const region = regionOf(mobile);
    const countryCode = region ?? countryFromHeader(request.headers['x-country-code']) ?? 'IN';
    const { user, tokens } = await checkCode(ctx, mobile, input.otp, (trx) =>
      completeSignIn(ctx, trx, { mobile, countryCode, deviceInfo: input.device_info }),
      request.ip,
    );
    return { ok: true, ...(region ? { region } : {}), ...tokens, user: presentUser(user) };
  });

  app.post('/auth/refresh', { config: limited }, async (request) => {
    const parsed = refreshSchema.safeParse(request.body ?? {});
    if (!parsed.success) throw unauthorized('Your session has ended. Please sign in again.', 'invalid_refresh_token');
    await prune();
    const tokens = await refreshSession(ctx, parsed.data.refresh_token);
    return { ok: true, ...tokens };
  });

  app.post('/auth/logout', { preHandler: app.authenticate }, async (request) => {
    await revokeSession(ctx.db, currentUser(request).sessionId, ctx.clock.now());
    return { ok: true };
  });
}

/**
 * A development code goes back only to a client on this machine, read from the connection itself
 * (never from forwarding headers); the settings already keep them to a loopback listening address.
 */
function showsDevCode(config: Config, request: FastifyRequest): boolean {
  return config.devOtp && !config.trustProxy && isLoopbackAddress(request.socket.remoteAddress ?? '');
}
