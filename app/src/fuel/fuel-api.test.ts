import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../api/ApiClient';
import type { JsonObject } from '../api/json-read';
import { loadFuelLog } from './fuel-api';
import type { FuelLog } from './fuel-log';

afterEach(() => vi.restoreAllMocks());

const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ uuid: `e${i}`, fill_date: '2026-05-01' }));
const summary = { total_fuel_spend: 4000, total_quantity: 40 };

/** The server as the app asks it: a first page of `limit`, or the whole log of `total` entries. */
function serve(total: number, withCount = true) {
  return vi.spyOn(ApiClient.instance, 'getJson').mockImplementation(async (path: string): Promise<JsonObject> => {
    // A path without a limit gets the whole log.
    const limit = Number(/limit=(\d+)/.exec(path)?.[1] ?? total);
    const page = Math.min(limit, total);
    // The cursor is set only when entries remain, which is how `loadFuelLog` tells a long log from
    // one that fits: 1000 entries at limit 12 give 'next', 5 give null.
    return { fuel_logs: entries(page), summary, next_cursor: page < total ? 'next' : null, ...(withCount ? { entry_count: total } : {}) };
  });
}

describe('loading the fuel log in two steps', () => {
  it('shows a long log’s first page with the whole log’s count and totals, then reads the whole log', async () => {
    const get = serve(1000);
    const shown: FuelLog[] = [];
    const log = await loadFuelLog({ uuid: 'car', fuelType: 'petrol' }, async (first) => void shown.push(first));
    expect(shown.map((f) => [f.entries.length, f.entryCount, f.summary.totalFuelSpend])).toEqual([[12, 1000, 4000]]);
    expect([log.entries.length, log.entryCount]).toEqual([1000, 1000]);
    // The second request starts again from the top instead of following the first page's cursor.
    expect(get.mock.calls.map(([path]) => path)).toEqual(['/vehicles/car/fuel?limit=12', '/vehicles/car/fuel?limit=5000']);
  });

  it('reads a log that fits the first page once, and shows no first page of it', async () => {
    const get = serve(5);
    const showFirst = vi.fn(async () => {});
    const log = await loadFuelLog({ uuid: 'car', fuelType: 'petrol' }, showFirst);
    expect([log.entries.length, log.entryCount]).toEqual([5, 5]);
    expect(showFirst).not.toHaveBeenCalled();
    expect(get).toHaveBeenCalledOnce();
  });

  // 40 entries overflow the first page of 12, but without `entry_count` there is no first page to
  // show; the final 40 is counted from the entries read.
  it('shows nothing early when the answer does not say how long the whole log is', async () => {
    serve(40, false);
    const showFirst = vi.fn(async () => {});
    const log = await loadFuelLog({ uuid: 'car', fuelType: 'petrol' }, showFirst);
    expect(showFirst).not.toHaveBeenCalled();
    expect(log.entryCount).toBe(40);
  });
});
