import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentCountryCode } from '../api/country';
import { readTracker } from '../maintenance/model';
import { bannerLines, deviceReminders, maintenanceList, planPrune, planScope, reminderId, vaultList } from './reminder-rules';

afterEach(() => setCurrentCountryCode('IN'));

const car = { uuid: 'car-1', vehicleNumber: 'KA01AB1234' };
const oil = readTracker({ tracker_type: 'engine_oil', label: 'Engine Oil', position: 'all', status: 'GOOD', next_due_km: 15000, predicted_due_date: '2027-01-10' });
const brakes = readTracker({ tracker_type: 'brake_pad', label: 'Brake Pads', position: 'all', status: 'DUE_SOON', predicted_due_date: '2026-12-24' });
const neverLogged = readTracker({ tracker_type: 'battery', label: 'Battery', status: 'NOT_SET', predicted_due_date: '2027-01-01' });
const undated = readTracker({ tracker_type: 'coolant', label: 'Coolant', status: 'GOOD' });
const insurance = { uuid: 'doc-1', title: 'Insurance Policy', expiryDate: '2026-12-25' };
const licence = { uuid: 'doc-2', title: 'Driving License', expiryDate: '2027-03-01' };

/** Mornings as [month (1-12), day] of the device's clock, with each body. */
const scheduled = (list: ReturnType<typeof maintenanceList>, now: Date) =>
  deviceReminders(list, now).map((r) => [r.at.getMonth() + 1, r.at.getDate(), r.at.getHours(), r.body]);

describe('what is scheduled', () => {
  const now = new Date(2026, 11, 20, 12, 0); // 20 Dec 2026, noon

  it.each([
    [
      'a tracker: 7 days before and on the day, with its due reading',
      [oil],
      [
        [1, 3, 9, 'Engine Oil is expected due in 7 days, around 10 Jan 2027 (at 15,000 km).'],
        [1, 10, 9, 'Engine Oil is expected due today (at 15,000 km).'],
      ],
    ],
    ['a week-before morning already gone: only the day itself', [brakes], [[12, 24, 9, 'Brake Pads is expected due today.']]],
    ['nothing for a job never logged or without a predicted day', [neverLogged, undated], []],
  ])('%s', (_name, trackers, expected) => {
    expect(scheduled(maintenanceList(car, trackers), now)).toEqual(expected);
  });

  it('a paper 30, 7 and 1 days before it expires, the mornings gone left out', () => {
    expect(scheduled(vaultList(car, [licence, insurance, { uuid: 'doc-3', title: 'RC / Fitness' }]), now)).toEqual([
      [12, 24, 9, 'Insurance Policy expires tomorrow.'],
      [1, 30, 9, 'Driving License expires in 30 days, on 1 Mar 2027.'],
      [2, 22, 9, 'Driving License expires in 7 days, on 1 Mar 2027.'],
      [2, 28, 9, 'Driving License expires tomorrow.'],
    ]);
  });

  it('miles and the month first for an owner in the United States', () => {
    setCurrentCountryCode('US');
    expect(scheduled(maintenanceList(car, [oil]), now)[0][3]).toBe('Engine Oil is expected due in 7 days, around Jan 10, 2027 (at 15,000 mi).');
  });

  it('each reminder opens its vehicle, has a stable id and belongs to its list', () => {
    const [first] = deviceReminders(vaultList(car, [insurance]), now);
    expect(first).toMatchObject({ title: 'KA01AB1234', target: { vehicleUuid: 'car-1', view: 'vault' }, scope: 'car-1:vault' });
    expect(first.id).toBe(reminderId('car-1:vault:doc-1:1'));
    expect(deviceReminders(vaultList(car, [insurance]), now)[0].id).toBe(first.id);
    expect(deviceReminders(maintenanceList(car, [oil]), now)[0].target).toEqual({ vehicleUuid: 'car-1', view: 'health' });
  });
});

describe('what is cancelled', () => {
  const wanted = deviceReminders(maintenanceList(car, [oil]), new Date(2026, 11, 20));
  const pending = [
    { id: wanted[0].id, scope: 'car-1:maintenance', vehicleUuid: 'car-1' },
    { id: 11, scope: 'car-1:maintenance', vehicleUuid: 'car-1' },
    { id: 12, scope: 'car-1:vault', vehicleUuid: 'car-1' },
    { id: 13, scope: 'car-2:maintenance', vehicleUuid: 'car-2' },
    { id: 14 },
  ];

  it.each([
    ["a list's reminders no longer wanted; other lists untouched", wanted, [11]],
    ['all of the list when nothing is due any more', [], [wanted[0].id, 11]],
  ])('%s', (_name, want, cancelled) => {
    expect(planScope(pending, 'car-1:maintenance', want)).toEqual({ cancel: cancelled, schedule: want });
  });

  it("a deleted vehicle's reminders, and any that name no vehicle", () => {
    expect(planPrune(pending, ['car-1'])).toEqual([13, 14]);
    expect(planPrune(pending, [])).toEqual(pending.map((p) => p.id));
  });
});

describe("the browser's banner", () => {
  it.each([
    ['a paper expiring in 5 days', vaultList(car, [insurance]), ['KA01AB1234: Insurance Policy expires in 5 days, on 25 Dec 2026.']],
    ['a job due within the week', maintenanceList(car, [brakes]), ['KA01AB1234: Brake Pads is expected due in 4 days, around 24 Dec 2026.']],
    ['nothing before the first announcing morning, nothing once past', vaultList(car, [licence, { ...insurance, expiryDate: '2026-12-19' }]), []],
    ['a paper expiring today', vaultList(car, [{ ...insurance, expiryDate: '2026-12-20' }]), ['KA01AB1234: Insurance Policy expires today.']],
  ])('%s', (_name, list, expected) => {
    expect(bannerLines(list, '2026-12-20').map((l) => l.text)).toEqual(expected);
  });
});
