import type { FastifyInstance } from 'fastify';

// Helpers for the sign-in tests: a POST through a test server and the usual two steps.
type TestServer = { app: FastifyInstance };
export async function post(server: TestServer, url: string, payload: unknown, headers: Record<string, string> = {}) {
  const res = await server.app.inject({ method: 'POST', url: `/api/v1/auth/${url}`, payload: payload as object, headers });
  return { status: res.statusCode, body: res.json(), headers: res.headers };
}

export async function requestCode(server: TestServer, mobile: string): Promise<string> {
  const res = await post(server, 'request-otp', { mobile });
  if (res.status !== 200) throw new Error(`request-otp answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body.dev_otp as string;
}

export async function signInWithCode(server: TestServer, mobile: string, headers: Record<string, string> = {}) {
  const otp = await requestCode(server, mobile);
  const res = await post(server, 'verify-otp', { mobile, otp, device_info: 'Garavo Android' }, headers);
  if (res.status !== 200) throw new Error(`verify-otp answered ${res.status}: ${JSON.stringify(res.body)}`);
  return res.body as { access_token: string; refresh_token: string; region?: string; user: { uuid: string } };
}

/** A code that is certainly not the right one. */
export const otherCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
