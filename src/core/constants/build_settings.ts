/** Client options of the push-messaging app; absent options stay undefined. */
export interface FirebaseClientOptions {
  apiKey: string;
  appId: string;
  messagingSenderId?: string;
  projectId?: string;
  storageBucket?: string;
  /** Web push key for requesting a device token. */
  vapidKey?: string;
}

function setting(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

// Read at every access rather than once, so tests can stub the environment and the page address.
export const BuildSettings = {
  /** Scheme and host of the backend; the page's own origin when the build names none. */
  get backendBaseUrl(): string {
    const configured = setting(import.meta.env.VITE_BACKEND_BASE_URL);
    return configured ? configured.replace(/\/+$/, '') : window.location.origin;
  },

  get apiBaseUrl(): string {
    return `${BuildSettings.backendBaseUrl}/api`;
  },

  /** No trailing "/": callers join a relative path with one. */
  get storageBaseUrl(): string {
    return `${BuildSettings.backendBaseUrl}/storage`;
  },

  /**
   * The random-quote service, asked at "/api/random" below it; by default the
   * backend's own stand-in, so nothing but the backend is reached.
   */
  get quoteServiceUrl(): string {
    const configured = setting(import.meta.env.VITE_QUOTE_URL);
    return configured
      ? configured.replace(/\/+$/, '')
      : `${BuildSettings.backendBaseUrl}/quote-service`;
  },

  /** Null when the build has no push project (push is then off). */
  get firebaseOptions(): FirebaseClientOptions | null {
    const env = import.meta.env;
    const apiKey = setting(env.VITE_FIREBASE_API_KEY);
    const appId = setting(env.VITE_FIREBASE_APP_ID);
    if (!apiKey || !appId) return null;
    return {
      apiKey,
      appId,
      messagingSenderId: setting(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
      projectId: setting(env.VITE_FIREBASE_PROJECT_ID),
      storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET),
      vapidKey: setting(env.VITE_FIREBASE_VAPID_KEY),
    };
  },
};
