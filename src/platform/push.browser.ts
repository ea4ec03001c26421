/*
 * Connects the page to push messages and to notifications shown by the app itself. Notes from the
 * service worker reach one shared handler, which turns them into messages for the registered
 * listeners or into a tap callback. `initializeApp` has to finish before `getToken` can use the
 * SDK. Without client options the token, background and launch parts do nothing, while permissions
 * and local notifications still work.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import type { FirebaseClientOptions } from '../core/constants/build_settings';
import type { LocalNotification, PushAdapter, PushMessage, PushPermission } from './push';

/** The app's one service worker (src/sw/sw.ts): it precaches the app, shows background pushes and reports taps back to the page. */
export const SERVICE_WORKER_URL = '/sw.js';
/**
 * The launch message follows this prefix in the page's address, as URL-encoded JSON.
 */
const LAUNCH_MARK = '#push-open=';

type WorkerNote =
  | { type: 'push-received'; message: unknown }
  | { type: 'push-opened'; message: unknown }
  | { type: 'local-notification-clicked'; payload: unknown };

/**
 * Accepts any shape, because the input comes from the worker or the address: null or plain text
 * gives `{ data: {} }`.
 */
function toMessage(raw: unknown): PushMessage {
  const source = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
  const data: Record<string, string> = {};
  if (source.data && typeof source.data === 'object') {
    for (const [key, value] of Object.entries(source.data as Record<string, unknown>)) {
      // Listeners are promised text values, so 7 becomes '7'; null and undefined leave the key
      // out.
      if (value !== null && value !== undefined) data[key] = String(value);
    }
  }
  const note = source.notification;
  // The `notification` key is left out altogether here, so a data-only message can be told from
  // one with an empty title.
  if (!note || typeof note !== 'object') return { data };
  const { title, body } = note as Record<string, unknown>;
  return {
    data,
    notification: {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    },
  };
}

/**
 * Keeps an undecided answer apart as 'notDetermined', so a caller can tell that the user has not
 * chosen yet.
 */
function permissionOf(value: NotificationPermission): PushPermission {
  if (value === 'granted') return 'authorized';
  if (value === 'denied') return 'denied';
  return 'notDetermined';
}

const hasNotifications = () => typeof Notification !== 'undefined';
const hasWorkers = () => typeof navigator !== 'undefined' && 'serviceWorker' in navigator;

/**
 * Push through the Firebase web SDK, loaded only when the build has client
 * options; the SDK is used for the app and the token alone, while our own
 * service worker delivers messages, so foreground and opened messages reach
 * the page the same way with or without the SDK's worker code.
 */
export function createBrowserPush(readOptions: () => FirebaseClientOptions | null) {
  const tokenListeners: Array<(token: string) => void> = [];
  const messageListeners: Array<(message: PushMessage) => void> = [];
  const openedListeners: Array<(message: PushMessage) => void> = [];
  let onLocalTap: ((payload: string) => void) | undefined;
  let app: FirebaseApp | undefined;
  let messaging: Messaging | undefined;
  let lastToken: string | null = null;
  let listening = false;

  function listenToWorker() {
    // Several methods call this, and a second handler would deliver every message twice. The flag
    // is set only once workers are known to exist.
    if (listening || !hasWorkers()) return;
    listening = true;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<WorkerNote>) => {
      const note = event.data;
      if (note?.type === 'push-received') {
        const message = toMessage(note.message);
        for (const listener of messageListeners) listener(message);
      } else if (note?.type === 'push-opened') {
        const message = toMessage(note.message);
        for (const listener of openedListeners) listener(message);
      } else if (note?.type === 'local-notification-clicked') {
        // A payload that is not text still counts as a tap, with an empty string; before
        // `initializeLocalNotifications` there is no callback and the tap is dropped.
        onLocalTap?.(typeof note.payload === 'string' ? note.payload : '');
      }
    });
    // With `addEventListener`, messages sent while the page is still loading stay queued until
    // this call or the end of parsing.
    navigator.serviceWorker.startMessages();
  }

  async function registration(): Promise<ServiceWorkerRegistration> {
    // Finds a registration whose scope covers this address, and registers the worker only when
    // there is none.
    const existing = await navigator.serviceWorker.getRegistration(SERVICE_WORKER_URL);
    return existing ?? navigator.serviceWorker.register(SERVICE_WORKER_URL);
  }

  return {
    supportsChannels: false,

    async initializeApp() {
      const options = readOptions();
      if (!options) return;
      const { initializeApp, getApps } = await import('firebase/app');
      // An app the SDK already holds is reused, so calling this again does not create a second
      // one.
      app =
        getApps()[0] ??
        initializeApp({
          apiKey: options.apiKey,
          appId: options.appId,
          messagingSenderId: options.messagingSenderId,
          projectId: options.projectId,
          storageBucket: options.storageBucket,
        });
    },

    async registerBackgroundHandler() {
      if (!readOptions() || !hasWorkers()) return;
      await registration();
      listenToWorker();
    },

    async getToken() {
      const options = readOptions();
      if (!options || !hasWorkers()) return null;
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return null;
      // Missing options, workers or browser support answer null above; getting here without an app
      // means the calls came in the wrong order, which is an error.
      if (!app) throw new Error('Push app is not initialised');
      messaging ??= sdk.getMessaging(app);
      // Handing over our own registration keeps the SDK from registering its default worker
      // script.
      const token = await sdk.getToken(messaging, {
        vapidKey: options.vapidKey,
        serviceWorkerRegistration: await registration(),
      });
      // The web SDK renews tokens silently; a different answer is the renewal.
      if (lastToken !== null && token !== lastToken) {
        for (const listener of tokenListeners) listener(token);
      }
      // Set after the comparison, so the first token only becomes the baseline. For answers A, A,
      // B the listeners run once, with B, and only when `getToken` is called again.
      lastToken = token;
      return token;
    },

    onTokenRefresh: (listener: (token: string) => void) => void tokenListeners.push(listener),

    onMessage(listener: (message: PushMessage) => void) {
      messageListeners.push(listener);
      // The listener is stored first, so it is in place when queued messages are released.
      if (readOptions()) listenToWorker();
    },

    async getInitialMessage() {
      if (!readOptions() || !window.location.hash.startsWith(LAUNCH_MARK)) return null;
      const encoded = window.location.hash.slice(LAUNCH_MARK.length);
      // Read once: the mark must not open the screen again after a reload.
      window.history.replaceState(
        window.history.state,
        '',
        window.location.pathname + window.location.search,
      );
      try {
        // For example, `%7B%22data%22%3A%7B%22id%22%3A7%7D%7D` decodes to `{"data":{"id":7}}` and
        // gives `data.id` as '7'. Broken encoding or JSON counts as no message.
        return toMessage(JSON.parse(decodeURIComponent(encoded)));
      } catch {
        return null;
      }
    },

    onMessageOpenedApp(listener: (message: PushMessage) => void) {
      openedListeners.push(listener);
      if (readOptions()) listenToWorker();
    },

    async getPermission() {
      return hasNotifications() ? permissionOf(Notification.permission) : 'denied';
    },

    async requestPermission() {
      if (!hasNotifications()) return 'denied';
      return permissionOf(await Notification.requestPermission());
    },

    async createChannel() {
      // Browsers have no notification channels.
    },

    async initializeLocalNotifications(onTap: (payload: string) => void) {
      onLocalTap = onTap;
      // No check for client options here: taps on local notifications come through the worker
      // without Firebase.
      listenToWorker();
    },

    async showLocalNotification(notification: LocalNotification) {
      // Without permission the notification is dropped quietly; asking is left to
      // `requestPermission`.
      if (!hasNotifications() || Notification.permission !== 'granted') return;
      const options: NotificationOptions = {
        body: notification.body,
        // One id, one notification: a later one with the same id replaces it.
        tag: String(notification.id),
        data: { local: true, payload: notification.payload },
      };
      // Only looks for a worker and does not register one, so a page without it goes on to the
      // constructor below.
      const worker = hasWorkers()
        ? await navigator.serviceWorker.getRegistration(SERVICE_WORKER_URL)
        : undefined;
      if (worker) {
        await worker.showNotification(notification.title, options);
        return;
      }
      // Phones allow notifications only through a worker; the constructor is for desktops.
      const shown = new Notification(notification.title, options);
      // This notification belongs to the page, so its tap calls back directly instead of arriving
      // as a worker note.
      shown.onclick = () => onLocalTap?.(notification.payload);
    },
  } satisfies PushAdapter;
}
