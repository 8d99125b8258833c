import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeUser } from '../../test/factories.js';
import { createTestServer, type TestServer } from '../../test/helpers.js';

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');

let server: TestServer;
let owner: { uuid: string; headers: { authorization: string } };
let stranger: { uuid: string; headers: { authorization: string } };
let ref: string;
beforeAll(async () => {
  server = await createTestServer();
  owner = await makeUser(server);
  stranger = await makeUser(server);
  ref = await server.ctx.files.save(owner.uuid, 'document', PDF, 'application/pdf');
});
afterAll(() => server.close());

const get = (path: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url: `/api/v1/files/${path}`, headers });

describe('GET /files/{ref}', () => {
  it('answers the owner the decrypted bytes with their type, never to be cached', async () => {
    const res = await get(ref, owner.headers);
    expect(res.statusCode).toBe(200);
    expect(res.rawPayload.equals(PDF)).toBe(true);
    expect(res.headers).toMatchObject({
      'content-type': 'application/pdf',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
    });
  });

  it('answers another user exactly as it answers an unknown reference', async () => {
    const theirs = await get(ref, stranger.headers);
    const unknown = await get(crypto.randomUUID(), stranger.headers);
    expect(theirs.statusCode).toBe(404);
    expect(theirs.body).toBe(unknown.body);
    expect(theirs.json()).toEqual({ ok: false, error: 'File not found.', code: 'file_not_found' });
    expect(theirs.headers['content-type']).toBe(unknown.headers['content-type']);
    expect((await get(ref, owner.headers)).statusCode).toBe(200);
  });

  it.each([['../../secrets'], ['%2e%2e%2fsecrets'], ["x' or '1'='1"]])('answers 404 for the reference %j', async (bad) => {
    expect((await get(encodeURIComponent(bad), owner.headers)).statusCode).toBe(404);
  });

  it('refuses without a session', async () => {
    expect((await get(ref)).statusCode).toBe(401);
  });

  it('answers 404 once the file is removed, and when its stored body is gone', async () => {
    const removed = await server.ctx.files.save(owner.uuid, 'document', PDF, 'application/pdf');
    await server.ctx.files.remove(owner.uuid, removed);
    expect((await get(removed, owner.headers)).statusCode).toBe(404);
    const lost = await server.ctx.files.save(owner.uuid, 'document', PDF, 'application/pdf');
    fs.rmSync(path.join(server.ctx.config.dataDir, 'files', lost.slice(0, 2), lost));
    expect((await get(lost, owner.headers)).statusCode).toBe(404);
  });
});
