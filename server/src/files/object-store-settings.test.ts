import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../config.js';

const base = { NODE_ENV: 'test', FILE_STORE: 's3', S3_BUCKET: 'garavo-files', S3_ENDPOINT: 'http://127.0.0.1:9000' };
const secretFile = (text: string) => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-key-')), 'secret');
  fs.writeFileSync(file, text, { mode: 0o600 });
  return file;
};

describe('object store settings', () => {
  it('reads the keys from files and never shows the secret when the settings are printed', () => {
    const config = loadConfig({ ...base, S3_ACCESS_KEY_ID_FILE: secretFile('garavo-app\n'), S3_SECRET_ACCESS_KEY_FILE: secretFile('s3cr3t-value\n') });
    expect(config.objectStore).toMatchObject({ bucket: 'garavo-files', region: 'us-east-1', forcePathStyle: true, prefix: '' });
    expect(config.objectStore?.credentials?.accessKeyId).toBe('garavo-app');
    expect(config.objectStore?.credentials?.secretAccessKey.reveal()).toBe('s3cr3t-value');
    for (const shown of [JSON.stringify(config), inspect(config, { depth: 10 }), String(config.objectStore?.credentials?.secretAccessKey)]) {
      expect(shown).not.toContain('s3cr3t-value');
    }
  });

  it('keeps the local folder by default and leaves keys to the client when none are given', () => {
    expect(loadConfig({ NODE_ENV: 'test' }).objectStore).toBeUndefined();
    expect(loadConfig({ NODE_ENV: 'test', FILE_STORE: 's3', S3_BUCKET: 'garavo-files' }).objectStore).toMatchObject({
      credentials: undefined,
      forcePathStyle: false,
    });
  });

  it.each([
    [{ S3_BUCKET: undefined }, /Missing setting S3_BUCKET/],
    [{ S3_BUCKET: 'Bad_Bucket' }, /Invalid setting S3_BUCKET/],
    [{ S3_ACCESS_KEY_ID: 'id' }, /give both the key id and the secret key/],
    [{ S3_SECRET_ACCESS_KEY: 'direct-secret', S3_SECRET_ACCESS_KEY_FILE: '/x', S3_ACCESS_KEY_ID: 'id' }, /not both/],
    [{ S3_ACCESS_KEY_ID: 'id', S3_SECRET_ACCESS_KEY_FILE: '/no/such/file' }, /cannot read \/no\/such\/file \(ENOENT\)/],
    [{ S3_PREFIX: '../up' }, /Invalid setting S3_PREFIX/],
    [{ S3_ENDPOINT: 'ftp://store' }, /Invalid setting S3_ENDPOINT/],
    [{ S3_ENDPOINT: 'http://id:direct-secret@store:9000' }, /S3_ENDPOINT: must not hold keys/],
  ])('refuses %j', (change, message) => {
    const env: Record<string, string | undefined> = { ...base, ...change };
    let thrown: unknown;
    try {
      loadConfig(env);
    } catch (err) {
      thrown = err;
    }
    expect(String(thrown)).toMatch(message);
    expect(String(thrown)).not.toContain('direct-secret');
  });
});
