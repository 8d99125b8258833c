// A scan worker thread: loads the OCR model once, then reads one photo at a time for the pool.
import { parentPort } from 'node:worker_threads';
import { readPhoto } from '../read-photo.js';
import { OcrEngine } from './engine.js';
import type { ScanAnswer, ScanJob } from './protocol.js';

const port = parentPort;
if (!port) throw new Error('scan-worker must run in a worker thread');

const engine = OcrEngine.start();
// Ready either way: a worker whose model failed to load answers each job with that failure.
const ready = () => port.postMessage({ ready: true });
engine.then(ready, ready);

port.on('message', async (job: ScanJob) => {
  let answer: ScanAnswer;
  try {
    const reading = await readPhoto(await engine, Buffer.from(job.image), job.options, job.passes, job.keepText);
    answer = { id: job.id, ok: true, reading };
  } catch (err) {
    answer = { id: job.id, ok: false, error: err instanceof Error ? err.message : String(err) };
  }
  port.postMessage(answer);
});
