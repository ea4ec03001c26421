/*
 * Checks how the build's environment values become backend addresses and push options. Each test
 * stubs the environment and then reads BuildSettings, which works because its getters look the
 * values up at every access.
 */
import { BuildSettings } from './build_settings';

// Keeps one test's stubs from reaching the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('backend addresses', () => {
  it.each([
    ['https://api.example.test', 'https://api.example.test'],
    ['https://api.example.test/', 'https://api.example.test'],
    ['https://api.example.test/backend//', 'https://api.example.test/backend'],
  ])('%s gives the base %s and its /api and /storage', (configured, base) => {
    vi.stubEnv('VITE_BACKEND_BASE_URL', configured);
    expect(BuildSettings.backendBaseUrl).toBe(base);
    expect(BuildSettings.apiBaseUrl).toBe(`${base}/api`);
    expect(BuildSettings.storageBaseUrl).toBe(`${base}/storage`);
  });

  // Blank text is trimmed to nothing and so counts as unset, just like a missing value.
  it.each([undefined, '', '  '])(
    'falls back to the page origin when the setting is %j',
    (value) => {
      vi.stubEnv('VITE_BACKEND_BASE_URL', value);
      expect(BuildSettings.apiBaseUrl).toBe(`${window.location.origin}/api`);
    },
  );
});

describe('push client options', () => {
  const full = {
    VITE_FIREBASE_API_KEY: 'key-1',
    VITE_FIREBASE_APP_ID: '1:2:web:3',
    VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
    VITE_FIREBASE_PROJECT_ID: 'ombrix-test',
    VITE_FIREBASE_STORAGE_BUCKET: 'ombrix-test.appspot.com',
    VITE_FIREBASE_VAPID_KEY: 'vapid',
  };
  // Goes through every key of full, not just those in env, so an option left out is stubbed as
  // undefined and a value from the real environment cannot slip in.
  const stub = (env: Partial<Record<keyof typeof full, string>>) => {
    for (const key of Object.keys(full) as (keyof typeof full)[]) vi.stubEnv(key, env[key]);
  };

  it('collects every option', () => {
    stub(full);
    expect(BuildSettings.firebaseOptions).toEqual({
      apiKey: 'key-1',
      appId: '1:2:web:3',
      messagingSenderId: '2',
      projectId: 'ombrix-test',
      storageBucket: 'ombrix-test.appspot.com',
      vapidKey: 'vapid',
    });
  });

  it.each(['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_APP_ID'] as const)(
    'is null without %s',
    (missing) => {
      stub({ ...full, [missing]: '' });
      expect(BuildSettings.firebaseOptions).toBeNull();
    },
  );

  it('leaves the optional ones undefined', () => {
    stub({ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a' });
    // toEqual ignores properties that are undefined, so the absent options need not be listed.
    expect(BuildSettings.firebaseOptions).toEqual({ apiKey: 'k', appId: 'a' });
  });
});
