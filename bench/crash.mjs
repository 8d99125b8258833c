// Crash harness: writers save bills, fuel entries, notes and uploaded documents against a real
// server process, which is killed with SIGKILL at random moments and started again. At the end
// every write the server acknowledged must still be there (uploads byte for byte), SQLite's
// integrity check must pass, and after the start-up clean-up pass every file row has its stored
// body and every stored body its row, with no temporary file left. Exits 1 when any check fails.
//
//   node bench/crash.mjs                    (builds the server into server/dist-crash first)
//   CRASH_KILLS=5 node bench/crash.mjs      (fewer kills; 20 by default)
//   BENCH_SERVER_DIST=server/dist node bench/crash.mjs
//   CRASH_STORE=s3 node bench/crash.mjs    (bodies in the S3-compatible store: TEST_S3_ENDPOINT's
//                                          bucket garavo-test, or a local one started here)
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import Database from 'better-sqlite3';
import { serverBuild } from './lib/server-load.mjs';

const root = path.resolve(import.meta.dirname, '..');
// The SDK's notice about future Node versions is not a finding of this run.
process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED ??= 'true';
/**
 * Zero or a value that is not a number runs no round at all, and the run then fails, because the
 * last check wants at least one acknowledged write of every kind.
 */
const KILLS = Number(process.env.CRASH_KILLS ?? 20);
/**
 * Writers per kind, seven at once in all, each with its own owner and car. The keys must match
 * those of WRITES and TABLES, which are looked up by the same kind.
 */
const WRITERS = { bill: 2, fuel: 2, note: 1, upload: 2 };
// How long the writers run before each kill, in milliseconds.
const RUN_MIN = 300;
const RUN_MAX = 2_000;

const dist = serverBuild(root, 'server/dist-crash');
/**
 * Every server start of the run opens this one folder, so each round begins on the database
 * exactly as the last kill left it.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'garavo-crash-'));
const started = Date.now();
/**
 * Must stay below `root` and `dataDir`: the function itself is hoisted, but it reads both
 * constants when called.
 */
const objectStore = process.env.CRASH_STORE === 's3' ? await startObjectStore() : undefined;

/** The bucket CI started, or a local S3-compatible server of our own over a temporary folder. */
async function startObjectStore() {
  // Called once per run, so every server start shares one prefix. The process id and time in it
  // keep runs in a shared bucket apart, and the listing at the end sees this run's bodies alone.
  const settings = (endpoint) => ({
    FILE_STORE: 's3',
    S3_ENDPOINT: endpoint,
    S3_BUCKET: 'garavo-test',
    S3_PREFIX: `crash-${process.pid}-${Date.now()}/`,
    S3_ACCESS_KEY_ID: 'S3RVER',
    S3_SECRET_ACCESS_KEY: 'S3RVER',
  });
  if (process.env.TEST_S3_ENDPOINT) return { env: settings(process.env.TEST_S3_ENDPOINT), stop: () => undefined };
  const dir = path.join(dataDir, 's3');
  const bin = path.join(root, 'node_modules/s3rver/bin/s3rver.js');
  // Port 0 lets the system pick a free port; the real one is read from the child's output below.
  const child = spawn(process.execPath, [bin, '-d', dir, '-a', '127.0.0.1', '-p', '0', '--silent', '--configure-bucket', 'garavo-test'], { stdio: ['ignore', 'pipe', 'inherit'] });
  const endpoint = await new Promise((resolve, reject) => {
    // Output is gathered across chunks because the line with the address may arrive in pieces. The
    // exit listener stays on after the address is found, but rejecting a settled promise does
    // nothing, so stopping the child later raises no error.
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /listening on ([\d.]+):(\d+)/.exec(out);
      if (found) resolve(`http://${found[1]}:${found[2]}`);
    });
    child.once('exit', (code) => reject(new Error(`the S3-compatible server exited with ${code}`)));
  });
  return { env: settings(endpoint), stop: () => child.kill('SIGTERM') };
}

/** The keys of the stored bodies, and how many temporary files lie beside them. */
async function storedBodies() {
  const bodies = new Set();
  let leftovers = 0;
  if (objectStore) {
    const { env } = objectStore;
    const client = new S3Client({
      endpoint: env.S3_ENDPOINT,
      region: 'us-east-1',
      forcePathStyle: true,
      credentials: { accessKeyId: env.S3_ACCESS_KEY_ID, secretAccessKey: env.S3_SECRET_ACCESS_KEY },
    });
    // The listing comes in pages. The token is undefined for the first request and again after the
    // last page, which ends the loop; reading one page only would report later bodies as missing.
    let token;
    do {
      const page = await client.send(new ListObjectsV2Command({ Bucket: env.S3_BUCKET, Prefix: env.S3_PREFIX, ContinuationToken: token }));
      // The prefix is cut off so that the keys compare directly with `storage_key` in the files
      // table.
      for (const object of page.Contents ?? []) bodies.add(object.Key.slice(env.S3_PREFIX.length));
      token = page.NextContinuationToken;
    } while (token);
    client.destroy();
    return { bodies, leftovers };
  }
  const filesDir = path.join(dataDir, 'files');
  // Bodies lie one folder deep, and the file name alone is the key. A folder that was never
  // created counts as no bodies.
  for (const folder of fs.existsSync(filesDir) ? fs.readdirSync(filesDir) : []) {
    for (const name of fs.readdirSync(path.join(filesDir, folder))) {
      if (name.endsWith('.tmp')) leftovers += 1;
      else bodies.add(name);
    }
  }
  return { bodies, leftovers };
}

/** The server's own start-up (main.js), over the same data folder every time. */
function startServer(env = {}) {
  // Later entries win in the environment: the fixed values override the caller's shell, the object
  // store's settings override those, and the `env` argument overrides everything, as the last
  // start does with its clean-up grace.
  const child = spawn(process.execPath, [path.join(dist, 'main.js')], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DEV_OTP: 'on',
      LOG_LEVEL: 'silent',
      // The writers save far more than an owner may in a day: the limits would only refuse them.
      MAX_BILLS_PER_DAY: '100000',
      MAX_STORED_MB_PER_OWNER: '1000000',
      AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true',
      ...objectStore?.env,
      ...env,
    },
  });
  let out = '';
  let errors = '';
  // This listener has to be attached before those of `waitFor`: listeners run in the order they
  // were added, so `out` already holds the new chunk when a pattern is tried on it.
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (errors += chunk));
  const waitFor = (pattern) =>
    new Promise((resolve, reject) => {
      const look = () => {
        const found = pattern.exec(out);
        if (!found) return;
        child.stdout.off('data', look);
        resolve(found);
      };
      // Listen first, then look at once: the line may have been printed before anyone waited for
      // it, and no further output might come to trigger another look.
      child.stdout.on('data', look);
      look();
      child.once('exit', (code, signal) => reject(new Error(`server stopped (${code ?? signal}) before it printed ${pattern}: ${errors}`)));
    });
  const listening = waitFor(/Open http:\/\/localhost:(\d+)\//);
  return {
    child,
    base: listening.then((found) => `http://127.0.0.1:${found[1]}/api/v1`),
    // A function rather than a ready promise, because only the last start waits for this line.
    // Made eagerly, the promise would reject with nobody handling it whenever a round is killed
    // before the pass has printed.
    cleanUp: () => waitFor(/File clean-up: removed (\d+) stored files no record refers to and (\d+) temporary files/),
    stopped: new Promise((resolve) => child.once('exit', resolve)),
  };
}

/**
 * Gives the status with parsed JSON, or the raw bytes of any other answer, which is how downloaded
 * files reach the hash check. It rejects when the connection breaks, even halfway through the
 * answer.
 */
async function call(base, method, url, token, body) {
  const headers = token ? { authorization: `Bearer ${token}` } : {};
  let payload;
  // No content type is set for a form: fetch adds it itself, with the boundary that separates the
  // parts.
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['content-type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(`${base}${url}`, { method, headers, body: payload });
  const answer = res.headers.get('content-type')?.includes('json') ? await res.json() : Buffer.from(await res.arrayBuffer());
  return { status: res.status, answer };
}

let nextMobile = 0;
async function signUpWithCar(base) {
  nextMobile += 1;
  // Process id and counter make the number unique within a run: process 123456 gives its first
  // owner +919834560001. The one-time code comes back in the answer as `dev_otp`, which the
  // sign-in below depends on.
  const mobile = `+9198${String(process.pid % 10_000).padStart(4, '0')}${String(nextMobile).padStart(4, '0')}`;
  const code = await call(base, 'POST', '/auth/request-otp', undefined, { mobile });
  const signedIn = await call(base, 'POST', '/auth/verify-otp', undefined, { mobile, otp: code.answer.dev_otp });
  const token = signedIn.answer.access_token;
  if (!token) throw new Error(`sign-in failed: ${JSON.stringify(signedIn.answer)}`);
  const number = `KA05CR${String(nextMobile).padStart(4, '0')}`;
  const car = await call(base, 'POST', '/vehicles', token, { vehicle_number: number, vehicle_type: 'car', fuel_type: 'petrol', current_km: 1000 });
  if (car.status !== 201) throw new Error(`adding a car failed: ${JSON.stringify(car.answer)}`);
  return { token, vehicle: car.answer.vehicle.uuid };
}

const day = (offsetDays) => new Date(Date.now() + offsetDays * 86_400_000).toISOString().slice(0, 10);
const sha = (bytes) => createHash('sha256').update(bytes).digest('hex');
/**
 * Random length, from 50,000 to just under 2,050,000 random bytes between header and trailer, so
 * uploads take varying time and each has its own hash.
 */
const pdf = () => Buffer.concat([Buffer.from('%PDF-1.4\n'), randomBytes(50_000 + Math.floor(Math.random() * 2_000_000)), Buffer.from('\n%%EOF\n')]);

/** One write of each kind: the request, and what to remember of an acknowledged answer. */
const WRITES = {
  // `n` starts at 1 again for every writer in every round, so names and amounts repeat. The checks
  // at the end therefore go by uuid and not by content.
  bill: (n) => ({
    url: 'bills',
    body: {
      source: 'manual',
      bill_date: day(-1),
      garage_name: `Crash Motors ${n}`,
      total_amount: 100 + n,
      line_items: [{ item_name: 'Engine oil', category: 'service', amount: 100 + n }],
      detected_services: [],
    },
    ack: (a) => ({ uuid: a.bill.uuid }),
  }),
  fuel: (n) => ({
    url: 'fuel',
    body: { fill_date: day(-1), total_amount: 500 + n, fuel_type: 'petrol', quantity: 5 },
    ack: (a) => ({ uuid: a.fuel_log.uuid }),
  }),
  note: (n) => ({ url: 'complaints', body: { notes: `Brake squeal, note ${n}` }, ack: (a) => ({ uuid: a.complaint.uuid }) }),
  upload: () => {
    const bytes = pdf();
    const form = new FormData();
    form.set('doc_type', 'insurance');
    form.set('expiry_date', day(300));
    form.set('doc_file', new Blob([bytes], { type: 'application/pdf' }), 'policy.pdf');
    // The hash is taken from the bytes that were sent, not from anything the server answers, so
    // the later download is compared with an independent value.
    return { url: 'documents', body: form, ack: (a) => ({ uuid: a.document.uuid, file: a.document.file_uuid, sha: sha(bytes) }) };
  },
};

const TABLES = { bill: 'bills', fuel: 'fuel_entries', note: 'timeline_entries', upload: 'documents' };
/**
 * Kept in this process, which outlives every kill, so it is the record the database is measured
 * against.
 */
const acknowledged = Object.fromEntries(Object.keys(WRITES).map((kind) => [kind, []]));
const counts = { sent: 0, refused: 0, cut: 0 };
const refusals = {};

/** Writes one after another until the round ends; a request cut by the kill is not acknowledged. */
async function writer(base, kind, owner, round) {
  let n = 0;
  while (!round.over) {
    n += 1;
    const write = WRITES[kind](n);
    counts.sent += 1;
    try {
      const { status, answer } = await call(base, 'POST', `/vehicles/${owner.vehicle}/${write.url}`, owner.token, write.body);
      // Recorded only once the whole answer has been read. A write stored just before the kill but
      // never answered stays off the list, and its extra row does no harm: only missing rows are
      // failures.
      if (status === 200 || status === 201) acknowledged[kind].push({ ...write.ack(answer), token: owner.token });
      else {
        counts.refused += 1;
        refusals[`${kind} ${status}`] = (refusals[`${kind} ${status}`] ?? 0) + 1;
        if (status >= 500) throw new Error(`${kind} answered ${status}: ${JSON.stringify(answer)}`);
      }
    } catch (err) {
      // The main loop sets `over` before it sends the kill, so an error seen after that is put
      // down to the kill. Any earlier error is a real failure and is thrown.
      if (round.over) counts.cut += 1;
      else throw err;
    }
  }
}

const failures = [];
const check = (ok, what) => {
  if (!ok) failures.push(what);
};

const owners = {};
let kills = 0;
const startTimes = [];
for (let round = 0; round < KILLS; round++) {
  const t0 = Date.now();
  const server = startServer();
  const base = await server.base;
  startTimes.push(Date.now() - t0);
  // Owners sign up in the first round only. Later rounds reuse their tokens and cars, so these
  // have to outlive the kills too.
  if (round === 0) {
    for (const [kind, count] of Object.entries(WRITERS)) {
      owners[kind] = [];
      for (let i = 0; i < count; i++) owners[kind].push(await signUpWithCar(base));
    }
  }
  const state = { over: false };
  const writers = Object.entries(owners).flatMap(([kind, list]) => list.map((owner) => writer(base, kind, owner, state)));
  await new Promise((resolve) => setTimeout(resolve, RUN_MIN + Math.random() * (RUN_MAX - RUN_MIN)));
  state.over = true;
  server.child.kill('SIGKILL');
  // The old process must be gone before the next round starts one on the same folder; the writers
  // are then waited for, so none carries over into that round.
  await server.stopped;
  kills += 1;
  await Promise.all(writers);
}

// The last start runs the clean-up pass with no grace: no write is in flight any more.
const final = startServer({ FILE_CLEANUP_GRACE_MINUTES: '0' });
const base = await final.base;
/**
 * The match holds the whole line and then the two counts; the line itself becomes NaN and is
 * skipped.
 */
const [, unreferenced, temporary] = (await final.cleanUp()).map(Number);
let uploadsRead = 0;
for (const upload of acknowledged.upload) {
  const res = await call(base, 'GET', `/files/${upload.file}`, upload.token);
  const whole = res.status === 200 && sha(res.answer) === upload.sha;
  check(whole, `upload ${upload.uuid}: its file does not read back whole (${res.status})`);
  if (whole) uploadsRead += 1;
}
final.child.kill('SIGTERM');
// The database is opened and the bodies are listed only after the server has exited, so nothing
// changes between the two readings.
await final.stopped;

const db = new Database(path.join(dataDir, 'garavo.db'), { readonly: true });
const integrity = db.pragma('integrity_check', { simple: true });
check(integrity === 'ok', `integrity check: ${integrity}`);
for (const [kind, acks] of Object.entries(acknowledged)) {
  // Table names cannot be bound as SQL parameters, so the name is put in from the fixed TABLES
  // map.
  const present = new Set(db.prepare(`select uuid from ${TABLES[kind]}`).pluck().all());
  const missing = acks.filter((a) => !present.has(a.uuid));
  check(missing.length === 0, `${missing.length} acknowledged ${kind} writes are missing`);
}
const rows = new Set(db.prepare('select storage_key from files').pluck().all());
db.close();
const { bodies, leftovers } = await storedBodies();
const rowsWithoutBody = [...rows].filter((key) => !bodies.has(key));
const bodiesWithoutRow = [...bodies].filter((key) => !rows.has(key));
check(rowsWithoutBody.length === 0, `${rowsWithoutBody.length} file rows have no stored body`);
check(bodiesWithoutRow.length === 0, `${bodiesWithoutRow.length} stored bodies have no row after the clean-up pass`);
check(leftovers === 0, `${leftovers} temporary files left after the clean-up pass`);
const written = Object.values(acknowledged).reduce((sum, list) => sum + list.length, 0);
// Without this, a run that saved nothing would pass, since every other check holds for empty
// lists.
check(Object.values(acknowledged).every((list) => list.length > 0), 'some kind of write was never acknowledged');
// Only now may the store stop: `storedBodies` has listed it. A local store keeps its data under
// `dataDir`, which is removed next.
objectStore?.stop();
fs.rmSync(dataDir, { recursive: true, force: true });

console.log(`crash (${objectStore ? 'S3-compatible store' : 'local folder'}): ${kills} SIGKILLs survived, ${written} acknowledged writes checked present`);
console.log(
  `  ${Object.entries(acknowledged)
    .map(([kind, list]) => `${kind}s ${list.length}`)
    .join(', ')}; ${uploadsRead} uploads read back byte for byte`,
);
console.log(`  ${counts.sent} requests sent, ${counts.cut} cut by a kill, ${counts.refused} refused${counts.refused ? ` (${JSON.stringify(refusals)})` : ''}`);
console.log(`  clean-up after the crashes: ${unreferenced} bodies without a row and ${temporary} temporary files removed; ${rows.size} files, each with its body`);
// The upper middle value is taken: of 20 sorted starts, index 10, the eleventh.
console.log(`  integrity check: ${integrity}; median start ${startTimes.sort((a, b) => a - b)[Math.floor(startTimes.length / 2)]} ms; ${((Date.now() - started) / 1000).toFixed(1)} s in all`);
// Failures are gathered and reported together at the end, after the store and the folder are
// cleared away, since `process.exit` would skip anything below it.
if (failures.length > 0) {
  console.error(`crash: FAILED\n  ${failures.join('\n  ')}`);
  process.exit(1);
}
