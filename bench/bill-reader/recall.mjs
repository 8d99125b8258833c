// How often the right value of each scored field is among the candidates the readings found at all:
// what the field scorer could reach, against what the OCR left out.
//   node bench/bill-reader/recall.mjs ocr.json [--use paddle:gray,flat:6]   (text kept by `node bench/bill-reader.mjs --keep-text`)
import fs from 'node:fs';
import { examplesOf, selectReadings } from './datasets.mjs';
import { matches, truthOf } from './train.mjs';

const source = process.argv[2];
if (!source || !fs.existsSync(source)) {
  console.log('recall: give the text kept by `node bench/bill-reader.mjs --keep-text FILE`.');
  process.exit(0);
}
const at = process.argv.indexOf('--use');
const examples = await examplesOf(selectReadings(JSON.parse(fs.readFileSync(source, 'utf8')), at > 0 ? process.argv[at + 1] : undefined));
const fields = ['bill_number', 'bill_date', 'odometer_km', 'vehicle_number', 'total_amount', 'garage_name'];
const rows = new Map();
for (const e of examples) {
  for (const field of fields) {
    const want = truthOf(field, e.set, e.truth);
    if (want === undefined || want === null) continue;
    const key = `${e.set === 'garage' ? e.group : 'receipts'}/${e.encoding}`;
    const row = rows.get(key) ?? {};
    const cell = (row[field] ??= { found: 0, n: 0 });
    cell.n++;
    if (e.candidates.some((c) => c.field === field && matches(field, c.value, want))) cell.found++;
    rows.set(key, row);
  }
}
console.log(`right value among the candidates${' '.repeat(4)}${fields.map((f) => f.padStart(15)).join('')}`);
for (const [key, row] of [...rows].sort(([a], [b]) => a.localeCompare(b))) {
  console.log(`  ${key.padEnd(34)}${fields.map((f) => (row[f] ? `${row[f].found}/${row[f].n}` : '-').padStart(15)).join('')}`);
}
