/*
 * Checks which origins a browser would let call the API. The first group sends preflights and
 * plain reads to a server with two configured origins, beside the two built into the app; the
 * second group calls loadConfig alone to test the format of the setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { ConfigError, loadConfig } from '../config.js';

describe('cross-origin calls to the API', () => {
  let server: TestServer;
  beforeAll(async () => {
    // The space after the comma must be tolerated. Plain http is accepted here because localhost
    // is loopback; the same scheme on another host is refused below.
    server = await createTestServer({ CORS_ORIGINS: 'https://garavo.example, http://localhost:5173' });
  });
  afterAll(() => server.close());

  // The origin together with access-control-request-method is what makes an OPTIONS request a
  // preflight.
  const preflight = (origin: string, url = '/api/v1/vehicles') =>
    server.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,x-country-code' },
    });

  it.each(['https://localhost', 'capacitor://localhost', 'https://garavo.example', 'http://localhost:5173'])(
    '%s may call the API with the bearer header, without cookies',
    async (origin) => {
      const answer = await preflight(origin);
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
      expect(answer.headers['access-control-allow-credentials']).toBeUndefined();

      const read = await server.app.inject({ method: 'GET', url: '/api/v1/health', headers: { origin } });
      expect(read.headers['access-control-allow-origin']).toBe(origin);
      // The answer differs by origin, so a cache must not hand one origin's copy to another.
      expect(read.headers.vary).toContain('Origin');
    },
  );

  // Near misses: an allowed origin as the beginning of a longer host, the right host with the
  // wrong scheme, and the literal "null" browsers send for an opaque origin.
  it.each(['https://garavo.example.evil.test', 'http://garavo.example', 'null'])('%s gets no CORS headers', async (origin) => {
    expect((await preflight(origin)).headers['access-control-allow-origin']).toBeUndefined();
    const read = await server.app.inject({ method: 'GET', url: '/api/v1/health', headers: { origin } });
    expect(read.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers an OPTIONS request that is no preflight without opening anything', async () => {
    const answer = await server.app.inject({ method: 'OPTIONS', url: '/api/v1/vehicles' });
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('the app served at / is not opened to other origins', async () => {
    // This origin is allowed under the API prefix, so a missing header here shows where the
    // permission ends.
    const answer = await server.app.inject({ method: 'GET', url: '/', headers: { origin: 'https://localhost' } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('the CORS_ORIGINS setting', () => {
  it.each([
    ['a path', 'https://garavo.example/app'],
    ['plain HTTP off loopback', 'http://garavo.example'],
    ['a wildcard', '*'],
    ['no scheme', 'garavo.example'],
  ])('refuses %s', (_rule, value) => {
    // One toThrow checks one thing: first the error's type, then that its message names the
    // setting to correct.
    expect(() => loadConfig({ CORS_ORIGINS: value })).toThrow(ConfigError);
    expect(() => loadConfig({ CORS_ORIGINS: value })).toThrow(/CORS_ORIGINS/);
  });

  it('reads a comma-separated list, blanks and empty entries ignored', () => {
    expect(loadConfig({ CORS_ORIGINS: ' https://a.example ,, https://b.example:8443 ' }).corsOrigins).toEqual([
      'https://a.example',
      'https://b.example:8443',
    ]);
    expect(loadConfig({}).corsOrigins).toEqual([]);
  });
});
