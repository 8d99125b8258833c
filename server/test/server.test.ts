import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from '../src/config.js';
import { post, signInWithCode } from '../src/auth/test-support.js';
import { makeVehicle } from './factories.js';
import { createTestServer, type TestServer } from './helpers.js';

describe('settings', () => {
  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ HOST: '0.0.0.0' }, /DEV_OTP/],
    [{ NODE_ENV: 'production', DEV_OTP: 'on' }, /DEV_OTP/],
    [{ TRUST_PROXY: 'on', DEV_OTP: 'on' }, /DEV_OTP.*TRUST_PROXY/],
    [{ NODE_ENV: 'production', DEV_OTP: 'off' }, /SMS_HTTP_URL/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
  ])('refuses %j naming the setting', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('turns development codes off by default in production', () => {
    const config = loadConfig({ NODE_ENV: 'production', HOST: '0.0.0.0', SMS_HTTP_URL: 'https://sms.example.test/send' });
    expect(config.devOtp).toBe(false);
  });

  it('allows development codes on loopback, unless a proxy is trusted', () => {
    expect(loadConfig({ HOST: '127.0.0.1' }).devOtp).toBe(true);
    expect(loadConfig({ HOST: '127.0.0.1', TRUST_PROXY: 'on' }).devOtp).toBe(false);
  });
});

describe('server envelope', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await createTestServer();
  });
  afterAll(() => server.close());

  it('answers unknown API paths with the failure envelope', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/nothing-here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ ok: false, error: 'Not found.', code: 'not_found' });
  });

  it('sends the security headers on every answer', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api/v1/health' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['strict-transport-security']).toBeUndefined();
  });

  it('answers malformed JSON with a 400 envelope', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/v1/health',
      headers: { 'content-type': 'application/json' },
      payload: '{not json',
    });
    expect(res.json().ok).toBe(false);
  });
});

describe('answers no cache may keep', () => {
  it('marks every answer with tokens or an owner\'s data no-store, refusals included', async () => {
    const server = await createTestServer();
    try {
      const asked = await post(server, 'request-otp', { mobile: '+919811100001' });
      const signed = await post(server, 'verify-otp', { mobile: '+919811100001', otp: asked.body.dev_otp, device_info: 'x' });
      const refreshed = await post(server, 'refresh', { refresh_token: signed.body.refresh_token });
      const { access_token, user } = await signInWithCode(server, '+919811100002');
      const vehicle = await makeVehicle(server, user);
      const headers = { authorization: `Bearer ${access_token}`, 'accept-encoding': 'gzip' };
      const get = (url: string) => server.app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
      const answers = [
        asked,
        signed,
        refreshed,
        await get('/auth/me'),
        await get('/vehicles'),
        await get(`/vehicles/${vehicle.uuid}/maintenance`),
        await get(`/vehicles/${vehicle.uuid}/fuel`),
        await get('/vehicles/00000000-0000-4000-8000-000000000000/maintenance'),
      ];
      expect(answers.map((a) => ('statusCode' in a ? a.statusCode : a.status))).toEqual([200, 200, 200, 200, 200, 200, 200, 404]);
      for (const answer of answers) expect(answer.headers['cache-control']).toBe('no-store');
    } finally {
      await server.close();
    }
  });
});
