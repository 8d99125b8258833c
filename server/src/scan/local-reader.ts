import type { BillReader, ReadOptions } from './bill-reading.js';
import { ScanPool } from './ocr/pool.js';
import type { ReadingWithText, ReadPhotoOptions } from './read-photo.js';

/** The local, offline reader: the OCR engines in a pool of worker threads. */
export class LocalBillReader implements BillReader {
  constructor(private readonly pool: ScanPool) {}

  read(image: Buffer, options: ReadOptions, how?: ReadPhotoOptions): Promise<ReadingWithText> {
    return this.pool.run(image, options, how);
  }

  warm(): Promise<void> {
    return this.pool.warm();
  }

  close(): Promise<void> {
    return this.pool.close();
  }
}
