import type { Vehicle } from '../vehicles/Vehicle';

export interface BillScanOptions {
  vehicle: Vehicle;
  /** Runs after a bill was saved (the home screen reloads and shows History). */
  afterBillSaved: () => void;
}

/** Opens the bill scan sheet for a vehicle. (Filled in by the bills feature.) */
export function openBillScanSheet(_options: BillScanOptions): void {}
