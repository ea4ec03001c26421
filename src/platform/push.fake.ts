/*
 * Keeps push state in one mutable object that a test sets directly, and answers the adapter calls
 * from it. Listeners the app registers collect in arrays, and the controls at the end call them
 * synchronously, as if the platform had sent an event. An event reaches only listeners registered
 * before it is fired. The set-up steps can be made to fail by name through `failing`.
 */
import type {
  LocalNotification,
  NotificationChannel,
  PushAdapter,
  PushMessage,
  PushPermission,
} from './push';

/** A push platform that tests drive: deliver messages, open them, renew the token. */
export function createFakePush() {
  const tokenListeners: Array<(token: string) => void> = [];
  const messageListeners: Array<(message: PushMessage) => void> = [];
  const openedListeners: Array<(message: PushMessage) => void> = [];
  let tapHandler: ((payload: string) => void) | undefined;

  // Methods read `fake` rather than `this`, so they work when detached and see whatever a test
  // assigned last.
  const fake = {
    token: 'fake-device-token' as string | null,
    tokenError: null as Error | null,
    initialMessage: null as PushMessage | null,
    permission: 'notDetermined' as PushPermission,
    initialized: false,
    backgroundHandlerRegistered: false,
    /** Makes the named set-up step raise. */
    failing: new Set<'initializeApp' | 'createChannel' | 'initializeLocalNotifications'>(),
    channels: [] as NotificationChannel[],
    shown: [] as LocalNotification[],
    supportsChannels: false,

    async initializeApp() {
      if (fake.failing.has('initializeApp')) throw new Error('push app failed');
      fake.initialized = true;
    },
    async registerBackgroundHandler() {
      fake.backgroundHandlerRegistered = true;
    },
    async getToken() {
      // The error wins over the token: while `tokenError` is set, a non-null `token` is not
      // returned.
      if (fake.tokenError) throw fake.tokenError;
      return fake.token;
    },
    onTokenRefresh: (listener: (token: string) => void) => void tokenListeners.push(listener),
    onMessage: (listener: (message: PushMessage) => void) => void messageListeners.push(listener),
    async getInitialMessage() {
      const message = fake.initialMessage;
      // Cleared on reading, so a second call resolves to null, as the adapter's "read once" asks.
      fake.initialMessage = null;
      return message;
    },
    onMessageOpenedApp: (listener: (message: PushMessage) => void) =>
      void openedListeners.push(listener),
    async getPermission() {
      return fake.permission;
    },
    async requestPermission() {
      // No prompt is simulated: the answer is whatever `permission` holds, so a test sets it
      // before the app asks.
      return fake.permission;
    },
    async createChannel(channel: NotificationChannel) {
      if (fake.failing.has('createChannel')) throw new Error('channel failed');
      fake.channels.push(channel);
    },
    async initializeLocalNotifications(onTap: (payload: string) => void) {
      // Raising before the handler is stored means later taps do nothing.
      if (fake.failing.has('initializeLocalNotifications')) throw new Error('notifications failed');
      tapHandler = onTap;
    },
    async showLocalNotification(notification: LocalNotification) {
      fake.shown.push(notification);
    },

    // Test controls.
    deliverForeground(message: PushMessage) {
      for (const listener of messageListeners) listener(message);
    },
    openFromBackground(message: PushMessage) {
      for (const listener of openedListeners) listener(message);
    },
    refreshToken(token: string) {
      // Stored before the listeners run, so one that calls `getToken` gets the new value.
      fake.token = token;
      for (const listener of tokenListeners) listener(token);
    },
    tapLocalNotification(payload: string) {
      tapHandler?.(payload);
    },
    get listenerCounts() {
      return {
        message: messageListeners.length,
        opened: openedListeners.length,
        token: tokenListeners.length,
      };
    },
  };
  return fake satisfies PushAdapter;
}
