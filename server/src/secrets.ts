import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export interface Secrets {
  /** HMAC key that signs access tokens and hashes sign-in codes. */
  jwtKey: Buffer;
  /** Key that wraps the per-file data keys of the file store. */
  masterKey: Buffer;
  /** Names the master key inside each file envelope, so keys can be rotated later. */
  masterKeyId: string;
}

/**
 * Reads a 32-byte key from the data folder, creating it (mode 0600) on first start. The key is
 * written whole to a file of its own and then linked into place, so instances starting together
 * on one shared folder agree on one key and none reads a half-written file.
 */
function readOrCreateKey(file: string): Buffer {
  if (!fs.existsSync(file)) {
    const draft = `${file}.${process.pid}.${randomBytes(6).toString('hex')}.tmp`;
    fs.writeFileSync(draft, randomBytes(32).toString('base64') + '\n', { mode: 0o600, flag: 'wx' });
    try {
      fs.linkSync(draft, file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    } finally {
      fs.rmSync(draft, { force: true });
    }
  }
  const key = Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'base64');
  if (key.length !== 32) throw new Error(`The key file ${file} does not hold a 32-byte base64 key.`);
  return key;
}

export function loadSecrets(dataDir: string): Secrets {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  return {
    jwtKey: readOrCreateKey(path.join(dataDir, 'jwt.key')),
    masterKey: readOrCreateKey(path.join(dataDir, 'master.key')),
    masterKeyId: 'local-1',
  };
}
