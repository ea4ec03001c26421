import type {
  NotificationPermissionStatus,
  NotificationPermissions,
} from './notification_permission';

// A page cannot ask again once the user has blocked it: only the browser's site settings can.
function statusOf(value: NotificationPermission): NotificationPermissionStatus {
  if (value === 'granted') return 'granted';
  return value === 'denied' ? 'permanentlyDenied' : 'denied';
}

const available = () => typeof Notification !== 'undefined';

export const browserNotificationPermissions = {
  async status() {
    return available() ? statusOf(Notification.permission) : 'denied';
  },
  async request() {
    if (!available()) return 'denied';
    return statusOf(await Notification.requestPermission());
  },
  // No web page can open the browser's or the system's settings.
  async openAppSettings() {
    return false;
  },
} satisfies NotificationPermissions;
