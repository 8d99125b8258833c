/** What a reminder opens when it is tapped. */
export interface ReminderTarget {
  vehicleUuid: string;
  view: 'health' | 'vault';
}

/** A notification the device shows on its own at `at`, with the app closed. */
export interface DeviceReminder {
  /** Unique among the app's notifications; the same reminder always has the same id. */
  id: number;
  title: string;
  body: string;
  at: Date;
  target: ReminderTarget;
  /** Which list the reminder belongs to ("<vehicle uuid>:maintenance"): re-scheduling it replaces the whole list. */
  scope: string;
}

/** A reminder the device still holds, as far as the app can read it back. */
export interface PendingReminder {
  id: number;
  scope?: string;
  vehicleUuid?: string;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** Notifications scheduled on the device. */
export interface LocalNotifications {
  /** False in a browser: a page cannot show anything once it is closed. */
  readonly canSchedule: boolean;
  permission(): Promise<NotificationPermission>;
  /** Asks the owner (once per the system's rules); answers what they allowed. */
  requestPermission(): Promise<NotificationPermission>;
  pending(): Promise<PendingReminder[]>;
  schedule(reminders: readonly DeviceReminder[]): Promise<void>;
  cancel(ids: readonly number[]): Promise<void>;
  /** Cancels every reminder the app has scheduled and clears those already shown (signing out leaves none behind). */
  cancelAll(): Promise<void>;
  /** Calls `handler` when the owner taps one of the app's reminders; answers the unsubscribe. */
  onOpened(handler: (target: ReminderTarget) => void): () => void;
}
