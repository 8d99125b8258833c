/*
 * Checks the notification adapter against a fake plugin that records its calls and keeps the
 * registered tap listener. The first test covers the translation in both directions: permission
 * states, pending entries and scheduled reminders. The second plays taps through the kept
 * listener, before and after unsubscribing.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNativeNotifications, type LocalNotificationsPort } from './native';

function fakePlugin() {
  // Holds the listener the adapter registers, so tap can call it as the plugin would; the handle's
  // remove clears it, after which tap does nothing.
  let tapped: ((action: { notification: { extra?: unknown } }) => void) | undefined;
  const plugin = {
    checkPermissions: vi.fn(async () => ({ display: 'prompt-with-rationale' as const })),
    requestPermissions: vi.fn(async () => ({ display: 'granted' as const })),
    getPending: vi.fn(async () => ({
      notifications: [
        { id: 1, title: '', body: '', extra: { scope: 'car-1:vault', vehicle_uuid: 'car-1', view: 'vault' } },
        { id: 2, title: '', body: '' },
      ],
    })),
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => {}),
    cancelAll: vi.fn(async () => {}),
    removeAllDeliveredNotifications: vi.fn(async () => {}),
    addListener: vi.fn(async (_event: string, listener: typeof tapped) => {
      tapped = listener;
      return { remove: async () => void (tapped = undefined) };
    }),
  };
  return { plugin, tap: (extra: unknown) => tapped?.({ notification: { extra } }) };
}

/**
 * Waits for a zero-delay timer, which fires after the queued promise steps. onOpened returns
 * before its listener is registered, so a tap sent without this wait would reach nobody.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the native notifications', () => {
  it('maps permissions, pending reminders and a schedule to the plugin', async () => {
    const { plugin } = fakePlugin();
    const device = createNativeNotifications(async () => plugin as unknown as LocalNotificationsPort);
    expect([await device.permission(), await device.requestPermission()]).toEqual(['prompt', 'granted']);
    // The second notification carries no extra data, yet it is still listed by its id, with scope
    // and vehicle undefined.
    expect(await device.pending()).toEqual([
      { id: 1, scope: 'car-1:vault', vehicleUuid: 'car-1' },
      { id: 2, scope: undefined, vehicleUuid: undefined },
    ]);
    // Months count from zero in this constructor, so 11 is December; the hour is local time.
    const at = new Date(2026, 11, 24, 9);
    await device.schedule([{ id: 7, title: 'KA01', body: 'Insurance expires tomorrow.', at, scope: 'car-1:vault', target: { vehicleUuid: 'car-1', view: 'vault' } }]);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 7,
          title: 'KA01',
          body: 'Insurance expires tomorrow.',
          schedule: { at, allowWhileIdle: true },
          isExactNotification: false,
          autoCancel: true,
          extra: { scope: 'car-1:vault', vehicle_uuid: 'car-1', view: 'vault' },
        },
      ],
    });
    await device.schedule([]);
    await device.cancel([]);
    // The single schedule call is the earlier one: empty lists return before the plugin is
    // reached.
    expect([plugin.schedule.mock.calls.length, plugin.cancel.mock.calls.length]).toEqual([1, 0]);
    await device.cancel([3, 4]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3 }, { id: 4 }] });
    await device.cancelAll();
    expect([plugin.cancelAll.mock.calls.length, plugin.removeAllDeliveredNotifications.mock.calls.length]).toEqual([1, 1]);
  });

  it("a tap opens the reminder's vehicle; one that names none is ignored; unsubscribing removes the listener", async () => {
    const { plugin, tap } = fakePlugin();
    const device = createNativeNotifications(async () => plugin as unknown as LocalNotificationsPort);
    const opened = vi.fn();
    const stop = device.onOpened(opened);
    await settled();
    tap({ vehicle_uuid: 'car-1', view: 'health' });
    // Names a vehicle but a view outside "health" and "vault", so it is dropped like the tap
    // without extra data.
    tap({ vehicle_uuid: 'car-1', view: 'settings' });
    tap(undefined);
    expect(opened.mock.calls).toEqual([[{ vehicleUuid: 'car-1', view: 'health' }]]);
    stop();
    await settled();
    tap({ vehicle_uuid: 'car-1', view: 'vault' });
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
