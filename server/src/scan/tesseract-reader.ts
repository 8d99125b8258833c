import type { BillReader, ReadOptions } from './bill-reading.js';
import { ScanPool } from './ocr/pool.js';
import type { OcrPass, ReadingWithText } from './read-photo.js';

/** The local, offline reader: tesseract's LSTM model in a pool of worker threads. */
export class TesseractBillReader implements BillReader {
  constructor(private readonly pool: ScanPool) {}

  read(image: Buffer, options: ReadOptions, passes?: readonly OcrPass[], keepText?: boolean): Promise<ReadingWithText> {
    return this.pool.run(image, options, passes, keepText);
  }

  warm(): Promise<void> {
    return this.pool.warm();
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
