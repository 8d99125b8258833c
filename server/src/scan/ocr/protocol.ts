import type { BillReading, ReadOptions } from '../bill-reading.js';
import type { OcrPass } from '../read-photo.js';

/** A photo sent to a scan worker; the bytes travel as a transferred buffer. */
export interface ScanJob {
  id: number;
  image: ArrayBuffer;
  options: ReadOptions;
  passes?: readonly OcrPass[];
}

export type ScanAnswer = { id: number; ok: true; reading: BillReading } | { id: number; ok: false; error: string };
