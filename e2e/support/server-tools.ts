import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * Runs one of the server's command-line tools (a script beside the server's entry in its build,
 * such as "ads/cli.js") on the data of the server under test, as its operator would; what it
 * printed. A refusal throws with the tool's own message.
 */
export function runServerTool(script: string, args: string[]): string {
  const { E2E_DATA_DIR: dataDir, E2E_SERVER_ENTRY: entry } = process.env;
  if (!dataDir || !entry) throw new Error('E2E_DATA_DIR and E2E_SERVER_ENTRY are set by playwright.config.ts.');
  // The server under test runs on the embedded database in that folder.
  const { DATABASE_URL: _unused, ...env } = process.env;
  return execFileSync(process.execPath, [path.join(path.dirname(entry), script), ...args], {
    encoding: 'utf8',
    env: { ...env, NODE_ENV: 'test', DATA_DIR: dataDir, LOG_LEVEL: 'silent' },
  });
}
