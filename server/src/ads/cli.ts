// The operator's offer tool: npm run offers -- add|list|disable ...
import { ConfigError, loadConfig } from '../config.js';
import { openDatabase } from '../db/connection.js';
import { migrateToLatest } from '../db/migrate.js';
import { runOffersCli } from './offers-cli.js';

const status = await runOffersCli(process.argv.slice(2), {
  // Called only once the arguments are understood, so help and usage mistakes need neither
  // settings nor a database.
  async openDb() {
    let config;
    try {
      config = loadConfig();
    } catch (err) {
      if (err instanceof ConfigError) {
        console.error(err.message);
        process.exit(1);
      }
      throw err;
    }
    const handle = openDatabase(config);
    // The tables must exist before a command queries them, even on a database no server has opened
    // yet.
    await migrateToLatest(handle.db, handle.dialect);
    return handle;
  },
  now: () => new Date(),
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
process.exitCode = status;
