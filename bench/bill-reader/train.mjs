// Trains the weights of the bill reader's field scorer: one logistic model per field over the
// candidates the reader finds, labelled by the dev sets' truth. Deterministic (zero start, fixed
// steps), so the same text gives the same weights.
//   node bench/bill-reader.mjs --keep-text /tmp/ocr.json      (reads every photo once, keeps its text)
//   node bench/bill-reader/train.mjs /tmp/ocr.json [--use paddle:gray,flat:6]
//                                   (writes server/src/scan/fields/field-weights.json; --use: only those readings)
// The bill's number is trained by ranking each photo's candidates against each other, the other
// fields by logistic regression over all candidates: so each measured best held out.
// RANK_FIELDS=bill_number,odometer_km (or "all", or "" for none) chooses otherwise, to measure again.
// The bench's held-out figures retrain the same way without the layout (or receipt half) they score.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { moneyOf, normPlate, normText, printedDateIso } from './score.mjs';

const root = path.resolve(import.meta.dirname, '../..');
const dist = path.resolve(process.env.SERVER_DIST ?? path.join(root, 'server/dist'));
const { FEATURES, SCORED_FIELDS, topCandidate } = await import(pathToFileURL(path.join(dist, 'scan/fields/candidates.js')).href);

/** The truth of a scored field for a photo; undefined when the set does not say (receipts: the date, total and company). */
export function truthOf(field, set, t) {
  if (set === 'receipts') return { bill_date: printedDateIso(t.date), total_amount: moneyOf(t.total), garage_name: t.company ? normText(t.company) : null }[field];
  if (field === 'garage_name') return normText(t.garage_name);
  if (field === 'total_amount') return t.total_amount;
  if (field === 'bill_number') return normText(t.bill_number);
  if (field === 'bill_date') return t.bill_date;
  if (field === 'odometer_km') return t.odometer_km === null ? null : String(t.odometer_km);
  return normPlate(t.vehicle_number);
}

export function matches(field, value, want) {
  if (field === 'vehicle_number') return normPlate(value) === want;
  if (field === 'bill_number' || field === 'garage_name') return normText(value) === want;
  if (field === 'total_amount') return Math.abs(Number(value) - want) < 0.005;
  return value === want;
}

const RANKED = (process.env.RANK_FIELDS ?? 'bill_number').split(',');
const L2 = 0.001;
const STEPS = 4000;
const RATE = 1;

/** Logistic regression by batch gradient descent; the bias is not shrunk. */
function fit(rows) {
  const w = new Array(FEATURES.length).fill(0);
  if (rows.length === 0) return w;
  for (let step = 0; step < STEPS; step++) {
    const grad = new Array(FEATURES.length).fill(0);
    for (const { x, y } of rows) {
      let z = 0;
      for (let j = 0; j < x.length; j++) z += w[j] * x[j];
      const err = 1 / (1 + Math.exp(-z)) - y;
      for (let j = 0; j < x.length; j++) grad[j] += err * x[j];
    }
    for (let j = 0; j < w.length; j++) w[j] -= RATE * (grad[j] / rows.length + (FEATURES[j] === 'bias' ? 0 : L2 * w[j]));
  }
  return w;
}

/**
 * Ranking within each photo: a softmax over the photo's candidates and "none of them" (score 0),
 * so the right candidate is pushed above the rest of its own photo rather than above every
 * candidate of every photo. A photo whose right value is absent, or whose truth is empty, has
 * "none" as its answer. Batch gradient descent from zero, like `fit`.
 */
function fitRanked(groups) {
  const w = new Array(FEATURES.length).fill(0);
  if (groups.length === 0) return w;
  for (let step = 0; step < STEPS; step++) {
    const grad = new Array(FEATURES.length).fill(0);
    for (const { xs, right } of groups) {
      const s = xs.map((x) => x.reduce((z, v, j) => z + w[j] * v, 0));
      const top = Math.max(0, ...s);
      const e = s.map((v) => Math.exp(v - top));
      const z = Math.exp(-top) + e.reduce((a, b) => a + b, 0);
      const rightMass = right.reduce((a, k) => a + e[k], 0);
      xs.forEach((x, k) => {
        const err = e[k] / z - (right.includes(k) ? e[k] / rightMass : 0);
        if (err !== 0) for (let j = 0; j < x.length; j++) grad[j] += err * x[j];
      });
    }
    for (let j = 0; j < w.length; j++) w[j] -= RATE * (grad[j] / groups.length + (FEATURES[j] === 'bias' ? 0 : L2 * w[j]));
  }
  return w;
}

/**
 * The least probability at which the best candidate is answered: the cut that gets the most
 * training photos right, counting a field left empty as right where the truth has none.
 */
function threshold(field, model, examples) {
  const tops = [];
  for (const e of examples) {
    const want = truthOf(field, e.set, e.truth);
    if (want === undefined) continue;
    const top = topCandidate(field, e.candidates, model);
    tops.push({ p: top?.p ?? 0, right: top !== undefined && want !== null && matches(field, top.value, want), empty: want === null });
  }
  let best = { cut: 0.5, score: -1 };
  const cuts = [0, ...new Set(tops.map((t) => t.p))].sort((a, b) => a - b);
  cuts.forEach((cut, k) => {
    const score = tops.reduce((n, t) => n + (t.p >= cut ? (t.right ? 1 : 0) : t.empty ? 1 : 0), 0);
    // The cut sits midway between the lowest top it keeps and the highest it drops, not on the
    // one it keeps: a layout not trained on has its values a little less sure.
    if (score > best.score) best = { cut: k > 0 ? (cut + cuts[k - 1]) / 2 : cut, score };
  });
  return Number(best.cut.toFixed(4));
}

/**
 * Weights for every scored field from examples `{ set, truth, candidates }`. A field whose truth
 * no example gives keeps no weights, and the reader's rules answer it.
 */
export function trainWeights(examples) {
  const weights = {};
  for (const field of SCORED_FIELDS) {
    const groups = [];
    for (const e of examples) {
      const want = truthOf(field, e.set, e.truth);
      if (want === undefined) continue;
      const xs = [];
      const right = [];
      for (const c of e.candidates) {
        if (c.field !== field) continue;
        if (want !== null && matches(field, c.value, want)) right.push(xs.length);
        xs.push(FEATURES.map((f) => c.features[f]));
      }
      groups.push({ xs, right });
    }
    if (!groups.some((g) => g.right.length > 0)) continue;
    const ranked = RANKED.includes(field) || RANKED.includes('all');
    const w = ranked ? fitRanked(groups) : fit(groups.flatMap(({ xs, right }) => xs.map((x, k) => ({ x, y: right.includes(k) ? 1 : 0 }))));
    const model = Object.fromEntries(FEATURES.map((f, j) => [f, Number(w[j].toFixed(4))]));
    weights[field] = { weights: model, threshold: threshold(field, model, examples) };
  }
  return weights;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const source = process.argv[2];
  if (!source || !fs.existsSync(source)) {
    console.log('train: give the text kept by `node bench/bill-reader.mjs --keep-text FILE`; nothing trained.');
    process.exit(0);
  }
  const { examplesOf, selectReadings } = await import('./datasets.mjs');
  const at = process.argv.indexOf('--use');
  const examples = await examplesOf(selectReadings(JSON.parse(fs.readFileSync(source, 'utf8')), at > 0 ? process.argv[at + 1] : undefined));
  // Only the receipts' tuning half is trained on; the other half stays for scoring.
  const weights = trainWeights(examples.filter((e) => e.set === 'garage' || e.group === 'tune'));
  const out = path.join(root, 'server/src/scan/fields/field-weights.json');
  fs.writeFileSync(out, `${JSON.stringify(weights, null, 2)}\n`);
  console.log(`train: weights of ${Object.keys(weights).join(', ')} from ${examples.length} photos written to ${path.relative(root, out)}`);
}
