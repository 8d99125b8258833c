/*
 * Runs createReminders against an in-memory device and an in-memory store, with its clock held at
 * noon on 20 December 2026. Lists built by the real rules go in through remind, and the checks
 * read back what the fake device holds or what the switch stored. Each test builds its own device
 * and store, so no reminder or choice carries over. Awaiting a call matters: its promise settles
 * once the queued device change has run, and a check made earlier would see the old state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceReminder, LocalNotifications, NotificationPermission, PendingReminder } from '../platform/notifications';
import { createMemorySecureStore } from '../platform/secure-store/memory';
import { maintenanceList, vaultList } from './reminder-rules';
import { createReminders, REMINDERS_KEY } from './reminders';

/** A device that holds what it is given, asking the owner as told. */
function fakeDevice(permission: NotificationPermission = 'granted', answer: NotificationPermission = 'granted') {
  // Keyed by reminder id, so scheduling an id again overwrites its entry instead of adding a
  // second one.
  const held = new Map<number, DeviceReminder>();
  const device: LocalNotifications = {
    canSchedule: true,
    permission: async () => permission,
    // Assigns the answer to the permission parameter itself, so permission() returns that answer
    // from then on.
    requestPermission: async () => (permission = answer),
    pending: async (): Promise<PendingReminder[]> => [...held.values()].map((r) => ({ id: r.id, scope: r.scope, vehicleUuid: r.target.vehicleUuid })),
    schedule: async (list) => list.forEach((r) => held.set(r.id, r)),
    cancel: async (ids) => ids.forEach((id) => held.delete(id)),
    cancelAll: async () => held.clear(),
    onOpened: () => () => {},
  };
  // The scope comes first because the wording can be the same for two vehicles; sorting makes the
  // result independent of the order of scheduling.
  return { device, bodies: () => [...held.values()].map((r) => `${r.scope} ${r.body}`).sort() };
}

/**
 * Months count from zero, so 11 is December. At this moment each paper below has one announcing
 * morning left.
 */
const now = () => new Date(2026, 11, 20, 12);
const car = { uuid: 'car-1', vehicleNumber: 'KA01AB1234' };
const bike = { uuid: 'bike-1', vehicleNumber: 'KA02CD5678' };
/**
 * Announced 30, 7 and 1 days before: 25 November and 18 December have passed, so only 24 December
 * at 9:00 is scheduled, worded "tomorrow".
 */
const insurance = { uuid: 'doc-1', title: 'Insurance', expiryDate: '2026-12-25' };
/**
 * Of its mornings only 21 December is still ahead.
 */
const puc = { uuid: 'doc-2', title: 'PUC', expiryDate: '2026-12-22' };

describe('the reminders on the device', () => {
  it('each load replaces its list: a deleted paper, a deleted vehicle and a sign-out leave nothing behind', async () => {
    const { device, bodies } = fakeDevice();
    const reminders = createReminders(device, createMemorySecureStore(), now);
    await reminders.remind(vaultList(car, [insurance, puc]));
    // The same paper under another vehicle: the scope is part of the hashed key, so the two
    // reminders get different ids and neither replaces the other.
    await reminders.remind(vaultList(bike, [puc]));
    expect(bodies()).toEqual([
      'bike-1:vault PUC expires tomorrow.',
      'car-1:vault Insurance expires tomorrow.',
      'car-1:vault PUC expires tomorrow.',
    ]);

    // The PUC id is no longer wanted in the car's vault scope, so it is cancelled; the bike's
    // reminder has another scope and stays.
    await reminders.remind(vaultList(car, [insurance]));
    expect(bodies()).toEqual(['bike-1:vault PUC expires tomorrow.', 'car-1:vault Insurance expires tomorrow.']);

    await reminders.keepVehicles([car.uuid]);
    expect(bodies()).toEqual(['car-1:vault Insurance expires tomorrow.']);

    await reminders.forget();
    expect(bodies()).toEqual([]);
  });

  it('the switch: on once notifications are allowed, off cancels, on again re-schedules', async () => {
    const { device, bodies } = fakeDevice();
    const store = createMemorySecureStore();
    const reminders = createReminders(device, store, now);
    // Nothing is stored yet, so the granted permission alone decides.
    expect(await reminders.isEnabled()).toBe(true);
    await reminders.remind(vaultList(car, [insurance]));
    // Turning off syncs each loaded list with nothing wanted, which cancels what the device holds
    // for it.
    expect(await reminders.setEnabled(false)).toBe('off');
    expect([bodies(), store.entries()[REMINDERS_KEY]]).toEqual([[], 'off']);
    // A later load schedules nothing while it is off.
    await reminders.remind(vaultList(car, [insurance]));
    expect(bodies()).toEqual([]);
    // No new load is needed here: remind kept the list while the switch was off, and turning on
    // schedules from it.
    expect(await reminders.setEnabled(true)).toBe('on');
    expect(bodies()).toEqual(['car-1:vault Insurance expires tomorrow.']);
  });

  it('stays off until the owner allows notifications, and says so when refused', async () => {
    const refused = fakeDevice('prompt', 'denied');
    const reminders = createReminders(refused.device, createMemorySecureStore(), now);
    expect(await reminders.isEnabled()).toBe(false);
    await reminders.remind(maintenanceList(car, []));
    // A refusal returns before the switch is set or stored, so the next check still finds it off.
    expect(await reminders.setEnabled(true)).toBe('not_allowed');
    expect(await reminders.isEnabled()).toBe(false);

    const allowed = fakeDevice('prompt', 'granted');
    const later = createReminders(allowed.device, createMemorySecureStore(), now);
    // No list is loaded yet, so this only sets and stores the switch; the remind that follows does
    // the scheduling.
    expect(await later.setEnabled(true)).toBe('on');
    await later.remind(vaultList(car, [insurance]));
    expect(allowed.bodies()).toHaveLength(1);
  });

  it.each([
    ['allowed: the switch turns on and the loaded lists are scheduled', 'granted', 'on', 1],
    ['refused: the switch stays off', 'denied', 'off', 0],
  ] as const)('asks once on a phone never asked; %s', async (_name, answer, stored, scheduled) => {
    const { device, bodies } = fakeDevice('prompt', answer);
    const store = createMemorySecureStore();
    const reminders = createReminders(device, store, now);
    // Permission is still "prompt", so this load settles the switch as off and schedules nothing.
    // The offer must then override that remembered value and sync the list again.
    await reminders.remind(vaultList(car, [insurance]));
    await reminders.offer();
    expect([store.entries()[REMINDERS_KEY], bodies().length]).toEqual([stored, scheduled]);
    // Spied on only after the first offer, so just the second is counted; that one stops at the
    // stored answer, whether "on" or "off".
    const asked = vi.spyOn(device, 'requestPermission');
    await reminders.offer();
    expect(asked).not.toHaveBeenCalled();
  });

  it('a failed change does not stop the next', async () => {
    const { device, bodies } = fakeDevice();
    let fail = true;
    // Rejects before anything is cancelled or scheduled. The flag is read at each call, so
    // clearing it later mends the same device.
    const flaky = { ...device, pending: async () => (fail ? Promise.reject(new Error('busy')) : device.pending()) };
    const reminders = createReminders(flaky, createMemorySecureStore(), now);
    // Does not throw: the queue swallows the failure, which also lets the next change run.
    await reminders.remind(vaultList(car, [insurance]));
    fail = false;
    await reminders.remind(vaultList(car, [insurance]));
    expect(bodies()).toEqual(['car-1:vault Insurance expires tomorrow.']);
  });
});

describe('the banner of a browser', () => {
  afterEach(() => vi.useRealTimers());

  it('lists what the loads gave, soonest first, none while switched off, and schedules nothing', async () => {
    // The banner takes today from the system date, not from the clock passed to createReminders,
    // so both are set to the same moment. Only Date is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now());
    const { device, bodies } = fakeDevice();
    const reminders = createReminders({ ...device, canSchedule: false }, createMemorySecureStore(), now);
    // June 2027 is more than 30 days away, outside the longest notice for a paper, so it gives no
    // line.
    await reminders.remind(vaultList(car, [insurance, { ...puc, expiryDate: '2027-06-01' }]));
    // Loaded second but listed first, because lines sort by day: 22 December is 2 days away and 25
    // December is 5.
    await reminders.remind(vaultList(bike, [puc]));
    expect((await reminders.banner()).map((l) => l.text)).toEqual([
      'KA02CD5678: PUC expires in 2 days, on 22 Dec 2026.',
      'KA01AB1234: Insurance expires in 5 days, on 25 Dec 2026.',
    ]);
    expect(bodies()).toEqual([]);
    await reminders.setEnabled(false);
    expect(await reminders.banner()).toEqual([]);
  });
});
