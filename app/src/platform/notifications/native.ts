/*
 * Translates between the app's reminders and the notifications the plugin keeps on the device. A
 * schedule call packs scope, vehicle and view into each notification's extra data; listing pending
 * ones and handling taps unpack the same fields, so the two sides must agree on the key names.
 * Methods obtain the plugin through the injected load function when they run, not when the adapter
 * is created.
 */
import type { PermissionState } from '@capacitor/core';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { LocalNotifications, NotificationPermission, PendingReminder, ReminderTarget } from './types';

/** The part of the local-notifications plugin this facility uses (tests hand in a fake). */
export type LocalNotificationsPort = Pick<
  LocalNotificationsPlugin,
  | 'checkPermissions'
  | 'requestPermissions'
  | 'getPending'
  | 'schedule'
  | 'cancel'
  | 'cancelAll'
  | 'removeAllDeliveredNotifications'
  | 'addListener'
>;

const loadPlugin = async (): Promise<LocalNotificationsPort> => (await import('@capacitor/local-notifications')).LocalNotifications;

/** What the app stores with each notification, read back when it is pending or tapped. */
interface ReminderExtra {
  /**
   * The fields are unknown because the data returns through a plain cast; each must be checked
   * before use.
   */
  scope?: unknown;
  vehicle_uuid?: unknown;
  view?: unknown;
}

/**
 * Treats an empty string like a missing value, so callers have one case to test: undefined.
 */
const asText = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * Any state other than granted or denied becomes "prompt", so "prompt-with-rationale" needs no
 * case of its own in the app.
 */
function permissionOf(state: PermissionState): NotificationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'denied' : 'prompt';
}

/**
 * Gives a target only when both parts hold: a non-empty vehicle id and one of the two known views.
 * A new view must be added to this check, or taps on its reminders are ignored.
 */
function targetOf(extra: ReminderExtra | undefined): ReminderTarget | undefined {
  const vehicleUuid = asText(extra?.vehicle_uuid);
  const view = extra?.view;
  if (vehicleUuid === undefined || (view !== 'health' && view !== 'vault')) return undefined;
  return { vehicleUuid, view };
}

/** Android's notifications through the local-notifications plugin. */
export function createNativeNotifications(load: () => Promise<LocalNotificationsPort> = loadPlugin): LocalNotifications {
  return {
    canSchedule: true,
    async permission() {
      return permissionOf((await (await load()).checkPermissions()).display);
    },
    async requestPermission() {
      return permissionOf((await (await load()).requestPermissions()).display);
    },
    async pending(): Promise<PendingReminder[]> {
      const { notifications } = await (await load()).getPending();
      return notifications.map((n) => {
        const extra = n.extra as ReminderExtra | undefined;
        // An entry without usable extra data is kept, since its id is still enough to cancel it.
        return { id: n.id, scope: asText(extra?.scope), vehicleUuid: asText(extra?.vehicle_uuid) };
      });
    },
    async schedule(reminders) {
      // With nothing to schedule, the plugin isn't even loaded.
      if (reminders.length === 0) return;
      await (await load()).schedule({
        notifications: reminders.map((r) => ({
          id: r.id,
          title: r.title,
          body: r.body,
          schedule: { at: r.at, allowWhileIdle: true },
          // A morning reminder needs no exact alarm, and asking for one opens a settings screen.
          isExactNotification: false,
          autoCancel: true,
          extra: { scope: r.scope, vehicle_uuid: r.target.vehicleUuid, view: r.target.view },
        })),
      });
    },
    async cancel(ids) {
      if (ids.length === 0) return;
      await (await load()).cancel({ notifications: ids.map((id) => ({ id })) });
    },
    async cancelAll() {
      const plugin = await load();
      await plugin.cancelAll();
      // Those already in the tray name vehicles and papers too: none stays behind a sign-out.
      await plugin.removeAllDeliveredNotifications();
    },
    onOpened(handler) {
      // Registration is asynchronous but the unsubscribe function is returned at once, so it may
      // be called before a handle exists. This flag remembers that call.
      let removed = false;
      let remove: (() => Promise<void>) | undefined;
      // The caller isn't told if loading or registering fails: the rejection is swallowed and the
      // handler simply gets no taps.
      void load()
        .then((plugin) =>
          plugin.addListener('localNotificationActionPerformed', (action) => {
            const target = targetOf(action.notification.extra as ReminderExtra | undefined);
            if (target) handler(target);
          }),
        )
        .then((handle) => {
          remove = () => handle.remove();
          // Unsubscribed while registration was still under way: the listener is taken off as soon
          // as its handle arrives.
          if (removed) void remove();
        })
        .catch(() => {});
      return () => {
        removed = true;
        // Does nothing while the handle is still pending; the flag set just before then triggers
        // the removal.
        void remove?.();
      };
    },
  } satisfies LocalNotifications;
}
