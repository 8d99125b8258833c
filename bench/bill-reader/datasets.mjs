// The dev photos with their truth and fold: garage bills by layout, receipts by a fixed split.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const root = path.resolve(import.meta.dirname, '../..');
export const dist = path.resolve(process.env.SERVER_DIST ?? path.join(root, 'server/dist'));
export const datasets = path.resolve(process.env.DATASETS_DIR ?? path.join(root, '../shared/datasets'));
export const setDir = { garage: 'garage-bills-dev', receipts: 'receipts-dev' };
export const readOptions = { dateOrder: 'dmy', latestYear: new Date().getFullYear() + 1 };

export const hasSet = (set) => fs.existsSync(path.join(datasets, setDir[set], 'truth.json'));

/** `{ file, truth, group }` per photo; group is the layout, or "tune" / "scored" for receipts. */
export function load(set) {
  const dir = path.join(datasets, setDir[set]);
  const truth = JSON.parse(fs.readFileSync(path.join(dir, 'truth.json'), 'utf8'));
  if (set === 'garage') {
    const meta = new Map(JSON.parse(fs.readFileSync(path.join(dir, 'meta.json'), 'utf8')).map((m) => [m.file, m]));
    return truth.map((t) => ({ file: path.join(dir, t.file), truth: t, group: meta.get(t.file)?.template ?? '?' }));
  }
  // The fixed split: by sorted file name, even places are the tuning half, odd places the scored half.
  const sorted = [...truth].sort((a, b) => a.file.localeCompare(b.file));
  return sorted.map((t, i) => ({ file: path.join(dir, t.file), truth: t, group: i % 2 === 0 ? 'tune' : 'scored' }));
}

/** Key of a photo's kept text: set, encoding and file name. */
export const textKey = (set, encoding, file) => `${set}/${encoding}/${path.basename(file)}`;

/**
 * Training examples from kept text: each photo's candidates with its truth, on both encodings.
 * Only the readings the reader takes before the bill is settled count, so text kept with every
 * pass trains on what the reader sees. Settled is judged by the label rules alone, so the weights
 * trained do not depend on the weights committed before them.
 */
export async function examplesOf(kept) {
  const { candidatesOf, readingsUntilSettled } = await import(pathToFileURL(path.join(dist, 'scan/read-photo.js')).href);
  const out = [];
  for (const set of Object.keys(setDir)) {
    if (!hasSet(set)) continue;
    for (const p of load(set)) {
      for (const encoding of ['file', 'app']) {
        const ocr = kept[textKey(set, encoding, p.file)];
        if (!ocr) continue;
        const taken = ocr.slice(0, readingsUntilSettled(ocr, readOptions, {}));
        out.push({ set, encoding, group: p.group, file: path.basename(p.file), truth: p.truth, candidates: candidatesOf(taken, readOptions) });
      }
    }
  }
  return out;
}

/** Passes as written on the command line: `paddle:<variant>` or tesseract's `<variant>:<psm>`. */
export const parsePasses = (text) =>
  text.split(',').map((p) => {
    const [a, b, rows] = p.split(':');
    return a === 'paddle' ? { engine: 'paddle', variant: b ?? 'gray' } : { engine: 'tesseract', variant: a, psm: b, ...(rows && { rows }) };
  });

export const passLabel = (p) => (p.engine === 'paddle' ? `paddle:${p.variant}` : `${p.variant}:${p.psm}${p.rows ? `:${p.rows}` : ''}`);

/** Kept text with only the readings of the passes in `use` (in that order); all of them without it. */
export function selectReadings(saved, use) {
  if (!use) return saved;
  const wanted = use.split(',');
  return Object.fromEntries(
    Object.entries(saved).map(([key, ocr]) => [key, wanted.map((label) => ocr.find((r) => r.pass === label)).filter(Boolean)]),
  );
}
