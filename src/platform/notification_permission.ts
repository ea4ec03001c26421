// The device permission to show notifications.
export type NotificationPermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

export interface NotificationPermissions {
  status(): Promise<NotificationPermissionStatus>;
  /** Asks the user where the platform still may; answers the status afterwards. */
  request(): Promise<NotificationPermissionStatus>;
  /** Opens this app's page in the system settings; false where that cannot be done. */
  openAppSettings(): Promise<boolean>;
}
