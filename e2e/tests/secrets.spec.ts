import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test as base, type Response } from '@playwright/test';
import { expectAccessible } from '../support/app.js';
import { bearer, signedInWithCar } from '../support/pages.js';

// A browser run with development codes against a server of its own, whose whole log (at its most
// talkative) and database files are then searched: no code, token or key may be in either as text.

interface OwnServer {
  url: string;
  dataDir: string;
  /** Everything the server wrote to stdout and stderr. */
  log(): string;
  stop(): Promise<void>;
}

const root = path.resolve(import.meta.dirname, '../..');

async function startServer(): Promise<OwnServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-secrets-'));
  // Its own embedded database in its own folder, whatever the run's database setting.
  const { DATABASE_URL: _unused, ...env } = process.env;
  const entry = process.env.E2E_SERVER_ENTRY ?? path.join(root, 'server/dist/main.js');
  const child: ChildProcess = spawn(process.execPath, [entry], {
    env: {
      ...env,
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      APP_DIR: process.env.E2E_APP_DIR ?? path.join(root, 'app/dist'),
      LOG_LEVEL: 'trace',
      DEV_OTP: 'on',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout!.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  child.stderr!.on('data', (chunk: Buffer) => (log += chunk.toString('utf8')));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${log}`)), 30_000);
    const look = () => {
      const port = /Open http:\/\/localhost:(\d+)\//.exec(log)?.[1];
      if (!port) return;
      clearTimeout(timer);
      child.stdout!.off('data', look);
      resolve(`http://127.0.0.1:${port}`);
    };
    child.stdout!.on('data', look);
    child.once('exit', () => reject(new Error(`The server stopped:\n${log}`)));
  });
  return {
    url,
    dataDir,
    log: () => log,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

const test = base.extend<object, { ownServer: OwnServer }>({
  ownServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startServer();
      await use(server);
      await server.stop();
      fs.rmSync(server.dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});
test.use({ baseURL: async ({ ownServer }, use) => use(ownServer.url) });

/** The database files (the main file and its journal), read as bytes and searched as text. */
function databaseText(dataDir: string): string {
  return fs
    .readdirSync(dataDir, { withFileTypes: true })
    .filter((e) => e.isFile() && !e.name.endsWith('.key'))
    .map((e) => fs.readFileSync(path.join(dataDir, e.name)).toString('latin1'))
    .join('\n');
}

/** The ways a 32-byte key could be written out. */
function keyForms(dataDir: string): string[] {
  return ['jwt.key', 'master.key'].flatMap((name) => {
    const key = Buffer.from(fs.readFileSync(path.join(dataDir, name), 'utf8').trim(), 'base64');
    expect(key).toHaveLength(32);
    return [key.toString('base64'), key.toString('base64url'), key.toString('hex')];
  });
}

test('no code, token or key is written to the log or the database', async ({ page, request, ownServer }) => {
  const codes: string[] = [];
  const tokens: string[] = [];
  const collect = (body: Record<string, unknown>) => {
    if (typeof body.dev_otp === 'string') codes.push(body.dev_otp);
    for (const name of ['access_token', 'refresh_token'] as const) if (typeof body[name] === 'string') tokens.push(body[name] as string);
  };
  page.on('response', async (res: Response) => {
    if (/\/api\/v1\/auth\/(request-otp|verify-otp|refresh)$/.test(res.url()) && res.ok()) collect(await res.json());
  });

  const owner = await signedInWithCar(page, request);
  await expectAccessible(page);
  // A note and a refresh beside the app, as a longer session would make.
  const note = await request.post(`/api/v1/vehicles/${owner.uuid}/complaints`, { headers: bearer(owner), data: { notes: 'Wipers smear' } });
  expect(note.ok()).toBeTruthy();
  const refresh = tokens.find((t) => !t.includes('.'));
  expect(refresh, 'the sign-in answered a refresh token').toBeTruthy();
  const renewed = await request.post('/api/v1/auth/refresh', { data: { refresh_token: refresh } });
  expect(renewed.ok()).toBeTruthy();
  collect(await renewed.json());

  await ownServer.stop();
  const log = ownServer.log();
  const database = databaseText(ownServer.dataDir);
  expect(codes).toHaveLength(1);
  expect(tokens.length).toBeGreaterThanOrEqual(4);
  // The log did hold the requests (one line each, with what was asked), so its check below means something.
  expect(log).toContain('"url":"/api/v1/auth/verify-otp"');
  expect(database).toContain(owner.vehicleNumber);

  // An access token's signature is what would let someone use it; a refresh token is whole.
  const secrets = [...codes, ...tokens, ...tokens.filter((t) => t.includes('.')).map((t) => t.split('.')[2]), ...keyForms(ownServer.dataDir)];
  for (const secret of secrets) {
    expect(log.includes(secret), `the log holds ${secret.slice(0, 6)}…`).toBe(false);
    expect(database.includes(secret), `the database holds ${secret.slice(0, 6)}…`).toBe(false);
  }
});
