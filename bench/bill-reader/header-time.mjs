// What reading the header again for the shop's name adds per photo: each engine's header reading
// time, median and p95, from text kept by `node bench/bill-reader.mjs --keep-text FILE`.
//   node bench/bill-reader/header-time.mjs ocr.json
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { dist, readOptions } from './datasets.mjs';

const source = process.argv[2];
if (!source || !fs.existsSync(source)) {
  console.log('header-time: give the text kept by `node bench/bill-reader.mjs --keep-text FILE`.');
  process.exit(0);
}
const { wantsHeader } = await import(pathToFileURL(path.join(dist, 'scan/header-names.js')).href);
const kept = JSON.parse(fs.readFileSync(source, 'utf8'));
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const byEngine = new Map();
for (const ocr of Object.values(kept)) {
  const perPhoto = new Map();
  // Text kept with every header read again: count only those the reader would read.
  for (const r of ocr) for (const h of r.header && wantsHeader(r.lines, readOptions) ? r.header : []) perPhoto.set(h.engine, (perPhoto.get(h.engine) ?? 0) + h.ms);
  for (const [engine, ms] of perPhoto) byEngine.set(engine, [...(byEngine.get(engine) ?? []), ms]);
  if (perPhoto.size > 1) byEngine.set('all engines', [...(byEngine.get('all engines') ?? []), [...perPhoto.values()].reduce((a, b) => a + b, 0)]);
}
if (byEngine.size === 0) console.log('header-time: the kept text holds no header readings.');
const photos = Object.keys(kept).length;
for (const [engine, times] of byEngine) {
  // Photos whose header was not read again add nothing.
  while (times.length < photos) times.push(0);
  times.sort((a, b) => a - b);
  console.log(`header read again by ${engine}: median ${(quantile(times, 0.5) / 1000).toFixed(2)} s, p95 ${(quantile(times, 0.95) / 1000).toFixed(2)} s, max ${(times[times.length - 1] / 1000).toFixed(2)} s (${photos} photos, read again on ${times.filter((t) => t > 0).length})`);
}
