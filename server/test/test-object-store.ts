import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

export const TEST_BUCKET = 'garavo-test';

/** The local S3-compatible server's built-in keys. */
const KEYS = { S3_ACCESS_KEY_ID: 'S3RVER', S3_SECRET_ACCESS_KEY: 'S3RVER' };

export interface TestObjectStore {
  /** Settings for a server whose files go to a prefix of their own in the test bucket. */
  env: Record<string, string>;
  stop(): Promise<void>;
}

/**
 * An S3-compatible server for the tests: the one CI started (TEST_S3_ENDPOINT) or a local one of
 * our own in a child process, over a temporary folder.
 */
export async function startTestObjectStore(): Promise<TestObjectStore> {
  const prefix = `t-${randomUUID()}/`;
  const given = process.env.TEST_S3_ENDPOINT;
  if (given) return { env: settings(given, prefix), stop: async () => undefined };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-s3-'));
  const bin = createRequire(import.meta.url).resolve('s3rver/bin/s3rver.js');
  const child = spawn(process.execPath, [bin, '-d', dir, '-a', '127.0.0.1', '-p', '0', '--silent', '--configure-bucket', TEST_BUCKET], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const endpoint = await listeningAt(child);
  return {
    env: settings(endpoint, prefix),
    async stop() {
      await new Promise((resolve) => {
        child.once('exit', resolve);
        child.kill('SIGTERM');
      });
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function settings(endpoint: string, prefix: string): Record<string, string> {
  return { FILE_STORE: 's3', S3_ENDPOINT: endpoint, S3_BUCKET: TEST_BUCKET, S3_PREFIX: prefix, ...KEYS };
}

function listeningAt(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /listening on ([\d.]+):(\d+)/.exec(out);
      if (found) resolve(`http://${found[1]}:${found[2]}`);
    });
    child.once('exit', (code) => reject(new Error(`the S3-compatible test server exited with ${code}`)));
  });
}
