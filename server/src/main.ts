import { seedSampleOffers } from './ads/sample-offers.js';
import { buildApp } from './app.js';
import { createContext } from './bootstrap.js';
import { ConfigError, loadConfig } from './config.js';
import { scheduleCleanUp } from './files/clean-up.js';

async function main(): Promise<void> {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    if (err instanceof ConfigError) {
      console.error(`Garavo server cannot start. ${err.message}`);
      process.exit(1);
    }
    throw err;
  }
  const { ctx, handle } = await createContext(config);
  if (config.env === 'development') await seedSampleOffers(ctx.db, ctx.clock.now());
  const app = await buildApp(ctx);
  const stopCleanUp = scheduleCleanUp(
    () => ctx.files.cleanUp(config.fileCleanUpGraceMs),
    (outcome) => {
      if (outcome instanceof Error) console.error(`File clean-up failed: ${outcome.message}`);
      else console.log(`File clean-up: removed ${outcome.unreferenced} stored files no record refers to and ${outcome.temporary} temporary files.`);
    },
    HOUR_MS,
  );
  // Stop listening, refuse new requests with 503, let those in flight finish, then close storage.
  // A request still running after the grace period is cut off rather than holding the stop.
  const shutdown = async (signal: string) => {
    app.log.info({ signal }, 'shutting down');
    const cutOff = setTimeout(() => {
      app.log.error('requests still running after the shutdown grace period; stopping anyway');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    cutOff.unref();
    stopCleanUp();
    await app.close();
    await handle.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void shutdown('SIGINT'));
  process.once('SIGTERM', () => void shutdown('SIGTERM'));

  const viaLocalhost = LOCALHOST_REACHES.has(config.host);
  await app.listen({
    host: config.host,
    port: config.port,
    // Fastify's own line names the address too; say localhost there as well, so it is the first one read.
    listenTextResolver: (address) => `Server listening at ${viaLocalhost ? address.replace(/\/\/[^/]+(?=:\d+$)/, '//localhost') : address}`,
  });
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // The fingerprint lock (WebAuthn) works only on a named origin; browsers refuse it on an IP
  // address. So the localhost address comes first whenever localhost reaches the server.
  if (viaLocalhost) {
    console.log(`Garavo is running. Open http://localhost:${port}/ (API at /api/v1): the fingerprint lock works there.`);
    console.log(`http://127.0.0.1:${port}/ opens the app too, but unlocked: browsers refuse the fingerprint lock on an IP address.`);
  } else {
    console.log(`Garavo is running. Open http://${shownHost}:${port}/ (API at /api/v1).`);
  }
  console.log(
    config.devOtp
      ? 'Development sign-in codes are ON: the code is shown in the app that asked for it. Loopback only.'
      : 'Development sign-in codes are off: codes go out by SMS.',
  );
  console.log(`Database: ${handle.dialect === 'sqlite' ? `SQLite in ${config.dataDir}` : 'PostgreSQL'}; ${ctx.files.description}.`);
}

const HOUR_MS = 60 * 60 * 1000;
const SHUTDOWN_GRACE_MS = 25_000;

/** Listening addresses that localhost (127.0.0.1 or ::1) reaches. */
const LOCALHOST_REACHES = new Set(['127.0.0.1', 'localhost', '::1', '0.0.0.0', '::']);

main().catch((err) => {
  console.error('Garavo server failed to start:', err);
  process.exit(1);
});
