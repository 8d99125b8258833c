import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './support/chromium.js';

const port = Number(process.env.E2E_PORT ?? 8181);
// Made once by the runner; its workers load this file again and find it in their environment, so
// tests can run the server's own tools on the server's data (support/server-tools.ts).
const dataDir = (process.env.E2E_DATA_DIR ??= fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-e2e-')));
const root = path.resolve(import.meta.dirname, '..');
// Engineers working side by side build into their own folders (dist-<name>) and point these at them.
const serverEntry = (process.env.E2E_SERVER_ENTRY ??= path.join(root, 'server/dist/main.js'));
const appDir = process.env.E2E_APP_DIR ?? path.join(root, 'app/dist');

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    // The owners these tests make live in India: the browser's day must be theirs, as on a phone there.
    timezoneId: 'Asia/Kolkata',
    deviceScaleFactor: 2,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
    // The app's service worker would answer the app's files from its cache, across tests of the
    // same worker; only the test about it lets it run.
    serviceWorkers: 'block',
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node ${serverEntry}`,
    url: `http://127.0.0.1:${port}/api/v1/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      NODE_ENV: 'test',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      LOG_LEVEL: 'warn',
      DEV_OTP: 'on',
      // Every browser test signs in from 127.0.0.1; lift the per-address cap for the run.
      OTP_ADDRESS_HOURLY_LIMIT: '100000',
    },
  },
});
