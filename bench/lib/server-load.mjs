// What the server benchmarks share: a built server in a child process over a seeded data folder,
// and autocannon measurements that also report the server's CPU time per request.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';

export const CONNECTIONS = 50;

/** Builds the server into `outDir` (relative to the repository) unless BENCH_SERVER_DIST names a build. */
export function serverBuild(root, outDir) {
  if (process.env.BENCH_SERVER_DIST) return path.resolve(root, process.env.BENCH_SERVER_DIST);
  const built = spawnSync('npx', ['tsc', '-p', 'server/tsconfig.build.json', '--outDir', outDir], { cwd: root, stdio: 'inherit' });
  if (built.status !== 0) process.exit(built.status ?? 1);
  return path.resolve(root, outDir);
}

export async function startServer(dist, dataDir, env = {}) {
  // A CPU profile of the server, written when it stops, for finding where a request's time goes.
  const profile = process.env.BENCH_PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`] : [];
  const child = spawn(process.execPath, [...profile, path.join(import.meta.dirname, 'serve.mjs'), dist, dataDir], {
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
    env: { ...process.env, ...env },
  });
  const port = await new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line).port);
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return {
    base: `http://127.0.0.1:${port}`,
    cpu: () => new Promise((resolve) => {
      child.once('message', (u) => resolve(u.user + u.system));
      child.send('cpu');
    }),
    /** What the server saw since the last call: connections accepted, its own request times in ms, event-loop delays in ms. */
    trace: () => new Promise((resolve) => {
      child.once('message', resolve);
      child.send('trace');
    }),
    /** The server process's memory (process.memoryUsage()). */
    memory: () => new Promise((resolve) => {
      child.once('message', resolve);
      child.send('memory');
    }),
    stop: () => new Promise((resolve) => {
      child.removeAllListeners('exit');
      child.on('exit', resolve);
      child.kill('SIGTERM');
    }),
  };
}

// What the app's web view sends with every request.
export const APP_HEADERS = { 'accept-encoding': 'gzip, deflate, br' };

/**
 * Requests spread over the vehicles (each with its owner's token), or one fixed path; at
 * CONNECTIONS connections unless the target names its own number.
 */
function load(base, target, duration) {
  let next = 0;
  const requests = target.vehicles
    ? [
        {
          method: 'GET',
          setupRequest: (req) => {
            const v = target.vehicles[next++ % target.vehicles.length];
            return { ...req, path: target.path(v), headers: { ...req.headers, ...APP_HEADERS, authorization: `Bearer ${v.token}` } };
          },
        },
      ]
    : [{ method: 'GET', path: target.path(), headers: APP_HEADERS }];
  return autocannon({ url: base, connections: target.connections ?? CONNECTIONS, duration, requests });
}

/** GET /health of the same server: the hello-world figure every route is compared with. */
export const health = { path: () => '/api/v1/health' };

/** Warms up for two seconds, then measures for `seconds` and prints one line of figures. */
export async function measure(name, server, target, seconds) {
  await load(server.base, target, 2);
  const cpuBefore = await server.cpu();
  const r = await load(server.base, target, seconds);
  const cpuPerRequest = (await server.cpu()) - cpuBefore;
  const failed = r.non2xx + r.errors + r.timeouts;
  const figures = { name, rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99, cpu: cpuPerRequest / r.requests.total, failed };
  console.log(
    `${name.padEnd(40)} ${r.requests.average.toFixed(0).padStart(7)} req/s   p50 ${String(r.latency.p50).padStart(3)} ms` +
      `   p99 ${String(r.latency.p99).padStart(3)} ms   server CPU ${figures.cpu.toFixed(0).padStart(4)} µs/request` +
      (failed ? `   ${failed} failed` : ''),
  );
  return figures;
}
