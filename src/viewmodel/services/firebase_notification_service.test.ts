/*
 * Drives FirebaseNotificationService with fake push, http and log adapters and a real
 * AppNavigator. Most tests register the listeners through startedService, let the fake deliver a
 * message, a tap or a new token, then check the shown notifications, the route stack or the posted
 * requests. The navigator is shared state, renewed before each test and found by the service
 * through AppRoutes.navigatorKey. Taps and token posts depend on ApiClient.authToken, so a test
 * sets it before the event it triggers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../../app/app_routes';
import { AppNavigator } from '../../core/approutes/navigator';
import { ApiClient } from '../../core/network/api_client';
import { fakes } from '../../test/fake_platform';
import { FirebaseNotificationService } from './firebase_notification_service';

let navigator: AppNavigator;
/**
 * Undoes the current attach. One test calls it early and afterEach calls it again, so a second
 * call must do no harm.
 */
let detach: () => void;

/** The root's service with its three listeners, as the app starts it. */
async function startedService() {
  const service = new FirebaseNotificationService();
  service.firebaseInit();
  // Must be awaited: the service reads the launch message first and registers its tap listener
  // only afterwards, so a tap sent too soon would find no listener.
  await service.setupInteractedMessage();
  service.setupTokenRefreshListener();
  return service;
}

const stack = () => navigator.routes.length;
/**
 * The service starts its token post and its local notification without waiting for them. A zero
 * timeout lets that pending work finish before the assertions run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const tokenPosts = () => fakes().http.requests.filter((r) => r.url.endsWith('/api/device-token'));

beforeEach(() => {
  navigator = new AppNavigator(AppRoutes.generateRoute);
  detach = AppRoutes.navigatorKey.attach(navigator);
});

afterEach(() => {
  detach();
  ApiClient.resetForTests();
  vi.useRealTimers();
});

describe('foreground messages', () => {
  it('are shown as a local notification on the app channel', async () => {
    // Only Date is faked, so the timer in flush still fires. The extra 900 milliseconds show that
    // the notification id is rounded down to whole seconds.
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00.900Z'), toFake: ['Date'] });
    await startedService();
    fakes().push.deliverForeground({
      data: { type: 'plan' },
      notification: { title: 'Study time', body: 'Today has 12 questions' },
    });
    await flush();
    // The payload is empty although the message carried a type, so the data does not travel on
    // with the local notification.
    expect(fakes().push.shown).toEqual([
      expect.objectContaining({
        id: Math.floor(Date.parse('2026-03-01T10:00:00Z') / 1000),
        title: 'Study time',
        body: 'Today has 12 questions',
        payload: '',
        channel: expect.objectContaining({ id: 'high_importance_channel' }),
      }),
    ]);
  });

  it('a data-only message shows an empty notification', async () => {
    await startedService();
    fakes().push.deliverForeground({ data: { any: 'thing' } });
    await flush();
    expect(fakes().push.shown.map((n) => [n.title, n.body])).toEqual([['', '']]);
  });
});

describe('tapped messages', () => {
  const names = () => navigator.routes.map((r) => r.settings.name);

  it.each(['reminder', 'plan'])(
    'type %s shows the home in place of the screen below',
    async (type) => {
      ApiClient.authToken = 'session-token';
      await startedService();
      // The first screen is not the home here, so the whole stack is cleared and the home is the
      // only route left.
      fakes().push.openFromBackground({ data: { type } });
      expect(names()).toEqual(['dashboardscreen']);
    },
  );

  // The type is compared with exact case, so "Reminder" and "PLAN" end up where a message without
  // a type does.
  it.each(['Reminder', 'PLAN', undefined])(
    'type %s opens the notifications on top',
    async (type) => {
      ApiClient.authToken = 'session-token';
      const pushed = vi.spyOn(navigator, 'pushNamed');
      await startedService();
      fakes().push.openFromBackground({ data: type === undefined ? {} : { type } });
      expect(pushed.mock.calls).toEqual([['notificationscreen']]);
      expect(stack()).toBe(2);
    },
  );

  it('a home push returns to the home under the open screens instead of stacking a second home', async () => {
    ApiClient.authToken = 'session-token';
    // This test needs the home at the bottom of the stack, so the navigator from beforeEach is
    // detached and replaced before the service starts.
    navigator = new AppNavigator(AppRoutes.generateRoute, 'dashboardscreen');
    detach();
    detach = AppRoutes.navigatorKey.attach(navigator);
    void navigator.pushNamed('notificationscreen');
    void navigator.pushNamed('/mynotesscreen');
    await startedService();
    // The first tap pops the two screens above the home; the second finds the home already on top
    // and changes nothing.
    fakes().push.openFromBackground({ data: { type: 'plan' } });
    fakes().push.openFromBackground({ data: { type: 'reminder' } });
    expect(names()).toEqual(['dashboardscreen']);
  });

  // An empty token counts as signed out, just like null, so the stack keeps its single first
  // screen.
  it.each([null, ''])('open nothing while signed out (token %j)', async (token) => {
    ApiClient.authToken = token;
    await startedService();
    fakes().push.openFromBackground({ data: { type: 'plan' } });
    expect(stack()).toBe(1);
  });

  it('the message that launched the app is routed once, to the home in place of the first screen', async () => {
    ApiClient.authToken = 'session-token';
    // Has to be set before the service starts, because the launch message is read only during
    // set-up.
    fakes().push.initialMessage = { data: { type: 'reminder' } };
    await startedService();
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['dashboardscreen']);
    await new FirebaseNotificationService().setupInteractedMessage();
    expect(stack()).toBe(1);
  });

  it('a tap before any navigator exists is ignored', async () => {
    // With nothing attached, the key has no current navigator and the tap handler returns before
    // it pushes a route.
    detach();
    ApiClient.authToken = 'session-token';
    await startedService();
    expect(() => fakes().push.openFromBackground({ data: {} })).not.toThrow();
  });

  it('a tapped local notification only logs its payload', async () => {
    // The tap callback for local notifications is registered by this call alone; startedService
    // does not make it.
    await new FirebaseNotificationService().setupLocalNotifications();
    fakes().push.tapLocalNotification('');
    expect(fakes().debug.lines).toContain('📩 Notification Clicked: ');
    expect(stack()).toBe(1);
  });
});

describe('device token', () => {
  it('a renewed token is posted once signed in, with the session token', async () => {
    await startedService();
    // A token that arrives while signed out is dropped, not queued: after the sign-in below, only
    // "renewed" is posted.
    fakes().push.refreshToken('while-signed-out');
    await flush();
    expect(tokenPosts()).toEqual([]);

    ApiClient.authToken = 'session-token';
    fakes().push.refreshToken('renewed');
    await flush();
    expect(tokenPosts()).toEqual([
      expect.objectContaining({
        method: 'POST',
        url: `${window.location.origin}/api/device-token`,
        body: JSON.stringify({ device_token: 'renewed' }),
        headers: expect.objectContaining({
          'Content-Type': 'application/json',
          Accept: 'application/json',
          Authorization: 'Bearer session-token',
        }),
      }),
    ]);
  });

  it('an empty token is never posted', async () => {
    ApiClient.authToken = 'session-token';
    // An empty token is treated like a missing one, even though the session would allow a post.
    fakes().push.token = '';
    await new FirebaseNotificationService().syncDeviceToken();
    await flush();
    expect(tokenPosts()).toEqual([]);
  });

  it('a sync posts the current token once signed in', async () => {
    ApiClient.authToken = 'session-token';
    fakes().push.token = 'current';
    await new FirebaseNotificationService().syncDeviceToken();
    // The sync resolves before its post has finished, so the request list is read only after a
    // flush.
    await flush();
    expect(tokenPosts().map((r) => r.body)).toEqual(['{"device_token":"current"}']);
  });

  // Each row holds a name, a way to cause the failure and the start of the expected log line. The
  // first error is caught while fetching the token, which then becomes null and is not posted; the
  // second is caught around the post itself.
  it.each<[string, () => void, string]>([
    [
      'the platform cannot give a token',
      () => (fakes().push.tokenError = new Error('blocked')),
      'Error fetching FCM token: ',
    ],
    [
      'the post fails',
      () => (fakes().http.handler = () => ({ error: 'network' })),
      'syncDeviceToken failed: ',
    ],
  ])('when %s it is logged and nothing throws', async (_, arrange, line) => {
    ApiClient.authToken = 'session-token';
    arrange();
    await expect(new FirebaseNotificationService().syncDeviceToken()).resolves.toBeUndefined();
    await flush();
    expect(fakes().debug.lines.filter((l) => l.startsWith(line))).toHaveLength(1);
  });
});

describe('FirebaseNotificationService.primeNotificationPermission', () => {
  // Only a user who has not answered yet is asked; the other three states already count as an
  // answer, including a refusal.
  it.each([
    ['notDetermined', 1],
    ['authorized', 0],
    ['provisional', 0],
    ['denied', 0],
  ] as const)('with the permission %s asks %d time(s)', async (permission, asked) => {
    const push = fakes().push;
    push.permission = permission;
    const request = vi.spyOn(push, 'requestPermission');
    await new FirebaseNotificationService(push).primeNotificationPermission();
    expect(request).toHaveBeenCalledTimes(asked);
  });

  it('asks the system once for two requests in quick succession', async () => {
    const push = fakes().push;
    const request = vi.spyOn(push, 'requestPermission');
    const service = new FirebaseNotificationService(push);
    // Both calls are made before the first can settle, so the second receives the promise already
    // stored. The service clears it once the request ends, and a later call would ask again.
    await Promise.all([
      service.requestNotificationPermission(),
      service.requestNotificationPermission(),
    ]);
    expect(request).toHaveBeenCalledTimes(1);
  });
});
