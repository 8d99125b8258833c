// How often the right value of each scored field is among the candidates the readings found at all:
// what the field scorer could reach, against what the OCR left out. With --held-out, each photo is
// scored as the bench's held-out figures score it (weights trained without its layout, or without
// the receipts' scored half; readings taken until settled), and its misses are split into the right
// value not among the candidates ("absent") and among them but not chosen ("passed over").
// With --tune, the receipts' tuning half too, read with weights trained on it (the half whose
// misses one may look at while tuning; the scored half is only counted).
//   node bench/bill-reader/recall.mjs ocr.json [--use paddle:gray,flat:6] [--held-out [--show] [--tune]]
//   (text kept by `node bench/bill-reader.mjs --keep-text`)
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { dist, examplesOf, readOptions, selectReadings } from './datasets.mjs';
import { matches, trainWeights, truthOf } from './train.mjs';

const args = process.argv.slice(2);
const source = args[0];
if (!source || !fs.existsSync(source)) {
  console.log('recall: give the text kept by `node bench/bill-reader.mjs --keep-text FILE`.');
  process.exit(0);
}
const at = args.indexOf('--use');
const heldOut = args.includes('--held-out');
const show = args.includes('--show');
const tune = args.includes('--tune');
const kept = selectReadings(JSON.parse(fs.readFileSync(source, 'utf8')), at >= 0 ? args[at + 1] : undefined);
const examples = await examplesOf(kept);
const fields = ['bill_number', 'bill_date', 'odometer_km', 'vehicle_number', 'total_amount', 'garage_name'];
const keyOf = (e) => `${e.set === 'garage' ? e.group : `receipts ${e.group}`}/${e.encoding}`;

if (!heldOut) {
  const rows = new Map();
  for (const e of examples) {
    for (const field of fields) {
      const want = truthOf(field, e.set, e.truth);
      if (want === undefined || want === null) continue;
      const row = rows.get(keyOf(e)) ?? {};
      const cell = (row[field] ??= { found: 0, n: 0 });
      cell.n++;
      if (e.candidates.some((c) => c.field === field && matches(field, c.value, want))) cell.found++;
      rows.set(keyOf(e), row);
    }
  }
  console.log(`right value among the candidates${' '.repeat(4)}${fields.map((f) => f.padStart(15)).join('')}`);
  for (const [key, row] of [...rows].sort(([a], [b]) => a.localeCompare(b))) {
    console.log(`  ${key.padEnd(34)}${fields.map((f) => (row[f] ? `${row[f].found}/${row[f].n}` : '-').padStart(15)).join('')}`);
  }
  process.exit(0);
}

const { candidatesOf, readingsUntilSettled } = await import(pathToFileURL(path.join(dist, 'scan/read-photo.js')).href);
const { topCandidate } = await import(pathToFileURL(path.join(dist, 'scan/fields/candidates.js')).href);
const foldOf = (e) => (e.set === 'garage' ? `garage/${e.group}` : e.group === 'scored' ? 'receipts/scored' : tune ? 'receipts/tune' : undefined);
const training = (fold) => examples.filter((e) => (foldOf(e) !== fold || fold === 'receipts/tune') && !(e.set === 'receipts' && e.group === 'scored'));
const foldWeights = new Map();
// Per layout and encoding, per field: right / passed over / absent (a field the truth leaves empty
// counts right when nothing is answered).
const rows = new Map();
const notes = [];
for (const e of examples) {
  const fold = foldOf(e);
  if (!fold) continue;
  if (!foldWeights.has(fold)) foldWeights.set(fold, trainWeights(training(fold)));
  const weights = foldWeights.get(fold);
  const ocr = kept[`${e.set}/${e.encoding}/${e.file}`];
  const cands = candidatesOf(ocr.slice(0, readingsUntilSettled(ocr, readOptions, weights)), readOptions);
  const row = rows.get(keyOf(e)) ?? {};
  rows.set(keyOf(e), row);
  for (const field of fields) {
    const want = truthOf(field, e.set, e.truth);
    const model = weights[field];
    if (want === undefined || !model) continue;
    const top = topCandidate(field, cands, model.weights);
    const answer = top && top.p >= model.threshold ? top.value : undefined;
    const cell = (row[field] ??= { right: 0, over: 0, absent: 0 });
    const right = want === null ? answer === undefined : answer !== undefined && matches(field, answer, want);
    const among = want !== null && cands.some((c) => c.field === field && matches(field, c.value, want));
    if (right) cell.right++;
    else if (among) cell.over++;
    else cell.absent++;
    if (!right && show) notes.push(`${keyOf(e)} ${e.file} ${field}: read ${JSON.stringify(answer)} want ${JSON.stringify(want)} (${among ? 'passed over' : 'absent'})`);
  }
}
console.log(`held out: right / passed over / absent${' '.repeat(2)}${fields.map((f) => f.padStart(15)).join('')}`);
for (const [key, row] of [...rows].sort(([a], [b]) => a.localeCompare(b))) {
  console.log(`  ${key.padEnd(38)}${fields.map((f) => (row[f] ? `${row[f].right}/${row[f].over}/${row[f].absent}` : '-').padStart(15)).join('')}`);
}
for (const n of notes) console.log(n);
