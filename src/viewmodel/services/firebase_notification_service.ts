import { AppRoutes } from '../../core/approutes/app_routes';
import { withName } from '../../core/approutes/navigator';
import { BuildSettings } from '../../core/constants/build_settings';
import { ApiClient } from '../../core/network/api_client';
import { log, platform } from '../../platform/platform';
import type {
  LocalNotification,
  NotificationChannel,
  PushAdapter,
  PushMessage,
} from '../../platform/push';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};

const HOME = 'dashboardscreen';

/** The route a tapped push opens, by its data "type" (exact case). */
export function _routeForType(type: string | undefined): string {
  return type === 'reminder' || type === 'plan' ? HOME : 'notificationscreen';
}

const isSignedIn = () => Boolean(ApiClient.authToken);

/**
 * Connects the app to push messaging and local notifications. Objects are
 * cheap and hold nothing: make one wherever one is needed.
 */
export class FirebaseNotificationService {
  private _permissionRequest: Promise<void> | null = null;

  constructor(private readonly _messaging: PushAdapter = platform.push) {}

  /** Asks for permission only while the user has never answered; a refusal is final here. */
  async primeNotificationPermission(): Promise<void> {
    if ((await this._messaging.getPermission()) === 'notDetermined') {
      await this.requestNotificationPermission();
    }
  }

  /** One system request at a time: a second call waits on the first. */
  requestNotificationPermission(): Promise<void> {
    log('🔐 Requesting Notification Permission...');
    if (this._permissionRequest) {
      log('⚠ Permission request already in progress');
      return this._permissionRequest;
    }
    const request = (async () => {
      try {
        const status = await this._messaging.requestPermission();
        log(`📊 Permission Status: ${status}`);
        if (status === 'authorized') log('✅ User granted notification permission');
        else if (status === 'provisional') log('⚠ User granted provisional permission');
        else log('❌ User declined notification permission');
      } catch (error) {
        log('❌ Error requesting permission: ', error);
      } finally {
        this._permissionRequest = null;
      }
    })();
    this._permissionRequest = request;
    return request;
  }

  /** Raises when the platform's notification set-up fails; the caller decides. */
  async setupLocalNotifications(): Promise<void> {
    if (this._messaging.supportsChannels) {
      await this._messaging.createChannel(HIGH_IMPORTANCE_CHANNEL);
    }
    log(`✅ Notification Channel Created: ${HIGH_IMPORTANCE_CHANNEL.id}`);
    await this._messaging.initializeLocalNotifications((payload) =>
      log(`📩 Notification Clicked: ${payload}`),
    );
  }

  /** The device token, or null; never raises. */
  async getDeviceToken(): Promise<string | null> {
    try {
      return await this._messaging.getToken();
    } catch (error) {
      log('Error fetching FCM token: ', error);
      return null;
    }
  }

  /** Registers the token for the signed-in account; starts the post without waiting. */
  async syncDeviceToken(): Promise<void> {
    const token = await this.getDeviceToken();
    void this._postToken(token);
  }

  /** Shows every message that arrives in the foreground as a local notification. */
  firebaseInit(): void {
    log('🔥 Firebase Messaging Listener Initialized');
    this._messaging.onMessage((message) => {
      log('📩 Foreground Notification Received');
      log(`Title: ${message.notification?.title ?? ''}`);
      log(`Body: ${message.notification?.body ?? ''}`);
      log(`Data: ${JSON.stringify(message.data)}`);
      void this.showNotification(message);
      if (message.notification) log('📢 Notification received in foreground');
    });
  }

  async showNotification(message: PushMessage): Promise<void> {
    log('🔔 Showing Local Notification');
    const notification: LocalNotification = {
      // Seconds, so two messages within one second replace each other.
      id: Math.floor(Date.now() / 1000),
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      payload: '',
      channel: HIGH_IMPORTANCE_CHANNEL,
      icon: '@drawable/ic_notification',
      ticker: 'ticker',
    };
    await this._messaging.showLocalNotification(notification);
    log('✅ Notification Displayed Successfully');
  }

  /** Routes the push that launched the app, then every push opened from the background. */
  async setupInteractedMessage(): Promise<void> {
    const initial = await this._messaging.getInitialMessage();
    if (initial) this._handleMessageTap(initial);
    this._messaging.onMessageOpenedApp((message) => this._handleMessageTap(message));
  }

  /** Posts every renewed token, under the same conditions as a sync. */
  setupTokenRefreshListener(): void {
    this._messaging.onTokenRefresh((token) => void this._postToken(token));
  }

  _handleMessageTap(message: PushMessage): void {
    const route = _routeForType(message.data['type']);
    // A push opens a screen only for a signed-in user, and only a screen of the route table.
    if (!isSignedIn() || !AppRoutes.has(route)) return;
    const navigator = AppRoutes.navigatorKey.currentState;
    if (!navigator) return;
    if (route !== HOME) {
      void navigator.pushNamed(route);
      return;
    }
    // Back to the home tab: a second home on top would leave the first one under it.
    if (navigator.routes.some((r) => r.settings.name === HOME)) navigator.popUntil(withName(HOME));
    else void navigator.pushNamedAndRemoveUntil(HOME, () => false);
  }

  /** Never raises; a signed-out device never registers a token. */
  async _postToken(token: string | null): Promise<void> {
    if (!token || !isSignedIn()) return;
    try {
      await ApiClient.post(
        `${BuildSettings.apiBaseUrl}/device-token`,
        JSON.stringify({ device_token: token }),
        { headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
      );
    } catch (error) {
      log('syncDeviceToken failed: ', error);
    }
  }
}
