import { buildApp } from './app.js';
import { createContext } from './bootstrap.js';
import { ConfigError, loadConfig } from './config.js';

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
  const app = await buildApp(ctx);
  const shutdown = async () => {
    await app.close();
    await handle.close();
    process.exit(0);
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);

  await app.listen({ host: config.host, port: config.port });
  const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Garavo is running. Open http://${shownHost}:${port}/ (API at /api/v1).`);
  console.log(
    config.devOtp
      ? 'Development sign-in codes are ON: the code is shown in the app and printed here. Loopback only.'
      : 'Development sign-in codes are off: codes go out by SMS.',
  );
  console.log(`Database: ${handle.dialect === 'sqlite' ? `SQLite in ${config.dataDir}` : 'PostgreSQL'}; files in ${config.dataDir}/files.`);
}

main().catch((err) => {
  console.error('Garavo server failed to start:', err);
  process.exit(1);
});
