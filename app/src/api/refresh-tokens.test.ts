import { describe, expect, it, vi } from 'vitest';
import { createMemorySecureStore } from '../platform/secure-store/memory';
import { refreshTokens } from './refresh-tokens';
import { createSessionStore, SessionKeys } from './SessionStore';

function setup(stored: Record<string, string>, answer: () => Response | Promise<Response>) {
  const store = createMemorySecureStore(stored);
  const fetch = vi.fn<typeof globalThis.fetch>(async () => answer());
  const run = () => refreshTokens({ session: createSessionStore(store), url: () => new URL('https://api.test/api/v1/auth/refresh'), fetch, limitMs: 1000 });
  return { store, fetch, run };
}

const tokens = { [SessionKeys.accessToken]: 'a-1', [SessionKeys.refreshToken]: 'r-1' };
const jsonAnswer = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe('refreshTokens', () => {
  it('posts the refresh token with exactly the three headers and stores the new pair', async () => {
    const { store, fetch, run } = setup({ ...tokens, [SessionKeys.countryCode]: 'us' }, () =>
      jsonAnswer(200, { ok: true, access_token: 'a-2', refresh_token: 'r-2' }),
    );
    expect(await run()).toBe(true);
    const [url, init] = fetch.mock.calls[0];
    expect(String(url)).toBe('https://api.test/api/v1/auth/refresh');
    expect(init?.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json', 'X-Country-Code': 'US' });
    expect(init?.body).toBe('{"refresh_token":"r-1"}');
    expect(store.entries()).toMatchObject({ [SessionKeys.accessToken]: 'a-2', [SessionKeys.refreshToken]: 'r-2' });
  });

  it.each([
    ['no stored refresh token', {}],
    ['an empty stored refresh token', { [SessionKeys.refreshToken]: '' }],
  ])('%s: false without a request', async (_name, stored) => {
    const { fetch, run } = setup(stored, () => jsonAnswer(200, { ok: true }));
    expect(await run()).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a 201', () => jsonAnswer(201, { ok: true, access_token: 'a', refresh_token: 'r' })],
    ['a 401', () => jsonAnswer(401, { ok: false })],
    ['"ok" as the text "true"', () => jsonAnswer(200, { ok: 'true', access_token: 'a', refresh_token: 'r' })],
    ['tokens that are numbers', () => jsonAnswer(200, { ok: true, access_token: 1, refresh_token: 2 })],
    ['a missing refresh token', () => jsonAnswer(200, { ok: true, access_token: 'a' })],
    ['a list', () => jsonAnswer(200, [{ ok: true }])],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['no connection', () => Promise.reject(new TypeError('fetch failed'))],
  ])('%s: false, and the stored tokens stay', async (_name, answer) => {
    const { store, run } = setup(tokens, answer);
    expect(await run()).toBe(false);
    expect(store.entries()).toEqual(tokens);
  });
});
