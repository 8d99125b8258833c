import { gzipSync } from 'node:zlib';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/connection.js';
import type { PageRequest } from '../http/page.js';
import type { LogVersion } from './log-version.js';
import { readFuelLog } from './read-fuel-log.js';

/** A vehicle's log as sent, gzip-compressed (the app always accepts it; a sixth of the size). */
interface KeptLog extends LogVersion {
  gzip: Buffer;
}

/**
 * Pages of computed fuel logs, kept per vehicle and page with the version of its entries and the vehicle's fuel they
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
   * A page of the owner's vehicle's log, compressed, given its version read before this call (so a
   * log is never kept under a newer version than its entries).
   */
  async answer(db: Db, ownerUuid: string, vehicleUuid: string, current: LogVersion, page: PageRequest): Promise<Buffer> {
    // Owner and vehicle both: a page is only ever served to the owner it was read for.
    const key = JSON.stringify([vehicleUuid, ownerUuid, page.limit, page.after ?? null]);
    const kept = this.logs?.get(key);
    if (kept && kept.version === current.version && kept.vehicleFuelType === current.vehicleFuelType) return kept.gzip;
    const log = await readFuelLog(db, ownerUuid, vehicleUuid, page);
    const gzip = gzipSync(JSON.stringify({ ok: true, ...log }));
    this.logs?.set(key, { ...current, gzip });
    return gzip;
  }
}
