import { gzipSync } from 'node:zlib';

/** A computed maintenance answer as sent: its JSON body, and the same gzip-compressed on first use. */
export class MaintenanceAnswer {
  private compressed?: Buffer;

  constructor(readonly json: Buffer) {}

  get gzip(): Buffer {
    this.compressed ??= gzipSync(this.json);
    return this.compressed;
  }
}

interface Entry {
  version: number;
  countryCode: string;
  today: string;
  answer: MaintenanceAnswer;
}

/**
 * Computed maintenance answers, kept per vehicle with what they were computed from: the version of
 * the vehicle's facts, the owner's country (calendar and unit words) and the owner's today. An
 * answer is served only while all three still hold; the least recently used go first when full.
 */
export class MaintenanceAnswerCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly capacity: number) {}

  get(vehicleUuid: string, version: number, countryCode: string, today: string): MaintenanceAnswer | undefined {
    const entry = this.entries.get(vehicleUuid);
    if (!entry || entry.version !== version || entry.countryCode !== countryCode || entry.today !== today) return undefined;
    this.entries.delete(vehicleUuid);
    this.entries.set(vehicleUuid, entry);
    return entry.answer;
  }

  set(vehicleUuid: string, version: number, countryCode: string, today: string, answer: MaintenanceAnswer): void {
    if (this.capacity === 0) return;
    this.entries.delete(vehicleUuid);
    if (this.entries.size >= this.capacity) this.entries.delete(this.entries.keys().next().value as string);
    this.entries.set(vehicleUuid, { version, countryCode, today, answer });
  }
}
