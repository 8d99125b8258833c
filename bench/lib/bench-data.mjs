// A bench's own database: a fresh data folder, the built server's context over it, and owners
// signed in through the real session code, for benches that seed rows before serving them.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export async function openBenchData(dist, name) {
  const load = (file) => import(pathToFileURL(path.join(dist, file)).href);
  const { loadConfig } = await load('config.js');
  const { createContext } = await load('bootstrap.js');
  const { signAccessToken } = await load('auth/access-token.js');
  const { startSession } = await load('auth/sessions.js');
  const { createVehicle } = await load('vehicles/vehicle-commands.js');

  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `garavo-bench-${name}-`));
  const config = loadConfig({ NODE_ENV: 'development', HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', DEV_OTP: 'off' });
  const { ctx, handle } = await createContext(config);
  const { db } = ctx;

  const tokenFor = (owner) => signAccessToken(ctx.secrets.jwtKey, { sub: owner.uuid, sid: owner.sessionId }, new Date());

  return {
    dataDir,
    ctx,
    db,
    handle,
    createVehicle,
    /** A fresh access token for an owner's session (they last a quarter of an hour). */
    tokenFor,
    /** An owner in India with the given number, a live session and its access token. */
    async signedInOwner(mobile) {
      const uuid = randomUUID();
      const at = new Date().toISOString();
      await db
        .insertInto('users')
        .values({ uuid, mobile, full_name: null, state: null, city: null, country_code: 'IN', created_at: at, updated_at: at })
        .execute();
      const { sessionId } = await startSession(ctx, db, uuid, 'bench');
      return { uuid, sessionId, token: await tokenFor({ uuid, sessionId }) };
    },
  };
}
