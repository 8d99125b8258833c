import path from 'node:path';
import { z } from 'zod';

const onOff = z.enum(['on', 'off', 'true', 'false', '1', '0']).transform((v) => v === 'on' || v === 'true' || v === '1');

/** Every setting the server reads, from the environment, once at start-up. */
const settingsSchema = z.object({
  NODE_ENV: z.enum(['development', 'production', 'test']).default('development'),
  HOST: z.string().min(1).default('127.0.0.1'),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  DATA_DIR: z.string().min(1).default('./data'),
  DATABASE_URL: z
    .string()
    .regex(/^postgres(ql)?:\/\//, 'must be a postgres:// address')
    .optional(),
  APP_DIR: z.string().min(1).optional(),
  DEV_OTP: onOff.optional(),
  SMS_HTTP_URL: z.url({ protocol: /^https?$/ }).optional(),
  SMS_HTTP_TOKEN: z.string().min(1).optional(),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  SCAN_WORKERS: z.coerce.number().int().min(1).max(64).optional(),
  TRUST_PROXY: onOff.default(false),
});

export interface Config {
  env: 'development' | 'production' | 'test';
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  appDir: string;
  devOtp: boolean;
  sms?: { url: string; token?: string };
  logLevel: string;
  scanWorkers?: number;
  trustProxy: boolean;
}

export class ConfigError extends Error {}

const isLoopback = (host: string) =>
  host === 'localhost' || host === '::1' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);

/**
 * Reads and checks the settings. A bad value stops the server with a message naming the setting,
 * and so does a combination that would be unsafe: development sign-in codes let anyone sign in as
 * any number, so they are refused on a non-loopback address and in production.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = settingsSchema.safeParse(env);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new ConfigError(`Invalid setting ${String(issue.path[0])}: ${issue.message}`);
  }
  const s = parsed.data;
  const production = s.NODE_ENV === 'production';
  const devOtp = s.DEV_OTP ?? !production;
  if (devOtp && production) {
    throw new ConfigError('Invalid setting DEV_OTP: development sign-in codes cannot be on with NODE_ENV=production.');
  }
  if (devOtp && !isLoopback(s.HOST)) {
    throw new ConfigError(
      `Invalid setting DEV_OTP: development sign-in codes work only on a loopback address, not HOST=${s.HOST}. Set DEV_OTP=off.`,
    );
  }
  if (production && !s.SMS_HTTP_URL) {
    throw new ConfigError('Missing setting SMS_HTTP_URL: production needs an SMS sender for sign-in codes.');
  }
  const dataDir = path.resolve(s.DATA_DIR);
  return {
    env: s.NODE_ENV,
    host: s.HOST,
    port: s.PORT,
    dataDir,
    databaseUrl: s.DATABASE_URL,
    appDir: path.resolve(s.APP_DIR ?? path.join(import.meta.dirname, '../../app/dist')),
    devOtp,
    sms: s.SMS_HTTP_URL ? { url: s.SMS_HTTP_URL, token: s.SMS_HTTP_TOKEN } : undefined,
    logLevel: s.LOG_LEVEL,
    scanWorkers: s.SCAN_WORKERS,
    trustProxy: s.TRUST_PROXY,
  };
}
