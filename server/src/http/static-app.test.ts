/*
 * Builds a tiny app folder on disk, starts a server on it and checks what a browser receives: how
 * long each file may be cached, which compressed copy is sent, and what unknown paths answer.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../../test/helpers.js';

// A small built app: a page, a hashed script with its compressed copies, a service worker.
const SCRIPT = 'console.log("garavo");'.repeat(100);
let server: TestServer;
let appDir: string;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-static-'));
  fs.mkdirSync(path.join(appDir, 'assets'));
  fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Garavo</title>');
  fs.writeFileSync(path.join(appDir, 'sw.js'), '// worker');
  fs.mkdirSync(path.join(appDir, 'assets/logo'));
  fs.writeFileSync(path.join(appDir, 'assets/logo/logo.png'), 'png');
  // The part after the dash has eight characters, which the server's pattern for hashed names
  // requires; `logo.png` has no such part.
  const script = path.join(appDir, 'assets/index-AbC123_x.js');
  fs.writeFileSync(script, SCRIPT);
  // The copies sit beside the script under its full name plus `.br` or `.gz`, where the static
  // plugin looks for them.
  fs.writeFileSync(`${script}.br`, zlib.brotliCompressSync(SCRIPT));
  fs.writeFileSync(`${script}.gz`, zlib.gzipSync(SCRIPT));
  // Started last, because the server looks for `index.html` and lists the folder's files while it
  // starts.
  server = await createTestServer({ APP_DIR: appDir });
});

afterAll(async () => {
  // Closed before the folder it serves is removed.
  await server.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

const get = (url: string, acceptEncoding?: string) => server.app.inject({ method: 'GET', url, headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {} });

describe('the built app', () => {
  it.each([
    ['/assets/index-AbC123_x.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    // Copied as it is, under a name that stays when it changes.
    ['/assets/logo/logo.png', 'no-cache'],
    // A screen's address opened directly gets the page, never kept.
    ['/vehicles/somewhere', 'no-cache'],
  ])('%s is sent with Cache-Control %s', async (url, cacheControl) => {
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br, gzip', 'br', (b: Buffer) => zlib.brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => zlib.gunzipSync(b)],
  ])('sends the prebuilt copy to a browser taking %s', async (accept, encoding, decode) => {
    const res = await get('/assets/index-AbC123_x.js', accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // Unpacked from the raw bytes, since reading compressed data as text would damage it.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('sends the plain file to a browser that takes no compression, and to one asking for a file without copies', async () => {
    const plain = await get('/assets/index-AbC123_x.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    // The page has no `.br` copy, so accepting brotli must fall back to the plain file.
    const page = await get('/index.html', 'br');
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.body).toContain('<title>Garavo</title>');
  });

  it('answers an unknown API path with the JSON 404, not the page', async () => {
    // Without the `/api/` exception, this GET would get the index page with status 200.
    const res = await get('/api/v1/nothing-here');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ ok: false, code: 'not_found' });
  });
});
