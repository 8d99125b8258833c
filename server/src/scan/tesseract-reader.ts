import type { BillReader, BillReading, ReadOptions } from './bill-reading.js';
import { ScanPool } from './ocr/pool.js';
import type { OcrPass } from './read-photo.js';

/** The local, offline reader: tesseract's LSTM model in a pool of worker threads. */
export class TesseractBillReader implements BillReader {
  constructor(private readonly pool: ScanPool) {}

  read(image: Buffer, options: ReadOptions, passes?: readonly OcrPass[]): Promise<BillReading> {
    return this.pool.run(image, options, passes);
  }

  warm(): Promise<void> {
    return this.pool.warm();
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
