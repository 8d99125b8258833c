// Starts the built server on a loopback port over an existing data folder, for the server
// benchmarks. Prints {"port": n} once listening; answers "cpu" and "memory" messages; stops on SIGTERM.
import fs from 'node:fs';
import { createHistogram, monitorEventLoopDelay } from 'node:perf_hooks';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const [dist, dataDir] = process.argv.slice(2);
const load = (file) => import(pathToFileURL(path.join(dist, file)).href);
const { loadConfig } = await load('config.js');
const { createContext } = await load('bootstrap.js');
const { buildApp } = await load('app.js');

// How much the server keeps of its computed answers, which a benchmark may vary between runs.
// and where the data lives when a benchmark runs on PostgreSQL and Redis.
const kept = Object.fromEntries(['MAINTENANCE_CACHE_ENTRIES', 'FUEL_CACHE_MB', 'DATABASE_URL', 'DATABASE_POOL_SIZE', 'REDIS_URL', 'SQLITE_SYNCHRONOUS'].filter((k) => process.env[k] !== undefined).map((k) => [k, process.env[k]]));
const config = loadConfig({
  NODE_ENV: 'development',
  HOST: '127.0.0.1',
  PORT: '0',
  DATA_DIR: dataDir,
  LOG_LEVEL: 'silent',
  DEV_OTP: 'off',
  ...kept,
});
const { ctx, handle } = await createContext(config);
// BENCH_LOG_LEVEL=info logs as a deployed server does (to /dev/null), to measure what the lines cost.
const logLevel = process.env.BENCH_LOG_LEVEL;
const app = await buildApp(
  logLevel ? { ...ctx, config: { ...ctx.config, logLevel } } : ctx,
  logLevel ? { logStream: fs.createWriteStream(process.env.BENCH_LOG_FILE ?? '/dev/null') } : { logger: false },
);
// What the server itself saw, to tell a stall of ours apart from the load generator's: how long
// each request took from its arrival to the last byte of its answer, the event loop's delays, and
// the connections it accepted. Asked for (and started again) with a "trace" message.
const eventLoop = monitorEventLoopDelay({ resolution: 10 });
eventLoop.enable();
let served = createHistogram();
let accepted = 0;
app.server.on('connection', () => { accepted++; });
app.server.on('request', (req, res) => {
  const start = process.hrtime.bigint();
  res.once('finish', () => served.record(Math.max(1, Number((process.hrtime.bigint() - start) / 1000n))));
});
const ms = (ns) => Number((ns / 1e6).toFixed(1));
function trace() {
  const figures = {
    accepted,
    served: served.count ? { count: served.count, p50: served.percentile(50) / 1e3, p99: served.percentile(99) / 1e3, max: served.max / 1e3 } : { count: 0 },
    eventLoop: { p99: ms(eventLoop.percentile(99)), max: ms(eventLoop.max) },
  };
  served = createHistogram();
  accepted = 0;
  eventLoop.reset();
  return figures;
}

await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${JSON.stringify({ port: app.server.address().port })}\n`);

// The parent asks for the CPU time used so far, to tell cost per request apart from machine load.
process.on('message', (m) => {
  if (m === 'cpu') process.send(process.cpuUsage());
  if (m === 'memory') process.send(process.memoryUsage());
  if (m === 'trace') process.send(trace());
});

for (const sig of ['SIGTERM', 'SIGINT']) process.on(sig, async () => {
  await app.close();
  await handle.close();
  process.exit(0);
});
