// Measures the bill reader on the two dev sets, each figure two ways: on every photo, and held out.
// Garage bills are held out by layout (each of the seven scored by a reader tuned on the other six);
// receipts by a fixed split (sorted by file name: even places tune, odd places are only scored).
// Both the files as they are and the app's re-encode (at most 1200 px wide, JPEG quality 80)
// are read. Prints seconds per photo per worker (warm median and p95, cold start) and memory.
//   node bench/bill-reader.mjs [--workers N] [--set garage|receipts] [--encode file|app|both]
//                              [--passes paddle:gray,flat:6,gray:6] [--all-passes] [--regions] [--show] [--json out.json]
//                              [--keep-text ocr.json | --replay ocr.json [--use paddle:gray,flat:6] [--max-passes N]]
// A pass is `paddle:<variant>` (the line detector and recogniser) or `<variant>:<psm>` (tesseract).
// --keep-text saves the text of each photo's readings (--all-passes: every pass, settled or not;
// --regions: also the regions around missing fields' labels, read again enlarged, as `paddle:region`);
// --replay scores the field rules on saved text without the OCR, --use picks and orders the kept
// readings (so one run of every pass compares every choice of engines); seconds are then estimated
// from each kept reading's own time, and memory is not measured.
// Reads the compiled server (server/dist, or SERVER_DIST) and the images in ../shared/datasets.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { datasets, dist, examplesOf, hasSet, load, parsePasses, passLabel, readOptions as options, selectReadings, setDir, textKey } from './bill-reader/datasets.mjs';
import { appReencode, GARAGE_FIELDS, lineCounts, RECEIPT_FIELDS, serviceCounts, summarise } from './bill-reader/score.mjs';

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : fallback;
};
const passes = opt('passes') ? parsePasses(opt('passes')) : undefined;
const show = args.includes('--show');
const sets = opt('set') ? [opt('set')] : ['garage', 'receipts'];
const encodings = { file: ['file'], app: ['app'], both: ['file', 'app'] }[opt('encode', 'both')];

// The photos are not part of the repository: without them there is nothing to measure.
const missing = sets.filter((s) => !hasSet(s));
if (missing.length > 0) {
  console.log(`Bill reader: skipped, no photos at ${missing.map((s) => path.join(datasets, setDir[s])).join(' and ')} (set DATASETS_DIR to the folder holding garage-bills-dev and receipts-dev).`);
  process.exit(0);
}

const { ScanPool, poolSize } = await import(pathToFileURL(path.join(dist, 'scan/ocr/pool.js')).href);
const { LocalBillReader } = await import(pathToFileURL(path.join(dist, 'scan/local-reader.js')).href);
const { mergeUntilSettled, readingsUntilSettled, DEFAULT_PASSES } = await import(pathToFileURL(path.join(dist, 'scan/read-photo.js')).href);
const { trainWeights } = await import('./bill-reader/train.mjs');

const seconds = (ms) => (ms / 1000).toFixed(2);
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

const replay = opt('replay');
// Replaying fewer readings than were kept shows what a shorter pass list would read.
const maxPasses = Number(opt('max-passes', '9'));
const keepText = opt('keep-text');
const times = [];
const results = [];
let timing;
const use = opt('use');
if (replay) {
  const saved = selectReadings(JSON.parse(fs.readFileSync(replay, 'utf8')), use);
  for (const set of sets) {
    for (const p of load(set)) {
      for (const encoding of encodings) {
        const ocr = saved[textKey(set, encoding, p.file)]?.slice(0, maxPasses);
        if (!ocr) continue;
        // The time this photo would take: the readings the reader runs before the bill is settled.
        const ran = ocr.slice(0, readingsUntilSettled(ocr, options));
        if (ran.every((r) => r.ms !== undefined)) times.push(ran.reduce((a, r) => a + r.ms, 0));
        results.push({ ...p, set, encoding, file: path.basename(p.file), reading: { ...mergeUntilSettled(ocr, options), ocr } });
      }
    }
  }
} else {
  // Memory: the process's resident set before any worker, then sampled while they work.
  const baseRss = process.memoryUsage.rss();
  let peakRss = baseRss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage.rss())), 100);

  // Cold: a fresh worker that must load its model, then reads one photo.
  const firstImage = load(sets[0])[0].file;
  const coldStart = performance.now();
  const coldReader = new LocalBillReader(new ScanPool(1));
  await coldReader.read(fs.readFileSync(firstImage), options, { passes });
  const coldMs = performance.now() - coldStart;
  const oneWorkerRss = process.memoryUsage.rss() - baseRss;
  await coldReader.close();

  const workers = Number(opt('workers', String(Math.max(1, Math.min(poolSize(), 4)))));
  const reader = new LocalBillReader(new ScanPool(workers, 120_000, 1000));
  await reader.warm();
  peakRss = process.memoryUsage.rss();

  for (const set of sets) {
    const photos = load(set);
    for (const encoding of encodings) {
      const jobs = photos.map((p) => ({ ...p, set, encoding }));
      // No more photos in flight than workers, so each time is one photo on one core, not queueing.
      let next = 0;
      await Promise.all(
        Array.from({ length: workers }, async () => {
          while (next < jobs.length) {
            const job = jobs[next++];
            const raw = fs.readFileSync(job.file);
            const bytes = job.encoding === 'app' ? await appReencode(raw) : raw;
            const t0 = performance.now();
            // The text comes back too, so the held-out folds can be read again with their own weights.
            const reading = await reader.read(bytes, options, { passes, keepText: true, allPasses: args.includes('--all-passes'), regions: args.includes('--regions') });
            const labels = (passes ?? DEFAULT_PASSES).map(passLabel);
            reading.ocr.forEach((r, i) => (r.pass ??= labels[i]));
            const ms = performance.now() - t0;
            times.push(ms);
            results.push({ ...job, file: path.basename(job.file), reading, ms });
          }
        }),
      );
    }
  }
  await reader.close();
  clearInterval(sampler);
  timing = { workers, coldMs, oneWorkerRss, perWorkerRss: (peakRss - baseRss) / workers, baseRss };
  if (keepText) fs.writeFileSync(keepText, JSON.stringify(Object.fromEntries(results.map((r) => [textKey(r.set, r.encoding, r.file), r.reading.ocr]))));
}

// Held out: each garage layout read with weights trained without it (and without the receipts'
// scored half); the receipts' scored half with weights trained on the garage bills and the tuning half.
const kept = Object.fromEntries(results.map((r) => [textKey(r.set, r.encoding, r.file), r.reading.ocr]));
const examples = await examplesOf(kept);
const foldOf = (set, group) => (set === 'garage' ? `garage/${group}` : group === 'scored' ? 'receipts/scored' : undefined);
const foldWeights = new Map();
for (const r of results) {
  const fold = foldOf(r.set, r.group);
  if (!fold) continue;
  if (!foldWeights.has(fold)) {
    foldWeights.set(fold, trainWeights(examples.filter((e) => foldOf(e.set, e.group) !== fold && !(e.set === 'receipts' && e.group === 'scored'))));
  }
  r.heldOut = mergeUntilSettled(r.reading.ocr, options, foldWeights.get(fold));
}

function scoreOf(set, reading, truth) {
  const fields = set === 'garage' ? GARAGE_FIELDS : RECEIPT_FIELDS;
  const hits = Object.fromEntries(Object.entries(fields).map(([k, check]) => [k, check(reading, truth)]));
  return set === 'garage' ? { hits, services: serviceCounts(reading, truth), lines: lineCounts(reading, truth) } : { hits };
}
for (const r of results) {
  r.score = scoreOf(r.set, r.reading, r.truth);
  if (r.heldOut) r.heldOutScore = scoreOf(r.set, r.heldOut, r.truth);
}

const TARGETS = {
  garage: { total: '≥ 90 %', date: '≥ 90 %', bill_number: '≥ 90 %', odometer: '≥ 90 %', registration: '≥ 90 %', garage_name: '≥ 85 %', 'services F1': '≥ 0.90', 'line precision': '≥ 0.95' },
  receipts: { total: '≥ 85 %', date: '≥ 90 %', company: '≥ 70 %' },
};

console.log(`\nBill reader: passes ${passes ? opt('passes') : use ?? (replay ? 'as kept' : DEFAULT_PASSES.map(passLabel).join(','))}${timing ? `, ${timing.workers} worker(s)` : `, replayed from ${replay}`}`);
console.log('"all": the committed weights (trained on every garage bill and the receipts\' tuning half).');
console.log('A layout\'s own column and "held out": read with weights trained without that layout; the');
console.log('receipts\' "scored" half with weights trained without it. The rules were written on A-C and receipts.');
const report = {};
for (const set of sets) {
  for (const encoding of encodings) {
    const rows = results.filter((r) => r.set === set && r.encoding === encoding);
    const groups = [...new Set(rows.map((r) => r.group))].sort();
    // Garage bills: every layout is its own held-out fold, and "held out" pools the seven folds.
    const held = (rs) => rs.map((r) => r.heldOutScore ?? r.score);
    const columns = [['all', rows.map((r) => r.score)], ...groups.map((g) => [g, held(rows.filter((r) => r.group === g))])];
    if (set === 'garage') columns.push(['held out', held(rows)]);
    const table = columns.map(([name, scores]) => [name, summarise(scores), scores.length]);
    report[`${set}/${encoding}`] = Object.fromEntries(table.map(([name, s, n]) => [name, { n, ...s }]));
    const title = `${setDir[set]}, ${encoding === 'app' ? "the app's re-encode (≤ 1200 px wide, JPEG q80)" : 'files as they are'}`;
    console.log(`\n${title}`);
    console.log(`  ${'field'.padEnd(16)}${table.map(([name, , n]) => `${name} (${n})`.padStart(14)).join('')}   target`);
    for (const k of Object.keys(table[0][1])) {
      const cells = table.map(([, s]) => (typeof s[k] === 'string' ? s[k] : '').padStart(14));
      console.log(`  ${k.padEnd(16)}${cells.join('')}   ${TARGETS[set][k] ?? ''}`);
    }
  }
}

if (replay && times.length > 0) {
  times.sort((a, b) => a - b);
  console.log(`\nestimated seconds per photo per worker, from the kept readings' own times (preparing the photo not counted): median ${seconds(quantile(times, 0.5))}, p95 ${seconds(quantile(times, 0.95))}, max ${seconds(times[times.length - 1])} (${times.length} photos)`);
}
if (timing) {
  times.sort((a, b) => a - b);
  console.log(`\nseconds per photo per worker: warm median ${seconds(quantile(times, 0.5))}, p95 ${seconds(quantile(times, 0.95))}, max ${seconds(times[times.length - 1])} (${times.length} photos, ${timing.workers} worker(s); target median ≤ 3, p95 ≤ 6 on one core)`);
  console.log(`cold start (model load + first photo, one fresh worker): ${seconds(timing.coldMs)} s`);
  console.log(`memory: one worker with its model after a photo ${mb(timing.oneWorkerRss)}; ${timing.workers} warm worker(s) peak ${mb(timing.perWorkerRss)} each (process RSS less the bench's own ${mb(timing.baseRss)})`);
}

if (show) {
  for (const r of results.sort((a, b) => a.file.localeCompare(b.file))) {
    const reading = r.heldOut ?? r.reading;
    const wrong = Object.entries((r.heldOutScore ?? r.score).hits).filter(([, ok]) => !ok).map(([k]) => k);
    if (!wrong.length) continue;
    console.log(`\n${r.file} [${r.encoding}, held out] wrong: ${wrong.join(', ')}`);
    for (const k of wrong) console.log(`  ${k}: read ${JSON.stringify(readOf(k, reading))} want ${JSON.stringify(wantOf(k, r.truth))}`);
  }
}
for (const r of results) delete r.reading.ocr;
if (opt('json')) fs.writeFileSync(opt('json'), JSON.stringify({ report, timing, results }, null, 1));

function readOf(k, r) {
  const map = { total: r.extracted.total_amount, date: r.extracted.bill_date, bill_number: r.extracted.bill_number, odometer: r.extracted.odometer_km, registration: r.vehicle.vehicle_number, garage_name: r.extracted.garage_name, company: r.extracted.garage_name, make: r.vehicle.make, model: r.vehicle.model, chassis: r.vehicle.chassis_number, engine_no: r.vehicle.engine_number, oil_details: r.extracted.oil_details };
  return map[k];
}
function wantOf(k, t) {
  const map = { total: t.total_amount ?? t.total, date: t.bill_date ?? t.date, bill_number: t.bill_number, odometer: t.odometer_km, registration: t.vehicle_number, garage_name: t.garage_name, company: t.company, make: t.make, model: t.model, chassis: t.chassis_number, engine_no: t.engine_number, oil_details: t.oil_details };
  return map[k];
}
