import type {
  NotificationPermissionStatus,
  NotificationPermissions,
} from './notification_permission';

/** `current` is what status reads; `onRequest` what a request turns it into. */
export function createFakeNotificationPermissions() {
  const fake = {
    current: 'denied' as NotificationPermissionStatus,
    onRequest: 'granted' as NotificationPermissionStatus,
    /** What the student changes in the settings page before coming back. */
    onSettings: null as NotificationPermissionStatus | null,
    requests: 0,
    settingsOpened: 0,
    async status() {
      return fake.current;
    },
    async request() {
      fake.requests++;
      if (fake.current !== 'permanentlyDenied') fake.current = fake.onRequest;
      return fake.current;
    },
    async openAppSettings() {
      fake.settingsOpened++;
      if (fake.onSettings) fake.current = fake.onSettings;
      return true;
    },
  };
  return fake satisfies NotificationPermissions;
}
