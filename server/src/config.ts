import fs from 'node:fs';
import path from 'node:path';
import { inspect } from 'node:util';
import { z } from 'zod';

const onOff = z.enum(['on', 'off', 'true', 'false', '1', '0']).transform((v) => v === 'on' || v === 'true' || v === '1');

const isLoopback = (host: string) => host === 'localhost' || host === '[::1]' || isLoopbackAddress(host);

/** An IP address of this machine's loopback interface (IPv4-mapped forms included). */
export const isLoopbackAddress = (address: string) =>
  address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);

/** An origin as a browser sends it: scheme, host and port only; HTTPS unless it is loopback. */
function isWebOrigin(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.origin !== text) return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}

/** A comma-separated list of origins; blanks around the commas and empty entries are ignored. */
const originList = z
  .string()
  .transform((text) => text.split(',').map((o) => o.trim()).filter((o) => o !== ''))
  .pipe(z.array(z.string().refine(isWebOrigin, 'each entry must be an origin such as https://garavo.example (HTTPS unless loopback, no path)')));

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
  // PostgreSQL connections each server instance keeps open, and the longest one statement may run.
  DATABASE_POOL_SIZE: z.coerce.number().int().min(1).max(1_000).default(20),
  DATABASE_STATEMENT_TIMEOUT_MS: z.coerce.number().int().min(100).max(3_600_000).default(30_000),
  // How the embedded SQLite file commits: "full" waits for the disk on every commit; "normal" (WAL)
  // is as safe against corruption and a crash of the process, but may lose the last commits when
  // the machine loses power.
  SQLITE_SYNCHRONOUS: z.enum(['full', 'normal']).default('full'),
  // Shared state between server instances (rate limits) and the scan queue; unset keeps both in-process.
  REDIS_URL: z
    .string()
    .regex(/^rediss?:\/\//, 'must be a redis:// or rediss:// address')
    .optional(),
  // Scans waiting in the shared queue before a new one is refused with 429.
  SCAN_QUEUE_LIMIT: z.coerce.number().int().min(1).max(100_000).default(64),
  APP_DIR: z.string().min(1).optional(),
  DEV_OTP: onOff.optional(),
  SMS_HTTP_URL: z.url({ protocol: /^https?$/ }).optional(),
  SMS_HTTP_TOKEN: z.string().min(1).optional(),
  // Sign-in limits: codes per number and per address in an hour, and the burst limit per address
  // and minute on each sign-in route (defaults to the larger of 30 and the hourly address cap, so a
  // raised cap for shared addresses or test runs is not undone by the burst limit).
  OTP_NUMBER_HOURLY_LIMIT: z.coerce.number().int().min(1).max(1_000_000).default(5),
  OTP_ADDRESS_HOURLY_LIMIT: z.coerce.number().int().min(1).max(1_000_000_000).default(30),
  SIGN_IN_RATE_LIMIT: z.coerce.number().int().min(1).max(1_000_000_000).optional(),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  SCAN_WORKERS: z.coerce.number().int().min(1).max(64).optional(),
  // Computed maintenance answers kept in memory (about 7 KB each); 0 keeps none.
  MAINTENANCE_CACHE_ENTRIES: z.coerce.number().int().min(0).max(1_000_000).default(5_000),
  // Megabytes of computed fuel logs kept in memory, compressed (about 35 bytes an entry); 0 keeps none.
  FUEL_CACHE_MB: z.coerce.number().int().min(0).max(16_384).default(64),
  // What one owner may keep: vehicles, bills saved in any 24 hours, and megabytes of stored files
  // (photos, scans, documents, recordings). Generous for a family's garage, small for a flood.
  MAX_VEHICLES_PER_OWNER: z.coerce.number().int().min(1).max(100_000).default(50),
  MAX_BILLS_PER_DAY: z.coerce.number().int().min(1).max(100_000).default(100),
  MAX_STORED_MB_PER_OWNER: z.coerce.number().int().min(1).max(10_000_000).default(2_048),
  TRUST_PROXY: onOff.default(false),
  // Web pages on other origins that may call the API (the app's own WebView origins always may).
  CORS_ORIGINS: originList.default([]),
  // Where encrypted file bodies are kept: a folder in DATA_DIR, or an S3-compatible bucket.
  FILE_STORE: z.enum(['local', 's3']).default('local'),
  S3_ENDPOINT: z
    .url({ protocol: /^https?$/ })
    .refine((text) => !new URL(text).username && !new URL(text).password, 'must not hold keys: give them in S3_ACCESS_KEY_ID and S3_SECRET_ACCESS_KEY')
    .optional(),
  S3_BUCKET: z.string().regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, 'must be a bucket name (3 to 63 lower-case letters, digits, dots and hyphens)').optional(),
  S3_REGION: z.string().min(1).default('us-east-1'),
  S3_PREFIX: z.string().regex(/^([A-Za-z0-9._-]+\/)*$/, 'must be folder names each ending in /, such as garavo/').default(''),
  S3_FORCE_PATH_STYLE: onOff.optional(),
  S3_ACCESS_KEY_ID: z.string().min(1).optional(),
  S3_ACCESS_KEY_ID_FILE: z.string().min(1).optional(),
  S3_SECRET_ACCESS_KEY: z.string().min(1).optional(),
  S3_SECRET_ACCESS_KEY_FILE: z.string().min(1).optional(),
  // How old a stored body with no row must be before the clean-up pass removes it; longer than any upload takes.
  FILE_CLEANUP_GRACE_MINUTES: z.coerce.number().int().min(0).max(43_200).default(60),
});

/** A secret setting: printing, logging or serialising the settings shows only that it is set. */
export class Redacted {
  readonly #value: string;
  constructor(value: string) {
    this.#value = value;
  }
  reveal(): string {
    return this.#value;
  }
  toString(): string {
    return '[redacted]';
  }
  toJSON(): string {
    return '[redacted]';
  }
  [inspect.custom](): string {
    return '[redacted]';
  }
}

export interface ObjectStoreSettings {
  endpoint?: string;
  bucket: string;
  region: string;
  /** Put before every key, so one bucket can serve several deployments. */
  prefix: string;
  forcePathStyle: boolean;
  /** Absent: the client's own lookup (AWS_* variables, the machine's role). */
  credentials?: { accessKeyId: string; secretAccessKey: Redacted };
}

/** The name of every setting, for the deployment files and the README that list them all. */
export const SETTING_NAMES: readonly string[] = Object.keys(settingsSchema.shape);

export interface Config {
  env: 'development' | 'production' | 'test';
  host: string;
  port: number;
  dataDir: string;
  databaseUrl?: string;
  databasePoolSize: number;
  statementTimeoutMs: number;
  sqliteSynchronous: 'full' | 'normal';
  redisUrl?: string;
  scanQueueLimit: number;
  appDir: string;
  devOtp: boolean;
  sms?: { url: string; token?: string };
  signIn: { numberHourlyLimit: number; addressHourlyLimit: number; rateLimitPerMinute: number };
  logLevel: string;
  scanWorkers?: number;
  maintenanceCacheEntries: number;
  fuelCacheBytes: number;
  /** What one owner may keep. */
  limits: OwnerLimits;
  trustProxy: boolean;
  /** Origins allowed to call the API beside the app's own. */
  corsOrigins: string[];
  /** Absent: the bodies are kept in DATA_DIR/files. */
  objectStore?: ObjectStoreSettings;
  fileCleanUpGraceMs: number;
}

export interface OwnerLimits {
  vehicles: number;
  /** Bills saved in any 24 hours. */
  billsPerDay: number;
  storedBytes: number;
}

export class ConfigError extends Error {}

/**
 * Reads and checks the settings. A bad value stops the server with a message naming the setting,
 * and so does a combination that would be unsafe: development sign-in codes let anyone sign in as
 * any number, so they are refused on a non-loopback address, behind a proxy and in production.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const parsed = settingsSchema.safeParse(env);
  if (!parsed.success) {
    const issue = parsed.error.issues[0];
    throw new ConfigError(`Invalid setting ${String(issue.path[0])}: ${issue.message}`);
  }
  const s = parsed.data;
  const production = s.NODE_ENV === 'production';
  // Behind a proxy every client looks local to us, so development codes are never on there.
  const devOtp = s.DEV_OTP ?? (!production && !s.TRUST_PROXY);
  if (devOtp && production) {
    throw new ConfigError('Invalid setting DEV_OTP: development sign-in codes cannot be on with NODE_ENV=production.');
  }
  if (devOtp && !isLoopback(s.HOST)) {
    throw new ConfigError(
      `Invalid setting DEV_OTP: development sign-in codes work only on a loopback address, not HOST=${s.HOST}. Set DEV_OTP=off.`,
    );
  }
  if (devOtp && s.TRUST_PROXY) {
    throw new ConfigError('Invalid setting DEV_OTP: development sign-in codes cannot be on with TRUST_PROXY on. Set DEV_OTP=off.');
  }
  if (production && !s.SMS_HTTP_URL) {
    throw new ConfigError('Missing setting SMS_HTTP_URL: production needs an SMS sender for sign-in codes.');
  }
  if (s.SMS_HTTP_URL && s.SMS_HTTP_TOKEN) {
    const target = new URL(s.SMS_HTTP_URL);
    // The bearer token would cross the network in the clear.
    if (target.protocol === 'http:' && !isLoopback(target.hostname)) {
      throw new ConfigError('Invalid setting SMS_HTTP_URL: a sender with SMS_HTTP_TOKEN needs an https:// address.');
    }
  }
  const dataDir = path.resolve(s.DATA_DIR);
  const objectStore = s.FILE_STORE === 's3' ? objectStoreSettings(s) : undefined;
  return {
    env: s.NODE_ENV,
    host: s.HOST,
    port: s.PORT,
    dataDir,
    databaseUrl: s.DATABASE_URL,
    databasePoolSize: s.DATABASE_POOL_SIZE,
    statementTimeoutMs: s.DATABASE_STATEMENT_TIMEOUT_MS,
    sqliteSynchronous: s.SQLITE_SYNCHRONOUS,
    redisUrl: s.REDIS_URL,
    scanQueueLimit: s.SCAN_QUEUE_LIMIT,
    appDir: path.resolve(s.APP_DIR ?? path.join(import.meta.dirname, '../../app/dist')),
    devOtp,
    sms: s.SMS_HTTP_URL ? { url: s.SMS_HTTP_URL, token: s.SMS_HTTP_TOKEN } : undefined,
    signIn: {
      numberHourlyLimit: s.OTP_NUMBER_HOURLY_LIMIT,
      addressHourlyLimit: s.OTP_ADDRESS_HOURLY_LIMIT,
      rateLimitPerMinute: s.SIGN_IN_RATE_LIMIT ?? Math.max(30, s.OTP_ADDRESS_HOURLY_LIMIT),
    },
    logLevel: s.LOG_LEVEL,
    scanWorkers: s.SCAN_WORKERS,
    maintenanceCacheEntries: s.MAINTENANCE_CACHE_ENTRIES,
    fuelCacheBytes: s.FUEL_CACHE_MB * 1024 * 1024,
    limits: {
      vehicles: s.MAX_VEHICLES_PER_OWNER,
      billsPerDay: s.MAX_BILLS_PER_DAY,
      storedBytes: s.MAX_STORED_MB_PER_OWNER * 1024 * 1024,
    },
    trustProxy: s.TRUST_PROXY,
    corsOrigins: s.CORS_ORIGINS,
    objectStore,
    fileCleanUpGraceMs: s.FILE_CLEANUP_GRACE_MINUTES * 60_000,
  };
}

type Settings = z.infer<typeof settingsSchema>;

function objectStoreSettings(s: Settings): ObjectStoreSettings {
  if (!s.S3_BUCKET) throw new ConfigError('Missing setting S3_BUCKET: FILE_STORE=s3 needs the bucket that holds the files.');
  const accessKeyId = valueOrFile(s, 'S3_ACCESS_KEY_ID');
  const secretAccessKey = valueOrFile(s, 'S3_SECRET_ACCESS_KEY');
  if ((accessKeyId === undefined) !== (secretAccessKey === undefined)) {
    throw new ConfigError('Invalid setting S3_ACCESS_KEY_ID: give both the key id and the secret key, or neither (the client then finds its own).');
  }
  return {
    endpoint: s.S3_ENDPOINT,
    bucket: s.S3_BUCKET,
    region: s.S3_REGION,
    prefix: s.S3_PREFIX,
    // Self-hosted stores address buckets by path; the hosted service by name.
    forcePathStyle: s.S3_FORCE_PATH_STYLE ?? s.S3_ENDPOINT !== undefined,
    credentials: accessKeyId && secretAccessKey ? { accessKeyId, secretAccessKey: new Redacted(secretAccessKey) } : undefined,
  };
}

/** A credential given directly or, as container secrets are, in a file named by NAME_FILE. */
function valueOrFile(s: Settings, name: 'S3_ACCESS_KEY_ID' | 'S3_SECRET_ACCESS_KEY'): string | undefined {
  const direct = s[name];
  const file = s[`${name}_FILE`];
  if (direct && file) throw new ConfigError(`Invalid setting ${name}_FILE: give ${name} or ${name}_FILE, not both.`);
  if (!file) return direct;
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8').trim();
  } catch (err) {
    throw new ConfigError(`Invalid setting ${name}_FILE: cannot read ${file} (${(err as NodeJS.ErrnoException).code ?? 'error'}).`);
  }
  if (!text) throw new ConfigError(`Invalid setting ${name}_FILE: ${file} is empty.`);
  return text;
}
