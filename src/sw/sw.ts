// The app's one service worker.
// - Precaching: the built shell and its assets, so a second start is served from the
//   device and an offline start reaches the app. Only the build's own files are kept:
//   API answers, stored files and the quote service always go to the network.
// - Releases: a new worker installs in the background and waits; the app tells it to
//   take over when it next starts, so a running app keeps the files it was built with.
// - Push: a push that arrives while an app window is in front is handed to that window
//   (which shows it as a local notification); otherwise it is shown here. A tap on a
//   notification brings the app forward and tells it which one.
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { SKIP_WAITING } from './messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

// Paths the app reads from servers; a navigation there is never given the app shell.
const NEVER_THE_SHELL = [
  /^\/api(\/|$)/,
  /^\/storage(\/|$)/,
  /^\/quote-service(\/|$)/,
  /^\/__test(\/|$)/,
];

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Any route of the app opens the shell; the app routes on the client.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [...NEVER_THE_SHELL, /\/[^/]+\.[a-z0-9]+$/i],
  }),
);

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING) void self.skipWaiting();
});
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

interface PushPayload {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      let payload: PushPayload;
      try {
        payload = (event.data ? event.data.json() : {}) as PushPayload;
      } catch {
        payload = {};
      }
      const message = { data: payload.data || {}, notification: payload.notification };
      const front = (await appWindows()).find((client) => client.visibilityState === 'visible');
      if (front) {
        front.postMessage({ type: 'push-received', message });
        return;
      }
      const note = message.notification || {};
      await self.registration.showNotification(note.title || '', {
        body: note.body || '',
        data: { push: message },
      });
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = (event.notification.data || {}) as {
    local?: boolean;
    payload?: unknown;
    push?: unknown;
  };
  event.waitUntil(
    (async () => {
      const open = (await appWindows())[0];
      if (data.local) {
        if (open) open.postMessage({ type: 'local-notification-clicked', payload: data.payload });
        return;
      }
      if (open) {
        await open.focus();
        open.postMessage({ type: 'push-opened', message: data.push || {} });
        return;
      }
      const mark = encodeURIComponent(JSON.stringify(data.push || {}));
      await self.clients.openWindow(`${self.registration.scope}#push-open=${mark}`);
    })(),
  );
});
