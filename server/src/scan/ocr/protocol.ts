import type { ReadOptions } from '../bill-reading.js';
import type { ReadingWithText, ReadPhotoOptions } from '../read-photo.js';

/** A photo sent to a scan worker; the bytes travel as a transferred buffer. */
export interface ScanJob {
  id: number;
  image: ArrayBuffer;
  options: ReadOptions;
  how?: ReadPhotoOptions;
}

export type ScanAnswer = { id: number; ok: true; reading: ReadingWithText } | { id: number; ok: false; error: string };
