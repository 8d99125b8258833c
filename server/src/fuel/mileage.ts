import type { FuelUnit } from './units.js';

// Mileage by the full-tank method: when the tank is filled up twice, everything bought from the
// first fill on (partial fills between included, the first fill's own quantity not) was burnt over
// the distance between the two readings.

/** What the method needs of one entry. */
export interface MileageFill {
  unit: FuelUnit;
  quantity: number | null;
  odometerKm: number | null;
  fullTank: boolean;
}

/** Distance and quantity summed over the complete full-to-full spans of one unit. */
export interface SpanTotals {
  distance: number;
  quantity: number;
}

export interface Mileage {
  /** Per entry, in the order given: distance per unit of the span it closes, two decimals. */
  perEntry: (number | null)[];
  byUnit: ReadonlyMap<FuelUnit, SpanTotals>;
}

export const twoDecimals = (n: number): number => Math.round(n * 100) / 100;

/**
 * One pass over a vehicle's entries in the order they happened. An entry without a reading or a
 * quantity leaves the fuel burnt unknown, so the span it falls in gets no figure; so does a change
 * of unit (litres never divide kilometres run on kWh). A full fill with a reading always starts a
 * new span. A span whose reading did not grow (a back-dated fill with a higher reading) is skipped.
 */
export function fullTankMileage(fills: readonly MileageFill[]): Mileage {
  const perEntry: (number | null)[] = [];
  const byUnit = new Map<FuelUnit, SpanTotals>();
  let start: { km: number; unit: FuelUnit } | undefined;
  let boughtSince = 0;

  for (const fill of fills) {
    let mileage: number | null = null;
    const known = fill.odometerKm !== null && fill.quantity !== null;
    if (!known || (start && start.unit !== fill.unit)) start = undefined;

    if (start && known) {
      boughtSince += fill.quantity!;
      const distance = fill.odometerKm! - start.km;
      if (fill.fullTank && distance > 0 && boughtSince > 0) {
        mileage = twoDecimals(distance / boughtSince);
        const totals = byUnit.get(fill.unit) ?? { distance: 0, quantity: 0 };
        byUnit.set(fill.unit, { distance: totals.distance + distance, quantity: totals.quantity + boughtSince });
      }
    }
    if (fill.fullTank && fill.odometerKm !== null) {
      start = { km: fill.odometerKm, unit: fill.unit };
      boughtSince = 0;
    }
    perEntry.push(mileage);
  }
  return { perEntry, byUnit };
}
