import { describe, expect, it } from 'vitest';
import { readVehicleMaintenance } from './model';
import type { TrackerCategoryKey } from './tracker-types';
import { showsWheelChips, visibleTrackers } from './visible-trackers';

const maintenance = readVehicleMaintenance({
  trackers: [
    { tracker_type: 'engine_oil', label: 'oil-1', status: 'GOOD' },
    { tracker_type: 'battery', label: 'battery', status: 'NOT_SET' },
    { tracker_type: 'air_filter', label: 'air', status: 'OVERDUE' },
    { tracker_type: 'tyre_change', label: 'tyres', status: 'DUE_SOON' },
    { tracker_type: 'spark_plug', label: 'plug', status: 'overdue' },
    { tracker_type: 'wiper_blades', label: 'wipers', status: 'EXPIRED' },
    { tracker_type: 'ac_filter', label: 'ac', status: 'OVERDUE' },
    { tracker_type: 'oil_filter', label: 'oil-filter', status: 'DUE_SOON' },
    { tracker_type: 'brake_pad', label: 'brakes', status: 'GOOD' },
    { tracker_type: 'fuel_filter', label: 'fuel-filter', status: 'NOT_SET' },
  ],
});

const labels = (category: TrackerCategoryKey, fuelType?: string) =>
  visibleTrackers(maintenance, fuelType, category).map((t) => t.label);

describe('visible trackers', () => {
  it.each<[TrackerCategoryKey, string | undefined, string[]]>([
    // Stable by rank: the two OVERDUE keep their order; lower-case and unknown words rank last.
    ['all', 'petrol', ['air', 'ac', 'tyres', 'oil-filter', 'oil-1', 'brakes', 'battery', 'fuel-filter', 'plug', 'wipers']],
    ['due', 'petrol', ['air', 'tyres', 'ac', 'oil-filter']],
    ['oil', 'petrol', ['oil-1', 'air', 'ac', 'oil-filter', 'fuel-filter']],
    ['tyres', 'petrol', ['tyres']],
    ['other', undefined, ['battery', 'plug', 'brakes']],
    ['oil', 'EV', ['air', 'ac']],
    ['other', 'ev', ['battery', 'brakes']],
    ['all', 'Ev', ['air', 'ac', 'tyres', 'brakes', 'battery', 'wipers']],
  ])('%s for fuel %j', (category, fuelType, expected) => {
    expect(labels(category, fuelType)).toEqual(expected);
  });

  it('never reorders the record it was given', () => {
    labels('all');
    expect(maintenance.trackers[0].label).toBe('oil-1');
  });

  it('is empty without maintenance data or without due trackers', () => {
    expect(visibleTrackers(undefined, 'petrol', 'all')).toEqual([]);
    const calm = readVehicleMaintenance({ trackers: [{ tracker_type: 'battery', status: 'GOOD' }] });
    expect(visibleTrackers(calm, 'petrol', 'due')).toEqual([]);
  });
});

describe('wheel chips', () => {
  const tyre = (position: string | undefined, nextDueKm?: number) =>
    readVehicleMaintenance({ trackers: [{ tracker_type: 'tyre_change', position, next_due_km: nextDueKm }] }).trackers[0];

  it.each([
    ['all tyres on a car', tyre('all', 80000), 'car', true],
    ['no position reads as all', tyre(undefined, 80000), 'SUV', true],
    ['a lorry', tyre('all', 80000), 'Heavy', true],
    ['one position', tyre('front_left', 80000), 'car', false],
    ['a bike', tyre('all', 80000), 'Bike', false],
    ['a scooter', tyre('all', 80000), 'scooter', false],
    ['no due point', tyre('all'), 'car', false],
  ])('%s: %j', (_name, tracker, vehicleType, shown) => {
    expect(showsWheelChips(tracker, vehicleType)).toBe(shown);
  });
});
