/*
 * Checks the API description served at /api/docs against the operation list, the registered routes
 * and the upload rules the code uses. Two servers are started, one in development and one in
 * production mode, because the description is offered only in the first. The tests only read, so
 * they share both servers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../../../test/helpers.js';
import { DOCUMENT_UPLOAD } from '../../documents/schema.js';
import { OPERATIONS } from './operations.js';
import { API_PREFIX } from './openapi.js';

describe('the API description at /api/docs', () => {
  let dev: TestServer;
  let production: TestServer;
  beforeAll(async () => {
    dev = await createTestServer({ NODE_ENV: 'development' });
    production = await createTestServer({ NODE_ENV: 'production', DEV_OTP: 'off', SMS_HTTP_URL: 'http://127.0.0.1:9/sms' });
  });
  afterAll(async () => {
    await dev.close();
    await production.close();
  });

  it('describes every route (a route without an entry fails here) and no route that is gone', async () => {
    const res = await dev.app.inject({ method: 'GET', url: '/api/docs' });
    expect(res.statusCode, res.body).toBe(200);
    const doc = res.json() as { openapi: string; paths: Record<string, Record<string, unknown>> };
    expect(doc.openapi).toBe('3.1.0');
    // Flattens the paths into keys such as "GET /vehicles/{uuid}/fuel", the form OPERATIONS uses.
    // Both lists are sorted before comparing, so a missing or an extra operation fails but a
    // different order does not.
    const described = Object.entries(doc.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`));
    expect(described.sort()).toEqual(Object.keys(OPERATIONS).sort());
    for (const key of Object.keys(OPERATIONS)) {
      const [method, path] = key.split(' ');
      // The description writes parameters as {uuid}, Fastify as :uuid, so "/vehicles/{uuid}/fuel"
      // becomes "/vehicles/:uuid/fuel" after the prefix.
      const url = API_PREFIX + path.replace(/\{(\w+)\}/g, ':$1');
      expect(dev.app.hasRoute({ method, url }), key).toBe(true);
    }
  });

  it('takes request bodies, queries and uploads from the schemas the routes validate with', async () => {
    const { paths } = (await dev.app.inject({ method: 'GET', url: '/api/docs' })).json();
    const signIn = paths['/auth/verify-otp'].post;
    // In OpenAPI an empty security list on an operation lifts the requirement set for the whole
    // document, which marks signing in as open to callers without a session.
    expect(signIn.security).toEqual([]);
    expect(signIn.requestBody.content['application/json'].schema.required).toEqual(expect.arrayContaining(['mobile', 'otp']));
    const addVehicle = paths['/vehicles'].post;
    expect(Object.keys(addVehicle.requestBody.content['application/json'].schema.properties)).toEqual(
      expect.arrayContaining(['vehicle_number', 'vehicle_type', 'fuel_type']),
    );
    expect(addVehicle.responses).toHaveProperty('201');
    const upload = paths['/vehicles/{uuid}/documents'].post.requestBody.content['multipart/form-data'].schema;
    expect(upload.properties[DOCUMENT_UPLOAD.field]).toEqual({ type: 'string', format: 'binary' });
    expect(upload.required).toContain(DOCUMENT_UPLOAD.field);
    // Each parameter becomes "place:name", so a query parameter wrongly described as part of the
    // path would not match. Here and below arrayContaining lets further parameters be added
    // without breaking the test.
    const timeline = paths['/vehicles/{uuid}/complaints'].get.parameters.map((p: { name: string; in: string }) => `${p.in}:${p.name}`);
    expect(timeline).toEqual(expect.arrayContaining(['path:uuid', 'query:older']));
    const fuel = paths['/vehicles/{uuid}/fuel'].get.parameters.map((p: { name: string; in: string }) => `${p.in}:${p.name}`);
    expect(fuel).toEqual(expect.arrayContaining(['query:limit', 'query:cursor']));
  });

  it('is not served outside development', async () => {
    const res = await production.app.inject({ method: 'GET', url: '/api/docs' });
    expect(res.statusCode).toBe(404);
    // The 404 has the API's usual JSON error form.
    expect(res.json()).toMatchObject({ ok: false });
  });
});
