import type { LocalNotifications } from './types';

/**
 * A browser cannot schedule: nothing is held, and there is nothing to allow (the reminders show
 * as a banner when the app starts).
 */
export const webNotifications = {
  canSchedule: false,
  permission: async () => 'granted' as const,
  requestPermission: async () => 'granted' as const,
  pending: async () => [],
  schedule: async () => {},
  cancel: async () => {},
  cancelAll: async () => {},
  onOpened: () => () => {},
} satisfies LocalNotifications;
