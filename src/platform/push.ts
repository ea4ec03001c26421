// Push messaging and local notifications. Without push client options in the
// build every push call is a quiet no-op; local notifications still work.

/** A push message as the app reads it: a data map and an optional notification part. */
export interface PushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type PushPermission = 'notDetermined' | 'authorized' | 'provisional' | 'denied';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: NotificationChannel;
  icon: string;
  ticker: string;
}

export interface PushAdapter {
  /** Initialises the push app with the build's client options; nothing when there are none. */
  initializeApp(): Promise<void>;
  /** Installs what handles pushes while the app is in the background (the service worker). */
  registerBackgroundHandler(): Promise<void>;
  /** The device token; null when push is off. Raises when the platform cannot give one. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** The message whose notification launched the app, if any (read once). */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the user opened while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): void;
  getPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;

  /** True where the platform groups notifications in channels (not in a browser). */
  readonly supportsChannels: boolean;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** `onTap` receives the payload of a tapped local notification. */
  initializeLocalNotifications(onTap: (payload: string) => void): Promise<void>;
  /** Shows a local notification; nothing where notifications are unavailable. */
  showLocalNotification(notification: LocalNotification): Promise<void>;
}
