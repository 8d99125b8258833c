import { gzipSync } from 'node:zlib';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/connection.js';
import type { LogVersion } from './log-version.js';
import { readFuelLog } from './read-fuel-log.js';

/** A vehicle's log as sent, gzip-compressed (the app always accepts it; a sixth of the size). */
interface KeptLog extends LogVersion {
  gzip: Buffer;
}

/**
 * Computed fuel logs, kept per vehicle with the version of its entries and the vehicle's fuel they
 * were computed from, and served only while both still hold; the least recently read go first
 * once `maxBytes` is reached. Reading a long log from the database and writing it out as JSON is
 * most of a request's cost, and a log changes far less often than it is read.
 */
export class KeptFuelLogs {
  private readonly logs?: LRUCache<string, KeptLog>;

  constructor(maxBytes: number) {
    if (maxBytes > 0) this.logs = new LRUCache({ maxSize: maxBytes, sizeCalculation: (log) => log.gzip.length });
  }

  /**
   * The owner's vehicle's log, compressed, given its version read before this call (so a log is
   * never kept under a newer version than its entries).
   */
  async answer(db: Db, ownerUuid: string, vehicleUuid: string, current: LogVersion): Promise<Buffer> {
    const kept = this.logs?.get(vehicleUuid);
    if (kept && kept.version === current.version && kept.vehicleFuelType === current.vehicleFuelType) return kept.gzip;
    const log = await readFuelLog(db, ownerUuid, vehicleUuid);
    const gzip = gzipSync(JSON.stringify({ ok: true, ...log }));
    this.logs?.set(vehicleUuid, { ...current, gzip });
    return gzip;
  }
}
