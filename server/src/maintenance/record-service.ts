import type { Db } from '../db/connection.js';
import type { VehicleRow } from '../vehicles/tables.js';

/** A service done, as a bill or the service log reports it. */
export interface ServiceEntry {
  trackerType: string;
  /** YYYY-MM-DD */
  lastDoneDate: string;
  lastDoneKm: number;
  position?: string;
  brand?: string;
  oilType?: string;
  tyreSize?: string;
  warrantyExpiryDate?: string;
  intervalKm?: number;
  isTopup?: boolean;
  isBrakeCheck?: boolean;
  estimatedRemainingKm?: number;
}

/** Records a service on the vehicle's tracker, inside the caller's transaction. (Filled in by the maintenance engine.) */
export async function recordService(_trx: Db, _vehicle: VehicleRow, _entry: ServiceEntry, _now: Date): Promise<void> {}

/** Moves the odometer up to `km` (never down) and records the reading, inside the caller's transaction. */
export async function raiseOdometer(_trx: Db, _vehicle: VehicleRow, _km: number, _now: Date): Promise<void> {}
