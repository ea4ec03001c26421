/* global self */
// The app's service worker. It exists for push only: it caches nothing.
// A push that arrives while an app window is in front is handed to that window
// (which shows it as a local notification); otherwise it is shown here.
// A tap on a notification brings the app forward and tells it which one.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      let payload;
      try {
        payload = event.data ? event.data.json() : {};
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
  const data = event.notification.data || {};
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
