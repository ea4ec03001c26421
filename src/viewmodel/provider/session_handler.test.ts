/*
 * Runs `SessionHandler.onAuthExpired` with the dev backend, a real navigator and the fake storage,
 * then checks what is left of the session: the route stack, stored keys, token and toasts. The
 * setup installs the expiry hook but neither attaches the navigator nor registers the auth store.
 * Each test adds what it needs, and that picks the branch: with both in place the store logs out,
 * otherwise the stored session is ended directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevBackend, type DevBackend } from '../../../dev-backend/server';
import { createFetchTransport } from '../../platform/http_transport.browser';
import { installPlatform } from '../../platform/platform';
import { fakes } from '../../test/fake_platform';
import { AuthProvider } from './auth_provider';
import { AppRoutes } from '../../app/app_routes';
import { AppNavigator, type PageRoute, type RouteRequest } from '../../core/approutes/navigator';
import { ApiClient } from '../../core/network/api_client';
import { ApiRequest } from '../../core/network/api_request';
import { AppCache } from '../../core/utility/app_cache';
import { SessionHandler } from './session_handler';
import { StoreRegistry } from '../../core/store/store_registry';
import { toastQueue } from '../../core/utility/toast_utils';

const named = (request: RouteRequest): PageRoute => ({
  settings: { name: request.name },
  transition: 'fade',
  build: () => null,
});

let backend: DevBackend;
let navigator: AppNavigator;
let detach: (() => void) | undefined;

const stack = () => navigator.routes.map((route) => route.settings.name);
const prefs = () => Object.fromEntries(fakes().preferences.values);
/** Lets the work started without waiting (cache clearing) finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Keys carry their scope in front, as in `101::session::revise`; a box that was never opened
 * counts as empty.
 */
const cacheKeys = () => [...(fakes().boxes.boxes.get('app_cache_v1')?.keys() ?? [])];

function showNavigator() {
  // The returned function is kept for `afterEach`; without it the key would still point at a
  // disposed navigator in the next test.
  detach = AppRoutes.navigatorKey.attach(navigator);
}

beforeEach(async () => {
  vi.stubEnv('VITE_BACKEND_BASE_URL', 'http://backend.test');
  backend = createDevBackend({ testControls: true });
  installPlatform({
    http: createFetchTransport((input, init) => backend.fetch(new Request(input, init))),
  });
  await AppCache.init();
  navigator = new AppNavigator(named, '/');
  // Puts a second route on top of the first, so a stack of `emailscreen` alone proves that the
  // whole stack was removed.
  void navigator.pushNamed('dashboardscreen');
  ApiClient.onAuthExpired = SessionHandler.onAuthExpired;
});

afterEach(() => {
  detach?.();
  detach = undefined;
  navigator.dispose();
  StoreRegistry.release();
});

describe('session expiry', () => {
  it('a 401 on a signed-in request logs out with its message and lands on sign-in alone', async () => {
    StoreRegistry.register(AuthProvider, () => new AuthProvider());
    showNavigator();
    const auth = StoreRegistry.get(AuthProvider);
    await auth.login('demo@ombrix.test', 'Demo@1234', navigator.currentHandle);
    await backend.fetch(
      new Request('http://backend.test/__test/faults', {
        method: 'POST',
        body: JSON.stringify({ path: '/api/subjects', status: 401, body: {} }),
      }),
    );

    const result = await ApiRequest.raw('http://backend.test/api/subjects');

    expect(result).toMatchObject({ kind: 'auth' });
    expect(stack()).toEqual(['emailscreen']);
    expect(toastQueue.current?.message).toBe('Your session expired. Please log in again.');
    expect(prefs()).toEqual({});
    expect([auth.isLoggedIn, ApiClient.authToken]).toEqual([false, null]);
  });

  it('two streams answered 401 at once end the session once', async () => {
    StoreRegistry.register(AuthProvider, () => new AuthProvider());
    showNavigator();
    const auth = StoreRegistry.get(AuthProvider);
    await auth.login('demo@ombrix.test', 'Demo@1234', navigator.currentHandle);
    // Drops whatever the sign-in queued, so the count below covers expiry messages alone.
    toastQueue.clear();

    // No wait lies between the two calls. The first drops the token and records the epoch, so the
    // second meets the guard and returns.
    SessionHandler.onAuthExpired();
    SessionHandler.onAuthExpired();

    expect(toastQueue.pending.map((t) => t.message)).toEqual([
      'Your session expired. Please log in again.',
    ]);
    expect(stack()).toEqual(['emailscreen']);

    // The next session can still expire.
    await auth.login('demo@ombrix.test', 'Demo@1234', navigator.currentHandle);
    toastQueue.clear();
    // The new sign-in set a token again, so the guard lets this call through.
    SessionHandler.onAuthExpired();
    expect(toastQueue.pending).toHaveLength(1);
  });

  it('with no screen yet it still removes the stored session and the cache, so nothing restores', async () => {
    // The navigator is not attached here, so there is no context and the handler goes straight to
    // `endStoredSession`.
    const user = { id: 1, email: 'demo@ombrix.test' };
    fakes().preferences.setString('token', 'dead');
    fakes().preferences.setString('user', JSON.stringify(user));
    fakes().preferences.setString('studentDetails', JSON.stringify({ id: 101 }));
    fakes().preferences.setString('study_reminders', '[]');
    ApiClient.authToken = 'dead';
    AppCache.setScope(101);
    await AppCache.writeJson('subjects', []);
    // A saved practice run is expected to outlive the session under its student's scope, unlike
    // the `subjects` entry beside it.
    await AppCache.writeJson('session::revise', {});

    SessionHandler.onAuthExpired();

    expect(ApiClient.authToken).toBeNull();
    expect(prefs()).toEqual({ study_reminders: '[]' });
    // The token and preferences are gone as soon as the handler returns, but the cache is cleared
    // in the background and has to be waited for.
    await vi.waitFor(() => expect(cacheKeys()).toEqual(['101::session::revise']));
    await settled();
    await AppCache.writeJson('probe', 1);
    // The prefix shows that the cache has left student 101's scope, so later writes do not land
    // among that student's entries.
    expect(cacheKeys()).toContain('anon::probe');
    expect(toastQueue.current).toBeNull();

    const next = new AuthProvider();
    await next.loadUser();
    expect(next.isLoggedIn).toBe(false);
  });

  it('when the session store cannot be found it falls back to sign-in without a message', () => {
    showNavigator();
    // `AuthProvider` is not registered, so the lookup throws and the handler falls through to the
    // stored-session path. The message travels only with `logout`, hence no toast.
    fakes().preferences.setString('token', 'dead');
    ApiClient.authToken = 'dead';

    SessionHandler.onAuthExpired();

    expect(stack()).toEqual(['emailscreen']);
    expect(prefs()).toEqual({});
    expect(ApiClient.authToken).toBeNull();
    expect(toastQueue.current).toBeNull();
  });
});
