// Measures the bill reader on the two dev sets: share of each field read exactly, F1 of the
// detected services, seconds per image (cold and warm) and peak memory.
//   node bench/bill-reader.mjs [--workers N] [--set garage|receipts] [--passes flat:6,gray:11] [--show]
// Reads the compiled server (server/dist, or SERVER_DIST) and the images in ../shared/datasets.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { f1, GARAGE_FIELDS, itemCounts, RECEIPT_FIELDS, serviceCounts } from './bill-reader/score.mjs';

const root = path.resolve(import.meta.dirname, '..');
const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const dist = path.resolve(process.env.SERVER_DIST ?? path.join(root, 'server/dist'));
const datasets = path.resolve(process.env.DATASETS_DIR ?? path.join(root, '../shared/datasets'));
const passes = opt('passes') ? opt('passes').split(',').map((p) => ({ variant: p.split(':')[0], psm: p.split(':')[1] })) : undefined;
const show = args.includes('--show');
const sets = opt('set') ? [opt('set')] : ['garage', 'receipts'];
const setDir = (set) => path.join(datasets, set === 'garage' ? 'garage-bills-dev' : 'receipts-dev');

// The photos are not part of the repository: without them there is nothing to measure.
const missing = sets.filter((set) => !fs.existsSync(path.join(setDir(set), 'truth.json')));
if (missing.length > 0) {
  console.log(`Bill reader: skipped, no photos at ${missing.map(setDir).join(' and ')} (set DATASETS_DIR to the folder holding garage-bills-dev and receipts-dev).`);
  process.exit(0);
}

const { ScanPool, poolSize } = await import(pathToFileURL(path.join(dist, 'scan/ocr/pool.js')).href);
const { TesseractBillReader } = await import(pathToFileURL(path.join(dist, 'scan/tesseract-reader.js')).href);

function load(set) {
  const dir = setDir(set);
  const truth = JSON.parse(fs.readFileSync(path.join(dir, 'truth.json'), 'utf8'));
  return truth.map((t) => ({ file: path.join(dir, t.file), truth: t }));
}

const seconds = (ms) => (ms / 1000).toFixed(2);

// Cold: a fresh worker that must load its model, then reads one photo.
const firstImage = load(sets[0])[0].file;
const coldStart = performance.now();
const coldReader = new TesseractBillReader(new ScanPool(1));
await coldReader.read(fs.readFileSync(firstImage), { dateOrder: 'dmy', latestYear: new Date().getFullYear() + 1 }, passes);
const coldMs = performance.now() - coldStart;
await coldReader.close();

const workers = Number(opt('workers', String(Math.max(1, Math.min(poolSize(), 8)))));
const reader = new TesseractBillReader(new ScanPool(workers, 120_000, 1000));
await reader.warm();

const summary = [];
const times = [];
for (const set of sets) {
  const images = load(set);
  const fields = set === 'garage' ? GARAGE_FIELDS : RECEIPT_FIELDS;
  const hits = Object.fromEntries(Object.keys(fields).map((k) => [k, 0]));
  const svc = { tp: 0, fp: 0, fn: 0 };
  const items = { tp: 0, fp: 0, fn: 0 };
  const misses = [];
  // No more photos in flight than workers, so each time is one photo on one core, not queueing.
  let next = 0;
  const one = async ({ file, truth }) => {
      const bytes = fs.readFileSync(file);
      const t0 = performance.now();
      const r = await reader.read(bytes, { dateOrder: 'dmy', latestYear: new Date().getFullYear() + 1 }, passes);
      times.push(performance.now() - t0);
      const wrong = [];
      for (const [k, check] of Object.entries(fields)) {
        if (check(r, truth)) hits[k]++;
        else wrong.push(k);
      }
      if (set === 'garage') {
        const s = serviceCounts(r, truth);
        const it = itemCounts(r, truth);
        for (const k of ['tp', 'fp', 'fn']) {
          svc[k] += s[k];
          items[k] += it[k];
        }
      }
      if (wrong.length) misses.push({ file: path.basename(file), wrong, r, truth });
  };
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (next < images.length) await one(images[next++]);
    }),
  );
  summary.push({ set, n: images.length, hits, svc, items });
  if (show) {
    for (const m of misses.sort((a, b) => a.file.localeCompare(b.file))) {
      console.log(`\n${m.file} wrong: ${m.wrong.join(', ')}`);
      for (const k of m.wrong) console.log(`  ${k}: read ${JSON.stringify(readOf(k, m.r))} want ${JSON.stringify(wantOf(k, m.truth))}`);
    }
  }
}
await reader.close();

function readOf(k, r) {
  const map = { total: r.extracted.total_amount, date: r.extracted.bill_date, bill_number: r.extracted.bill_number, odometer: r.extracted.odometer_km, registration: r.vehicle.vehicle_number, garage_name: r.extracted.garage_name, company: r.extracted.garage_name, make: r.vehicle.make, model: r.vehicle.model, chassis: r.vehicle.chassis_number, engine_no: r.vehicle.engine_number, oil_details: r.extracted.oil_details };
  return map[k];
}
function wantOf(k, t) {
  const map = { total: t.total_amount ?? t.total, date: t.bill_date ?? t.date, bill_number: t.bill_number, odometer: t.odometer_km, registration: t.vehicle_number, garage_name: t.garage_name, company: t.company, make: t.make, model: t.model, chassis: t.chassis_number, engine_no: t.engine_number, oil_details: t.oil_details };
  return map[k];
}

const TARGETS = {
  garage: { total: 95, date: 95, bill_number: 95, odometer: 95, registration: 95, garage_name: 85 },
  receipts: { total: 85, date: 90, company: 70 },
};
console.log(`\nBill reader: passes ${passes ? opt('passes') : 'default'}, ${workers} worker(s)`);
for (const s of summary) {
  console.log(`\n${s.set === 'garage' ? 'garage-bills-dev' : 'receipts-dev'} (${s.n} images)`);
  console.log('  field           read exactly   target');
  for (const [k, v] of Object.entries(s.hits)) {
    const target = TARGETS[s.set][k];
    console.log(`  ${k.padEnd(16)}${`${((100 * v) / s.n).toFixed(0)} %`.padStart(8)} (${v}/${s.n})${target ? `   ≥ ${target} %` : ''}`);
  }
  if (s.set === 'garage') {
    console.log(`  services F1     ${f1(s.svc).toFixed(3).padStart(8)}          ≥ 0.95  (tp ${s.svc.tp}, fp ${s.svc.fp}, fn ${s.svc.fn})`);
    console.log(`  line items F1   ${f1(s.items).toFixed(3).padStart(8)}                  (amount and category)`);
  }
}
times.sort((a, b) => a - b);
const mean = times.reduce((a, b) => a + b, 0) / times.length;
console.log(`\nseconds per image: cold ${seconds(coldMs)} (model load + first photo); warm mean ${seconds(mean)}, median ${seconds(times[Math.floor(times.length / 2)])}, max ${seconds(times[times.length - 1])}  (target ≤ 3 warm, one core per photo)`);
console.log(`peak memory (RSS, all threads): ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MB`);
