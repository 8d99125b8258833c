// The reminders of the running app: the lists the last loads gave, the owner's switch, and keeping
// the device's scheduled notifications equal to those lists. Every change to the device runs one
// after another, so two loads at once never leave a list half replaced.
import { onSessionCleared } from '../api/SessionStore';
import { notifications, type LocalNotifications, type ReminderTarget } from '../platform/notifications';
import { secureStore } from '../platform/secure-store';
import type { SecureStore } from '../platform/secure-store/types';
import { bannerLines, deviceReminders, planPrune, planScope, type BannerLine, type ReminderList } from './reminder-rules';

/** The switch of the profile sheet; cleared with the rest of the store when the owner signs out. */
export const REMINDERS_KEY = 'tlx_gv_reminders';

export type SwitchOutcome = 'on' | 'off' | 'not_allowed';

export function createReminders(device: LocalNotifications, store: SecureStore, clock: () => Date = () => new Date()) {
  const lists = new Map<string, ReminderList>();
  const listeners = new Set<() => void>();
  let enabled: boolean | undefined;
  let queue: Promise<void> = Promise.resolve();

  const run = (work: () => Promise<void>) => {
    // A failed change is left to the next load, which re-schedules its list whole.
    queue = queue.then(work).catch(() => {});
    return queue;
  };
  const changed = () => listeners.forEach((listener) => listener());

  /** On unless the owner turned it off; before any choice, on once notifications are allowed. */
  async function isEnabled(): Promise<boolean> {
    if (enabled !== undefined) return enabled;
    const stored = await store.read(REMINDERS_KEY).catch(() => undefined);
    enabled = stored === undefined ? (await device.permission().catch(() => 'denied')) === 'granted' : stored === 'on';
    return enabled;
  }

  function syncScope(list: ReminderList) {
    return run(async () => {
      if (!device.canSchedule) return;
      const wanted = (await isEnabled()) ? deviceReminders(list, clock()) : [];
      const plan = planScope(await device.pending(), list.scope, wanted);
      await device.cancel(plan.cancel);
      await device.schedule(plan.schedule);
    });
  }

  return {
    /** Replaces the reminders of one list (a vehicle's maintenance or vault) by what a load gave. */
    remind(list: ReminderList) {
      lists.set(list.scope, list);
      changed();
      return syncScope(list);
    },

    /** Drops the lists and notifications of vehicles no longer in the owner's list. */
    keepVehicles(vehicleUuids: readonly string[]) {
      const kept = new Set(vehicleUuids);
      for (const [scope, list] of lists) if (!kept.has(list.target.vehicleUuid)) lists.delete(scope);
      changed();
      return run(async () => {
        if (device.canSchedule) await device.cancel(planPrune(await device.pending(), vehicleUuids));
      });
    },

    /** Forgets everything of the account that signed out, on the device too. */
    forget() {
      lists.clear();
      enabled = undefined;
      changed();
      return run(() => device.cancelAll());
    },

    isEnabled,

    /**
     * Asks the owner once, on a phone where notifications were never allowed nor refused, whether
     * the app may remind them; the answer sets the switch.
     */
    async offer(): Promise<void> {
      if (!device.canSchedule || (await store.read(REMINDERS_KEY).catch(() => 'unknown')) !== undefined) return;
      if ((await device.permission()) !== 'prompt') return;
      enabled = (await device.requestPermission()) === 'granted';
      await store.write(REMINDERS_KEY, enabled ? 'on' : 'off');
      changed();
      await Promise.all([...lists.values()].map(syncScope));
    },

    /** Turns the switch; turning it on asks for the permission first and stays off without it. */
    async setEnabled(on: boolean): Promise<SwitchOutcome> {
      if (on && device.canSchedule && (await device.permission()) !== 'granted' && (await device.requestPermission()) !== 'granted') {
        return 'not_allowed';
      }
      enabled = on;
      await store.write(REMINDERS_KEY, on ? 'on' : 'off');
      changed();
      await Promise.all([...lists.values()].map(syncScope));
      return on ? 'on' : 'off';
    },

    /** The banner's lines, soonest first; none while the switch is off. */
    async banner(): Promise<BannerLine[]> {
      if (!(await isEnabled())) return [];
      return [...lists.values()].flatMap((list) => bannerLines(list)).sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
    },

    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    onOpened: (handler: (target: ReminderTarget) => void) => device.onOpened(handler),
    /** False in a browser: it shows the banner instead. */
    canSchedule: device.canSchedule,
    /** Waits for the device changes asked so far (tests). */
    settled: () => queue,
  };
}

export type Reminders = ReturnType<typeof createReminders>;

/** The app's one set of reminders; a sign-out forgets the account's lists. */
export const reminders: Reminders = createReminders(notifications, secureStore);
onSessionCleared(() => void reminders.forget());
