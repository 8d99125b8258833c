/*
 * Runs a private redis-server process for a test suite and hands back its URL and a way to stop
 * it, once its log says it accepts connections.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';

export interface TestRedis {
  url: string;
  stop(): Promise<void>;
}

/** Debian's redis-server is installed by `.ci/run`; a machine without it skips the suites that need one. */
export const redisInstalled = spawnSync('redis-server', ['--version']).status === 0;

/**
 * Listening on port 0 lets the system pick an unused port; the probe is closed before the promise
 * resolves, so the caller can bind that number.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A throwaway Redis on a free loopback port, keeping nothing on disk. */
export async function startRedis(): Promise<TestRedis> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((resolve, reject) => {
    // Gathered across chunks, because the ready message can arrive split between two of them.
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (seen.includes('Ready to accept connections')) resolve();
    });
    // An exit before the ready message fails the start; later the promise is already settled, so a
    // normal stop rejects nothing.
    child.once('exit', (code) => reject(new Error(`redis-server stopped with code ${code}`)));
  });
  child.stdout!.resume();
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
