// A scan worker thread: loads each OCR engine's model once, then reads one photo at a time for the pool.
import { parentPort } from 'node:worker_threads';
import { DEFAULT_PASSES, enginesOf, readPhoto, type TextEngines } from '../read-photo.js';
import { OcrEngine } from './engine.js';
import { PaddleEngine } from './paddle-engine.js';
import type { ScanAnswer, ScanJob } from './protocol.js';

const port = parentPort;
if (!port) throw new Error('scan-worker must run in a worker thread');

let tesseract: Promise<OcrEngine> | undefined;
let paddle: Promise<PaddleEngine> | undefined;
const engines: TextEngines = {
  tesseract: () => (tesseract ??= OcrEngine.start()),
  paddle: () => (paddle ??= PaddleEngine.start()),
};

// The engines the default readings use are loaded now; another only when a job asks for it.
const loading = enginesOf(DEFAULT_PASSES).map((e) => engines[e]());
// Ready either way: a worker whose model failed to load answers each job with that failure.
const ready = () => port.postMessage({ ready: true });
Promise.all(loading).then(ready, ready);

port.on('message', async (job: ScanJob) => {
  let answer: ScanAnswer;
  try {
    const reading = await readPhoto(engines, Buffer.from(job.image), job.options, job.how);
    answer = { id: job.id, ok: true, reading };
  } catch (err) {
    answer = { id: job.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  port.postMessage(answer);
});
