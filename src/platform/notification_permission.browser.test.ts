/*
 * Checks how the browser's three permission values become the app's statuses, by replacing the
 * global `Notification` in each test. The adapter looks that global up at every call, so a stub
 * set after the import still takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNotificationPermissions } from './notification_permission.browser';

afterEach(() => vi.unstubAllGlobals());

describe('the browser notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['default', 'denied'],
    // Blocked: the page can no longer ask, only the browser's site settings can.
    ['denied', 'permanentlyDenied'],
  ])('reads the browser permission %s as %s, also after a request', async (browser, status) => {
    // Property and request give the same value, so 'default' stands for a prompt left unanswered,
    // which must stay 'denied'.
    vi.stubGlobal('Notification', { permission: browser, requestPermission: async () => browser });
    expect(await browserNotificationPermissions.status()).toBe(status);
    expect(await browserNotificationPermissions.request()).toBe(status);
  });

  it('without notifications in the browser it is denied, and settings cannot be opened', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await browserNotificationPermissions.status()).toBe('denied');
    expect(await browserNotificationPermissions.request()).toBe('denied');
    expect(await browserNotificationPermissions.openAppSettings()).toBe(false);
  });
});
