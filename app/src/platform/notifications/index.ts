import { Capacitor } from '@capacitor/core';
import { createNativeNotifications } from './native';
import type { LocalNotifications } from './types';
import { webNotifications } from './web';

export type { DeviceReminder, LocalNotifications, NotificationPermission, PendingReminder, ReminderTarget } from './types';

/** Scheduled notifications of this platform: Android's in the app, none in a browser. */
export const notifications: LocalNotifications = Capacitor.isNativePlatform() ? createNativeNotifications() : webNotifications;
