import type { Config } from '../config.js';
import type { BillReader } from './bill-reading.js';
import { poolSize, ScanPool } from './ocr/pool.js';
import { TesseractBillReader } from './tesseract-reader.js';

/** The reader the server uses. Another engine plugs in here; the route does not change. */
export function createBillReader(config: Pick<Config, 'scanWorkers'>): BillReader {
  return new TesseractBillReader(new ScanPool(poolSize(config.scanWorkers)));
}
