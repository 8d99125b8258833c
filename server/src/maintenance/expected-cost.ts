import { median } from './pace.js';

// What a job is likely to cost, from what the owner has paid for it before. Pure: the bills are
// read by outlook-facts.ts.

/** What one bill charged for one job: the sum of its lines of that job's category. */
export interface BillJobCost {
  billUuid: string;
  vehicleUuid: string;
  vehicleType: string;
  trackerType: string;
  paise: number;
}

export interface ExpectedCost {
  paise: number;
  /** How many bills the figure comes from. */
  basis: number;
  /** Whether those bills are this vehicle's own or the owner's other vehicles' of the same type. */
  from: 'vehicle' | 'other_vehicles';
}

/**
 * The median of what this vehicle's bills charged for the job; when it has none, the same over
 * the owner's other vehicles of its type; otherwise null. A bill that charged nothing for the job
 * (a free item) says nothing about its price and is left out.
 */
export function expectedCost(costs: readonly BillJobCost[], vehicleUuid: string, vehicleType: string, trackerType: string): ExpectedCost | null {
  const priced = costs.filter((c) => c.trackerType === trackerType && c.paise > 0);
  const own = priced.filter((c) => c.vehicleUuid === vehicleUuid);
  if (own.length > 0) return { paise: Math.round(median(own.map((c) => c.paise))), basis: own.length, from: 'vehicle' };
  const others = priced.filter((c) => c.vehicleType === vehicleType);
  if (others.length > 0) return { paise: Math.round(median(others.map((c) => c.paise))), basis: others.length, from: 'other_vehicles' };
  return null;
}
