import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { ConfigError, loadConfig } from '../config.js';
import { maskMobile } from './countries.js';
import { DevSmsSender, HttpSmsSender } from './sms-sender.js';
import { post } from './test-support.js';

function lineLog() {
  const lines: string[] = [];
  return { lines, info: (m: string) => void lines.push(m), warn: (m: string) => void lines.push(m) };
}

describe('development sender', () => {
  it.each([
    ['919876543210', '+91•••••3210'],
    ['447700900123', '+44•••••0123'],
    ['9715012345678', '+971•••••5678'],
    ['33612345678', '+•••••5678'],
  ])('masks %s as %s', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked);
  });

  it('writes a masked line and never the code', async () => {
    const log = lineLog();
    await new DevSmsSender(log).sendCode('919876543210', '123456');
    expect(log.lines).toEqual(['code sent to +91•••••3210']);
  });
});

describe('HTTP sender in production mode', () => {
  const received: { headers: http.IncomingHttpHeaders; body: Record<string, string> }[] = [];
  let answerStatus = 200;
  let gateway: http.Server;
  let server: TestServer;
  let url: string;

  beforeAll(async () => {
    gateway = http.createServer((req, res) => {
      let text = '';
      req.on('data', (chunk) => (text += chunk));
      req.on('end', () => {
        received.push({ headers: req.headers, body: JSON.parse(text) });
        res.statusCode = answerStatus;
        res.end('{}');
      });
    });
    await new Promise<void>((resolve) => gateway.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(gateway.address() as AddressInfo).port}/send`;
    server = await createTestServer({ NODE_ENV: 'production', SMS_HTTP_URL: url, SMS_HTTP_TOKEN: 'gateway-secret' });
  });
  afterAll(async () => {
    await server.close();
    await new Promise((resolve) => gateway.close(resolve));
  });

  it('sends the code to the gateway and never answers it', async () => {
    const mobile = '+919876543210';
    const res = await post(server, 'request-otp', { mobile });
    expect(res).toMatchObject({ status: 200, body: { ok: true, region: 'IN' } });
    expect(res.body).not.toHaveProperty('dev_otp');
    const sent = received.at(-1)!;
    expect(sent.headers.authorization).toBe('Bearer gateway-secret');
    expect(sent.body).toEqual({ to: mobile, code: expect.stringMatching(/^\d{6}$/), text: expect.stringContaining(sent.body.code) });
    const verified = await post(server, 'verify-otp', { mobile, otp: sent.body.code, device_info: 'Garavo Android' });
    expect(verified.status).toBe(200);
  });

  it('reports a failed send, keeps no code and lets the number ask again at once', async () => {
    const mobile = '+919876500000';
    answerStatus = 500;
    const failed = await post(server, 'request-otp', { mobile });
    expect(failed).toMatchObject({ status: 503, body: { ok: false, error: 'We could not send the code. Please try again.' } });
    expect(await server.ctx.db.selectFrom('otp_codes').select('mobile').where('mobile', '=', '919876500000').execute()).toEqual([]);
    answerStatus = 200;
    expect((await post(server, 'request-otp', { mobile })).status).toBe(200);
  });

  it('logs neither the code nor the token', async () => {
    const log = lineLog();
    answerStatus = 502;
    const sender = new HttpSmsSender({ url, token: 'gateway-secret' }, log);
    await expect(sender.sendCode('919876543210', '654321')).rejects.toThrow();
    answerStatus = 200;
    await sender.sendCode('919876543210', '654321');
    expect(log.lines).toEqual(['SMS sender answered HTTP 502 for +91•••••3210', 'code sent to +91•••••3210']);
  });
});

describe('sign-in settings', () => {
  it.each([
    [{ OTP_NUMBER_HOURLY_LIMIT: '0' }, /OTP_NUMBER_HOURLY_LIMIT/],
    [{ OTP_ADDRESS_HOURLY_LIMIT: 'many' }, /OTP_ADDRESS_HOURLY_LIMIT/],
    [{ SIGN_IN_RATE_LIMIT: '-1' }, /SIGN_IN_RATE_LIMIT/],
    [{ SMS_HTTP_URL: 'http://sms.example.test/send', SMS_HTTP_TOKEN: 't' }, /SMS_HTTP_URL/],
  ])('refuses %j naming the setting', (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });

  it.each([
    [{}, { numberHourlyLimit: 5, addressHourlyLimit: 30, rateLimitPerMinute: 30 }],
    [{ OTP_ADDRESS_HOURLY_LIMIT: '100000' }, { numberHourlyLimit: 5, addressHourlyLimit: 100000, rateLimitPerMinute: 100000 }],
    [{ OTP_NUMBER_HOURLY_LIMIT: '8', SIGN_IN_RATE_LIMIT: '12' }, { numberHourlyLimit: 8, addressHourlyLimit: 30, rateLimitPerMinute: 12 }],
  ])('reads %j', (env, signIn) => {
    expect(loadConfig(env).signIn).toEqual(signIn);
  });
});
